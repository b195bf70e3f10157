/*
 * Turns a school id and a reminder id into one GET and leaves reply checking, row clean-up and
 * logging to `getReminderRecord`. A failed call rejects with a plain string, not an Error, ready
 * to be displayed.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { getReminderRecord, segment } from './reminder-request';
import type { ParentReminder } from './reminder.models';

/**
 * Shared with the page, which shows the same text when it is opened without a usable reminder id.
 */
export const homeworkReminderLoadFailure =
  'Failed to load homework reminder details.  Please try again later.';

/** A batched homework reminder from the parent service. */
@Injectable({ providedIn: 'root' })
export class HomeworkReminderService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  GetReminder(schoolId: string, reminderId: string | number): Promise<ParentReminder> {
    // Read on every call, so the endpoint is the one current at that moment. It is joined directly
    // to `api/v1`, so it has to end with a slash.
    const base = this.environment.getCurrent().parentServiceEndpoint;
    return getReminderRecord<ParentReminder>(this.http, this.logger, {
      address: `${base}api/v1/ParentReminder/Get/${segment(schoolId)}/${segment(reminderId)}`,
      rows: 'ParentReminderDetails',
      failure: homeworkReminderLoadFailure,
      loadedLine: 'Homework reminder loaded',
      errorLine: 'Failed to load homework reminder',
    });
  }
}
