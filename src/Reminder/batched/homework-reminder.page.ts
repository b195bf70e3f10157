/*
 * Supplies the homework side of a screen whose loading, remembering and error handling live in
 * `BatchedReminderCtrl`. The base class reads `kind` in `ngOnInit`, calls its `load` with the
 * school and reminder ids, and uses `linkOf` when `show` is given a row.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { HomeworkReminderService, homeworkReminderLoadFailure } from '../homework-reminder.service';
import { homeworkRoute } from '../reminder-rows';
import { BatchedReminderCtrl, type BatchedKind } from './batched-reminder';

/** A batched homework reminder; its rows open the pupil's homework items. */
@Component({
  selector: 'app-homework-reminder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ExceptionDisplayCtrl],
  styleUrl: '../reminder.page.css',
  templateUrl: '../reminder.page.html',
})
export class HomeworkReminderCtrl extends BatchedReminderCtrl {
  private readonly service = inject(HomeworkReminderService);
  protected readonly kind: BatchedKind = {
    screen: 'menu.batchedhomework',
    failure: homeworkReminderLoadFailure,
    detailRoute: homeworkRoute,
    load: (schoolId, reminderId) => this.service.GetReminder(schoolId, reminderId),
    // An item whose link id is undefined or empty opens nothing, because `show` checks the id with
    // `isId` first.
    linkOf: (item) => item.HomeworkStudentLink_id,
  };
}
