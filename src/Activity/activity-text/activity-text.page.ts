/*
 * Shows one text field from a screen's navigation parameters as HTML, with two thin wrapper
 * components fixing which screen and field that is. Each wrapper passes a constant source object
 * to the shared page, which reads it on init, converts the text through activityHtml and binds the
 * result. Clicks are caught on the container around the text, so a link is handed to BrowserViews
 * instead of navigating.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { NavigationService } from '@navigation/navigation.service';
import { BrowserViews } from '@platform/ports';
import { activityHtml } from '../activity-html';
import { studentLocationRoute, studentNotesRoute } from '../activity.routes';

/**
 * One activity text shown in full as formatted text. A link in it opens in the system
 * browser, never in the app's own view.
 */
@Component({
  selector: 'app-activity-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, ExceptionDisplayCtrl],
  styles: `
    .activity-text {
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      @if (errorMessage()) {
        <app-exception-display [errorMessage]="errorMessage()" />
      }
      <!-- Links are followed by the click handler, which keeps them out of the app's view. -->
      <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
      <div class="activity-text" [innerHTML]="html()" (click)="openLink($event)"></div>
    </ion-content>
  `,
})
export class ActivityTextPage implements OnInit {
  /** The screen whose view parameters hold the text, and the field that holds it. */
  readonly source = input<{ route: string; field: string }>({ route: '', field: '' });

  /**
   * Filled once in ngOnInit, so a later change of source would not refresh the text.
   */
  readonly html = signal('');
  /** Never set: the screen calls no service. */
  readonly errorMessage = signal('');

  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(BrowserViews);

  ngOnInit(): void {
    const { route, field } = this.source();
    const text = this.navigation.getParamsForView(route)?.[field];
    // A missing or non-text parameter becomes an empty string, so activityHtml is given a string
    // in either case.
    this.html.set(activityHtml(typeof text === 'string' ? text : ''));
  }

  openLink(event: MouseEvent): void {
    // The click may land on an element nested in the link, such as bold text, so closest walks up
    // to the anchor. Clicks outside a link keep their normal effect.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Cancelled before href is looked at, so an anchor without one does nothing either.
    event.preventDefault();
    // The attribute is the address as written; the href property would first resolve a relative
    // one against the app's own page.
    const href = link.getAttribute('href');
    if (href) void this.browser.openSystem(href);
  }
}

@Component({
  selector: 'app-student-notes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [ActivityTextPage],
  template: `<app-activity-text class="ion-page" [source]="source" />`,
})
export class studentNotesCtrl {
  protected readonly source = { route: studentNotesRoute, field: 'StudentNotes' };
}

@Component({
  selector: 'app-student-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [ActivityTextPage],
  template: `<app-activity-text class="ion-page" [source]="source" />`,
})
export class studentLocationCtrl {
  protected readonly source = { route: studentLocationRoute, field: 'StudentLocation' };
}
