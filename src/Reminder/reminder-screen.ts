import { Directive, inject, input, signal, type OnInit, type Signal } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { curry } from '@core/curry';
import { EventBus } from '@core/event-bus.service';
import { LateReplies } from '@core/late-reply';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { ordinalDate } from '@filters/date-filters';
import type { Notification } from '@messages/messages.models';
import { MessagesService } from '@messages/messages.service';
import { NavigationService, type DetailViewParams } from '@navigation/navigation.service';
import { openItem } from './reminder-rows';

export interface Received {
  day: string;
  time: string;
}

/** "29th June 2017" and "08:23" of a date-time text, as written; none without a text. */
export function receivedParts(text: string | null | undefined): Received | null {
  if (typeof text !== 'string' || text.length < 16) return null;
  return { day: ordinalDate(text, 'd MMMM yyyy'), time: ordinalDate(text, 'HH:mm') };
}

export const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** What the reminder page shows of a reminder, whichever service it came from. */
export interface ReminderCard<Row> {
  MessageTitle: string;
  Message: string;
  ComponentCode: string;
  StudentName: string;
  rows: Row[];
}

/**
 * The three reminder screens: the error panel, the message's received line, the loads through
 * the service-call wrapper (whose late answers change nothing) and the rows that open an item.
 */
@Directive()
export abstract class ReminderScreen<Row extends { Description: string }> implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  readonly received = signal<Received | null>(null);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  abstract readonly card: Signal<ReminderCard<Row> | null>;

  protected readonly navigation = inject(NavigationService);
  protected readonly messages = inject(MessagesService);
  protected readonly late = new LateReplies();
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);
  private readonly bus = inject(EventBus);
  private readonly close = (): void => this.bus.broadcast('nolvar:goBack');

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  abstract ngOnInit(): void;

  abstract show(item: Row, componentCode: string, studentName: string): void;

  /** Opened without its parameters (a reload): there is nothing to ask for. */
  protected noParameters(text: string): void {
    this.errorDirectiveState.set({ errorMessage: text, icon: alertIcon, closeFn: this.close });
  }

  protected load<T>(operation: () => Promise<T>, task: string, loaded: (value: T) => void): void {
    this.wrapper.callPromise(
      operation,
      null,
      task,
      this.close,
      this.late.live(loaded),
      this.late.live((_message: string, state: ErrorDirectiveState) => this.errorDirectiveState.set(state)),
    );
  }

  /** The message that carried the reminder, for its received line. */
  protected loadMessage(
    schoolId: string,
    notificationId: string | number,
    loaded: (message: Notification<unknown>) => void = () => undefined,
  ): void {
    this.load(
      curry(this.messages.single.bind(this.messages), schoolId, String(notificationId)),
      'NotificationDetails',
      (message) => {
        this.received.set(receivedParts(message.DateReceived));
        loaded(message);
      },
    );
  }

  protected openRow(route: string, from: string, params: DetailViewParams): void {
    openItem({ router: this.router, navigation: this.navigation, logger: this.logger }, route, from, params);
  }
}
