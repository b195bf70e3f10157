/*
 * Takes the reminder id from the parameters the navigation service holds for this route, loads the
 * record and turns it into the card shown by the shared template. If a notification id came along,
 * its message is loaded separately and then marked read. Tapping a row goes through show, which
 * picks the detail screen by the reminder's component code. Loading, messages and row navigation
 * come from the ReminderScreen base class.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { curry } from '@core/curry';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ScreenTitleService } from '@menu/screen-title';
import type { ReminderViewParams } from '@navigation/navigation.service';
import { detailRouteFor } from '../reminder-rows';
import { ReminderScreen, isId, type ReminderCard } from '../reminder-screen';
import type { Reminder, ReminderDetail } from '../reminder.models';
import { ReminderService, reminderLoadFailure } from '../reminder.service';

const reminderRoute = 'menu.reminder';

/** One reminder about a pupil's homework or school diary items; opening it marks the message read. */
@Component({
  selector: 'app-reminder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ExceptionDisplayCtrl],
  styleUrl: '../reminder.page.css',
  templateUrl: '../reminder.page.html',
})
export class ReminderCtrl extends ReminderScreen<ReminderDetail> implements OnInit {
  readonly reminder = signal<Reminder | null>(null);
  /**
   * Stays null until a record is set; after that rows is a list even if ReminderDetails is absent.
   */
  readonly card = computed<ReminderCard<ReminderDetail> | null>(() => {
    const reminder = this.reminder();
    return reminder && { ...reminder, rows: reminder.ReminderDetails ?? [] };
  });

  private readonly reminders = inject(ReminderService);
  private readonly screenTitle = inject(ScreenTitleService);

  ngOnInit(): void {
    const params = this.navigation.getParamsForView<ReminderViewParams>(reminderRoute);
    const schoolId = this.schoolId();
    // Without a usable reminder id nothing is requested, neither the reminder nor its message.
    if (!isId(params?.reminderId)) {
      this.noParameters(reminderLoadFailure);
      return;
    }
    // GetReminder reads its injected fields through this, so it is bound first; passed bare it
    // would lose them.
    this.load(
      curry(this.reminders.GetReminder.bind(this.reminders), schoolId, params.reminderId),
      'ReminderDetails',
      (reminder: Reminder) => {
        this.reminder.set(reminder);
        // The value comes from the server, so its type is checked at run time; with no usable text
        // the title is left alone.
        if (typeof reminder.NotificationType === 'string' && reminder.NotificationType !== '')
          this.screenTitle.set(reminder.NotificationType);
      },
    );
    const notificationId = params.notificationId;
    if (!isId(notificationId)) return;
    this.loadMessage(schoolId, notificationId, () => {
      // A failed mark is swallowed here, as it would otherwise surface as an unhandled rejection.
      this.messages.markAsRead(schoolId, String(notificationId)).catch(() => undefined);
    });
  }

  show(item: ReminderDetail, componentCode: string, studentName: string): void {
    const route = detailRouteFor(componentCode);
    // A code without a detail route, such as "Activity", gives null and the tap does nothing.
    if (route) this.openRow(route, reminderRoute, { id: item.RelatedItemId, studentName });
  }
}
