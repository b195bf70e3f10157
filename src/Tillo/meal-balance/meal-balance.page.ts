/*
 * Loads the balance of the child named by the inputs once, when the screen starts, and shows
 * either the amount with a button to the store or an error panel. The request runs through
 * ServiceCallWrapper, whose callbacks fill the balance, loaded and error signals that the template
 * reads. Choosing another child does not reload in place: childChanged navigates to the same route
 * with new parameters, and the new screen makes its own request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ChildSelectorCtrl } from '@controls/child-selector.component';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { EnvironmentService } from '@environment/environment.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { FriendlyDatePipe } from '@filters/date-filter.pipes';
import { CurrencyFilterPipe } from '@filters/filter.pipes';
import { NavigationService } from '@navigation/navigation.service';
import { BrowserViews } from '@platform/ports';
import type { ChildRecord } from '@userprofile/user-profile.service';
import { sameChildId } from '@core/child-id';
import { TilloService, storeAddress, type MealBalance } from '../tillo.service';
import { mealBalanceRoute } from '../tillo.routes';

/** One pupil's meal balance, with the way to the store to top it up. */
@Component({
  selector: 'app-meal-balance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonContent,
    IonButton,
    ChildSelectorCtrl,
    ExceptionDisplayCtrl,
    CurrencyFilterPipe,
    FriendlyDatePipe,
  ],
  styleUrls: ['../tillo.css', './meal-balance.page.css'],
  template: `
    <ion-content class="meal-balance">
      @if (errorDirectiveState().errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState().errorMessage"
          [icon]="errorDirectiveState().icon"
          [closeFn]="errorDirectiveState().closeFn"
        />
      }
      <app-child-selector
        [schoolId]="schoolId()"
        [(selectedId)]="selectedId"
        (childChanged)="childChanged($event)"
      />
      @if (loaded()) {
        @let shown = balance();
        @if (shown) {
          <div class="balance-block">
            @if (shown.currentBalanceUpdatedAt) {
              <p class="balance-changed">
                <small
                  >Last changed <span [innerHTML]="shown.currentBalanceUpdatedAt | friendlyDate"></span
                ></small>
              </p>
            }
            <p class="balance-line">{{ shown.friendyName }} has a balance of</p>
            <p
              class="balance-amount"
              [class.balance-positive]="shown.currentBalance >= 0"
              [class.balance-negative]="shown.currentBalance < 0"
            >
              {{ shown.formattedCurrentBalance | currencyFilter }}
            </p>
            <ion-button class="top-up" (click)="linkClicked()">Top Up Now</ion-button>
          </div>
        } @else {
          <p class="empty-state">No meal balance available</p>
        }
      }
    </ion-content>
  `,
})
export class MealBalanceBladeCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /**
   * Spelled like the {StudentId} parameter in the screen's url and the key that childChanged
   * passes to navigate, so a rename has to cover all of them.
   */
  readonly StudentId = input.required<string>();

  readonly pageTitle = 'Meal Balance';
  /**
   * Starts as the child on screen, but stays writable because the child selector is bound to it
   * both ways. It returns to StudentId whenever that input changes. Writing to it loads nothing;
   * the navigation hangs on the childChanged event.
   */
  readonly selectedId = linkedSignal<string | number | null | undefined>(() => this.StudentId());
  readonly balance = signal<MealBalance | null>(null);
  /**
   * True once the request has ended either way. Until then the template shows neither a balance
   * nor the "No meal balance available" text, so a slow request is not mistaken for an empty
   * account.
   */
  readonly loaded = signal(false);
  readonly errorDirectiveState = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });

  private readonly tillo = inject(TilloService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(BrowserViews);
  private readonly environment = inject(EnvironmentService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);

  ngOnInit(): void {
    // The inputs are read inside the function, when the request is made. They are required inputs,
    // which Angular has set by the time ngOnInit runs but not yet while the fields are being
    // initialised.
    this.wrapper.callPromise(
      () => this.tillo.getMealBalance(this.schoolId(), this.StudentId()),
      null,
      'MealBalance',
      () => this.bus.broadcast('nolvar:goBack'),
      (reply) => {
        this.balance.set(reply);
        this.loaded.set(true);
      },
      (message) => {
        // With balance null and loaded true, the template shows the empty-state text below the
        // error panel, and the top-up button is absent.
        this.balance.set(null);
        this.loaded.set(true);
        this.errorDirectiveState.set({
          errorMessage: message,
          icon: alertIcon,
          // Closing the panel leaves the screen, as there is no balance behind it to go back to.
          closeFn: () => this.bus.broadcast('nolvar:goBack'),
        });
      },
    );
  }

  linkClicked(): void {
    const shown = this.balance();
    if (!shown) return;
    // storeLinkUrl comes from the server, and the balance check in the service does not cover it.
    // storeAddress therefore decides: an http or https address is opened, anything else becomes
    // the Account/Default page under the configured store link.
    void this.browser.openSystem(
      storeAddress(shown.storeLinkUrl, this.environment.getCurrent().tilloStoreLink),
    );
  }

  /** Opens the screen afresh for the chosen child; the pupil already shown stays. */
  childChanged(child?: ChildRecord | null): void {
    // The selector can report no child, or the one already on screen; navigating then would only
    // repeat the same request.
    if (!child || sameChildId(child.Id, this.StudentId())) return;
    this.logger.info(`MealBalance: child changed to ${child.Name} ${String(child.Id)}`);
    // The child's own SchoolId goes along instead of this screen's schoolId, since the chosen
    // child may belong to another school.
    this.navigation.navigate(mealBalanceRoute, '', { SchoolId: child.SchoolId, StudentId: child.Id });
  }
}
