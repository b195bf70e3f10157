/*
 * Clicking the host element, or pressing Enter or Space while it has focus, runs one handler that
 * passes the row's target and parameters to the navigation service. The host itself is the button
 * and tab stop, so the projected content sits inside the control.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

/** A tappable row that opens a screen: icon, content and a chevron. */
@Component({
  selector: 'app-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: {
    class: 'list-item',
    role: 'button',
    tabindex: '0',
    '(click)': 'open()',
    '(keydown.enter)': 'open()',
    '(keydown.space)': 'open()',
  },
  template: `
    <span class="list-item-icon {{ iconClass() }}" aria-hidden="true"></span>
    <span class="list-item-content"><ng-content /></span>
    <ion-icon class="list-item-chevron" name="chevron-forward" aria-hidden="true" />
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class ListItemCtrl {
  readonly iconClass = input<string>('');
  readonly navigateTo = input.required<string>();
  readonly navigateParams = input<Record<string, unknown> | null | undefined>(undefined);

  private readonly navigation = inject(NavigationService);

  constructor() {
    // The template asks for the chevron by this name, so the drawing must be registered under the
    // same string.
    addIcons({ 'chevron-forward': chevronForward });
  }

  open(): void {
    // Inputs are read at the tap, so a rebound target takes effect.
    this.navigation.navigate(this.navigateTo(), '', this.navigateParams());
  }
}
