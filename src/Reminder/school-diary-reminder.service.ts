/*
 * Builds the address of one batched reminder from the current environment and the two escaped ids,
 * then leaves the request to getReminderRecord. What it passes along is specific to this kind: the
 * name of the row list, the failure text and the log lines.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { getReminderRecord, segment } from './reminder-request';
import type { ParentReminder } from './reminder.models';

export const schoolDiaryReminderLoadFailure =
  'Failed to load school diary reminder details.  Please try again later.';

/** A batched school diary reminder from the school diary service. */
@Injectable({ providedIn: 'root' })
export class SchoolDiaryReminderService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  GetReminder(schoolId: string, reminderId: string | number): Promise<ParentReminder> {
    // Read at each call and not kept in a field, so a changed environment applies to the next
    // request.
    const base = this.environment.getCurrent().schoolDiaryEndpoint;
    return getReminderRecord<ParentReminder>(this.http, this.logger, {
      address: `${base}api/v1/ParentReminder/get/${segment(schoolId)}/${segment(reminderId)}`,
      rows: 'ParentReminderDetails',
      failure: schoolDiaryReminderLoadFailure,
      loadedLine: 'School diary reminder loaded',
      errorLine: 'Failed to load school diary reminder',
    });
  }
}
