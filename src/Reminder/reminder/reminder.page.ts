/*
 * Loads one reminder and, when the screen was opened from a notification, the message behind it.
 * Both requests start in ngOnInit from the navigation parameters and run side by side through the
 * service call wrapper, so either may finish first. Their results land in separate signals, while
 * a failure of either goes to the one shared error state. Rows lead on to the item's own screen
 * through show.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { UIRouter } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { EventBus } from '@core/event-bus.service';
import { curry } from '@core/curry';
import { Logger } from '@core/logger.service';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { ordinalDate } from '@filters/date-filters';
import { ScreenTitleService } from '@menu/screen-title';
import { MessagesService } from '@messages/messages.service';
import { NavigationService, type ReminderViewParams } from '@navigation/navigation.service';
import { detailRouteFor, openItem } from '../reminder-rows';
import type { Reminder, ReminderDetail } from '../reminder.models';
import { ReminderService, reminderLoadFailure } from '../reminder.service';

const reminderRoute = 'menu.reminder';

/**
 * The number 0 counts as an id and the empty string does not; a plain truthiness test would refuse
 * both.
 */
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** "29th June 2017" and "08:23" of a date-time text, as written; empty without a text. */
export function receivedParts(text: string | null | undefined): { day: string; time: string } | null {
  // Sixteen characters is the length of "2017-06-29T08:23", the shortest such text that reaches
  // the minutes. Anything shorter has no full time to show, so null is returned instead of half a
  // result.
  if (typeof text !== 'string' || text.length < 16) return null;
  return { day: ordinalDate(text, 'd MMMM yyyy'), time: ordinalDate(text, 'HH:mm') };
}

/** One reminder about a pupil's homework or school diary items; opening it marks the message read. */
@Component({
  selector: 'app-reminder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ExceptionDisplayCtrl],
  styleUrl: '../reminder.page.css',
  templateUrl: './reminder.page.html',
})
export class ReminderCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();

  readonly reminder = signal<Reminder | null>(null);
  readonly received = signal<{ day: string; time: string } | null>(null);
  /**
   * Written by both requests, so if both fail the later failure is the one that stays.
   */
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);

  private readonly reminders = inject(ReminderService);
  private readonly messages = inject(MessagesService);
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);
  private readonly bus = inject(EventBus);
  private readonly screenTitle = inject(ScreenTitleService);

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    const params = this.navigation.getParamsForView<ReminderViewParams>(reminderRoute);
    // A required input has no value yet in the constructor and reading it there throws, so the
    // loading waits for ngOnInit.
    const schoolId = this.schoolId();
    const close = () => this.bus.broadcast('nolvar:goBack');
    if (!isId(params?.reminderId)) {
      // Opened without its parameters (a reload): there is nothing to ask for.
      this.errorDirectiveState.set({ errorMessage: reminderLoadFailure, icon: alertIcon, closeFn: close });
      return;
    }
    // The method is handed over as a bare function, so bind is needed to keep the service as its
    // "this"; the same goes for the message request below.
    this.wrapper.callPromise(
      curry(this.reminders.GetReminder.bind(this.reminders), schoolId, params.reminderId),
      null,
      'ReminderDetails',
      close,
      (reminder: Reminder) => {
        this.reminder.set(reminder);
        // The loaded type replaces the screen's general title. If it is missing or blank, the
        // title already showing stays.
        if (typeof reminder.NotificationType === 'string' && reminder.NotificationType !== '')
          this.screenTitle.set(reminder.NotificationType);
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
    const notificationId = params.notificationId;
    // The notification id is optional. Without it the reminder still loads, but there is no
    // received time and no message to mark as read.
    if (!isId(notificationId)) return;
    this.wrapper.callPromise(
      curry(this.messages.single.bind(this.messages), schoolId, String(notificationId)),
      null,
      'NotificationDetails',
      close,
      (message) => {
        this.received.set(receivedParts(message.DateReceived));
        // Runs only after the message has loaded, so a message that failed to load is not marked.
        // A failure to mark is swallowed on purpose of the flow: the reminder is readable without
        // it, and the catch keeps the rejection from going unhandled.
        this.messages.markAsRead(schoolId, String(notificationId)).catch(() => undefined);
      },
      (_message, state) => this.errorDirectiveState.set(state),
    );
  }

  /**
   * The component code belongs to the whole reminder and picks the screen, while the row supplies
   * the id: "Homework" leads to menu.homework. A code without a detail screen makes the tap do
   * nothing.
   */
  show(item: ReminderDetail, componentCode: string, studentName: string): void {
    const route = detailRouteFor(componentCode);
    if (!route) return;
    const deps = { router: this.router, navigation: this.navigation, logger: this.logger };
    openItem(deps, route, reminderRoute, { id: item.RelatedItemId, studentName });
  }
}
