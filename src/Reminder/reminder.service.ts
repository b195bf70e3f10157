import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { togglePerUser } from '@userprofile/toggle-per-user';
import { UserProfileService } from '@userprofile/user-profile.service';
import { getReminderRecord, segment } from './reminder-request';
import type { Reminder } from './reminder.models';

export const reminderLoadFailure = 'Failed to load reminder details.  Please try again later.';

/**
 * The reminder detail's record, from the parent service or the older timeline service. The
 * family is chosen by the toggle at the signed-in user's first reminder and kept while that user
 * stays signed in; the base address is read at each call.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly parentFamily = togglePerUser(inject(UserProfileService), 'ParentTimelineApi');

  GetReminder(schoolId: string, id: string | number): Promise<Reminder> {
    const env = this.environment.getCurrent();
    const base = this.parentFamily()
      ? `${env.parentServiceEndpoint}api/v1/calendar/get/`
      : `${env.timelineEndpoint}api/v2/reminder/get/`;
    return getReminderRecord<Reminder>(this.http, this.logger, {
      address: `${base}${segment(schoolId)}/${segment(id)}`,
      rows: 'ReminderDetails',
      failure: reminderLoadFailure,
      loadedLine: 'Reminder details loaded',
      errorLine: 'Failed to load reminder',
    });
  }
}
