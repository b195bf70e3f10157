/*
 * Binds the shared batched reminder page to the school diary service and to the diary detail
 * route. Opening, recalling and showing rows are inherited; what differs from the homework screen
 * is the content of `kind`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { schoolDiaryRoute } from '../reminder-rows';
import { SchoolDiaryReminderService, schoolDiaryReminderLoadFailure } from '../school-diary-reminder.service';
import { BatchedReminderCtrl, type BatchedKind } from './batched-reminder';

/** A batched school diary reminder; its rows open the pupil's diary events. */
@Component({
  selector: 'app-school-diary-reminder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ExceptionDisplayCtrl],
  styleUrl: '../reminder.page.css',
  templateUrl: '../reminder.page.html',
})
export class SchoolDiaryReminderCtrl extends BatchedReminderCtrl {
  private readonly service = inject(SchoolDiaryReminderService);
  /**
   * Set only after the base constructor has finished, so base code may read it from `ngOnInit`
   * onwards but not while constructing. `screen` is also the key in `BatchedReminderMemory` and
   * must stay unique among the batched screens.
   */
  protected readonly kind: BatchedKind = {
    screen: 'menu.batchedschooldiary',
    failure: schoolDiaryReminderLoadFailure,
    detailRoute: schoolDiaryRoute,
    load: (schoolId, reminderId) => this.service.GetReminder(schoolId, reminderId),
    linkOf: (item) => item.StudentSchoolDiaryEventLink_Id,
  };
}
