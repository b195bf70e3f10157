/*
 * Shows one payments message, chosen by the messageId among the view parameters, and marks it as
 * read once it has loaded. The message signal feeds a computed store button, whose text depends on
 * the message type and whose address has passed through storeAddress. Failures from a missing id,
 * the load or the marking all end in fail, which sets the error panel and the screen title.
 * Callbacks are wrapped by LateReplies so that an answer arriving after the screen was left
 * changes nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { EnvironmentService } from '@environment/environment.service';
import { EventBus } from '@core/event-bus.service';
import { LateReplies } from '@core/late-reply';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { OrdinalDatePipe } from '@filters/date-filter.pipes';
import { CurrencyFilterPipe } from '@filters/filter.pipes';
import { MessagesService, messageLoadFailure } from '@messages/messages.service';
import type { Notification } from '@messages/messages.models';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { BrowserViews } from '@platform/ports';
import { storeAddress } from '../tillo.service';
import { tilloNotificationsRoute } from '../tillo.routes';

/** The store button of each payments message type; other types have none. */
const storeButtons: Readonly<Record<string, string>> = {
  TilloLowBalance: 'Top Up Now',
  TilloNewProducts: 'Go to Store',
  TilloPaymentReminders: 'Pay Now',
  TilloPaymentConfirmation: 'See More Details',
};

export interface StoreButton {
  text: string;
  address: string;
}

/** The message's store button, or none for a type that has no button. */
export function storeButton(message: Notification<string>, tilloStoreLink: string): StoreButton | null {
  // CustomData may be absent and its values are not relied on to be texts, hence the optional
  // access here and the typeof test below.
  const type = message.CustomData?.NotificationType;
  // Object.hasOwn keeps inherited names out: a type of "toString" would otherwise find the
  // function every object inherits and pass it on as a button text.
  const text = typeof type === 'string' && Object.hasOwn(storeButtons, type) ? storeButtons[type] : undefined;
  if (!text) return null;
  // A known type keeps its button even when the link is missing or unusable. TilloNewProducts with
  // an empty link gives "Go to Store" and the Account/Default page under tilloStoreLink.
  return { text, address: storeAddress(message.CustomData?.StoreLinkUrl, tilloStoreLink) };
}

/** One message of the payments product, with its button to the store. */
@Component({
  selector: 'app-tillo-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton, ExceptionDisplayCtrl, CurrencyFilterPipe, OrdinalDatePipe],
  styleUrl: './tillo-messages.page.css',
  template: `
    <ion-content class="tillo-message">
      @if (errorDirectiveState().errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState().errorMessage"
          [icon]="errorDirectiveState().icon"
          [closeFn]="errorDirectiveState().closeFn"
        />
      }
      @let shown = message();
      @if (shown) {
        <article class="message">
          <h2 class="message-title">{{ shown.Title }}</h2>
          <p class="message-received">
            Received on {{ shown.DateReceived | ordinalDate: 'd MMMM yyyy' }} at
            {{ shown.DateReceived | ordinalDate: 'HH:mm' }}
          </p>
          <hr />
          <p class="message-description">{{ shown.Description | currencyFilter }}</p>
          @let button = storeButton();
          @if (button) {
            <ion-button class="store-button" (click)="linkClicked(button.address)">{{
              button.text
            }}</ion-button>
          }
        </article>
      }
    </ion-content>
  `,
})
export class TilloMessagesCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  readonly message = signal<Notification<string> | null>(null);
  readonly error = signal(false);
  readonly title = computed(() => (this.error() ? 'Error' : 'Tillo Message'));
  readonly errorDirectiveState = signal<ErrorDirectiveState>({ errorMessage: '', icon: alertIcon });
  /**
   * Inside the callback, storeButton is the exported function above, not this field, which is
   * reached only through this.
   */
  readonly storeButton = computed(() => {
    const shown = this.message();
    return shown ? storeButton(shown, this.environment.getCurrent().tilloStoreLink) : null;
  });

  private readonly messages = inject(MessagesService);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(BrowserViews);
  private readonly environment = inject(EnvironmentService);
  private readonly bus = inject(EventBus);
  private readonly screenTitle = inject(ScreenTitleService);
  private readonly late = new LateReplies();

  ngOnInit(): void {
    // The parameter is typed unknown because nothing here guarantees its shape; the check below
    // narrows it to a text that is not empty.
    const messageId = this.navigation.getParamsForView<{ messageId?: unknown }>(
      tilloNotificationsRoute,
    )?.messageId;
    // A reload keeps no view parameters: nothing to ask for.
    if (typeof messageId !== 'string' || messageId === '') {
      this.fail(messageLoadFailure);
      return;
    }
    // Read once, so that loading and marking as read use the same school even if the input changes
    // in between.
    const schoolId = this.schoolId();
    // bind keeps this pointing at the LateReplies object when live is called as a plain function.
    const live = this.late.live.bind(this.late);
    this.messages.single(schoolId, messageId).then(
      live((message: Notification<string>) => {
        // Set before the marking starts, so the reader does not wait for that second request. If
        // marking fails, the message stays on screen under the error panel, because fail does not
        // clear it.
        this.message.set(message);
        this.messages
          .markAsRead(schoolId, messageId)
          .catch(live((reason: unknown) => this.fail(String(reason))));
      }),
      live((reason: unknown) => this.fail(String(reason))),
    );
  }

  linkClicked(address: string): void {
    // The address comes from the computed button, so storeAddress has already limited what the
    // server can supply to http and https. The result of opening is not waited for.
    void this.browser.openSystem(address);
  }

  /**
   * Sets the title twice over: error turns the computed title into "Error", and screenTitle
   * carries the same word to the shared title service. The load's reasons arrive through String,
   * which leaves a text unchanged.
   */
  private fail(text: string): void {
    this.error.set(true);
    this.screenTitle.set('Error');
    this.errorDirectiveState.set({
      errorMessage: text,
      icon: alertIcon,
      closeFn: () => this.bus.broadcast('nolvar:goBack'),
    });
  }
}
