/*
 * Shows a spinner until the school's children have been read, then a button for each child that
 * opens that child's dashboard. A single read at start fills the signals the template draws from.
 * Both outcomes end by setting loaded, so the spinner gives way to the list, to the sentence for
 * an empty list, or to nothing after a failure.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ChildIndicatorCtrl } from '@controls/child-indicator.component';
import { pictureKey } from '@core/controls/picture-key';
import { dashboardRoute } from '@menu/menu-building';
import { NavigationService } from '@navigation/navigation.service';
import { UserProfileService, type ChildRecord } from '@userprofile/user-profile.service';

/** Said in place of an empty list. */
export const noChildrenText = 'No children are listed for you at this school.';

/** The children home tile: the school's children, each opening its dashboard. */
@Component({
  selector: 'app-dashboard-homepage-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, ChildIndicatorCtrl],
  styleUrl: './dashboard-homepage-widget.css',
  template: `
    <div class="homepage-tile children-tile">
      @if (!loaded()) {
        <ion-spinner name="crescent" aria-label="Loading"></ion-spinner>
      } @else {
        @for (child of children(); track pictureKey(child.Id, $index)) {
          <button type="button" class="child-entry" (click)="navigate(child)">
            <app-child-indicator [childId]="child.Id" [schoolId]="schoolId()" size="extra-large" />
            <span class="child-entry-name">{{ child.Name }}</span>
          </button>
        } @empty {
          @if (!failed()) {
            <p class="empty-state">{{ noChildrenText }}</p>
          }
        }
      }
    </div>
  `,
})
export class DashboardHomepageWidgetCtrl implements OnInit {
  /**
   * A template reaches only members of its class, so the imported function is held in a field.
   */
  protected readonly pictureKey = pictureKey;
  readonly schoolId = input.required<string>();
  readonly loaded = signal(false);
  readonly children = signal<readonly ChildRecord[]>([]);
  /** The children could not be read: an empty list and no words. */
  readonly failed = signal(false);
  protected readonly noChildrenText = noChildrenText;

  private readonly profile = inject(UserProfileService);
  private readonly navigation = inject(NavigationService);

  ngOnInit(): void {
    // The school is read here and not in the constructor, because a required input throws when
    // read before it is bound.
    this.profile.getChildren(this.schoolId()).then(
      (children) => {
        this.children.set(children);
        this.loaded.set(true);
      },
      // An empty list and no message.
      () => {
        // Keeps the template's empty branch from saying that no children are listed when the list
        // is in fact unknown.
        this.failed.set(true);
        this.loaded.set(true);
      },
    );
  }

  /**
   * StudentId fills the dashboard's address and SchoolId that of the menu above it; studentName is
   * in neither.
   */
  navigate(child: ChildRecord): void {
    this.navigation.navigate(dashboardRoute, 'menu.home', {
      SchoolId: this.schoolId(),
      StudentId: child.Id,
      studentName: child.Name,
    });
  }
}
