import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { HttpCache } from '@core/http-cache.interceptor';
import { getReply, isRecordList, pathSegments } from '@core/http-reply';
import { Logger } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import type { TimetableDay, TimetablePeriod, TimetableResult } from './timetable.models';

const loadingTask = 'Loading Timetable';
export const timetableFailure = 'Failed to load timetable data';

/** The time of day "HH:mm" of a date-time text exactly as written: characters 11 to 15, no conversion. */
function writtenTime(text: string | null | undefined): string {
  return (text ?? '').substring(11, 16);
}

/**
 * A pupil's timetable from the school's timetable service. Replies go through the response
 * cache, which keeps a 200 reply with days for the rest of the run; anything else, an empty list
 * included, is asked for again.
 */
@Injectable({ providedIn: 'root' })
export class TimetableItemService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly loading = inject(LoadingService);
  private readonly cache = inject(HttpCache);
  private readonly logger = inject(Logger);

  async getForDateRange(schoolGuid: string, studentId: string | number): Promise<TimetableResult> {
    this.loading.show(loadingTask);
    const address = `${this.environment.getCurrent().timetableEndpoint}api/v1/Timetable/Student/${pathSegments(schoolGuid, studentId)}`;
    const reply = await getReply(this.http, address, true);
    if (!reply.ok || reply.status !== 200 || !isRecordList(reply.body)) {
      this.logger.error('TimetableItemService: timetable not loaded', `status ${reply.status}`);
      // A 200 without the days is not kept for the run: the next visit asks again.
      if (reply.ok) this.cache.forget(address);
      this.loading.error();
      throw timetableFailure;
    }
    this.logger.debug('TimetableItemService: timetable loaded', `${reply.body.length} day(s)`);
    // No days yet is not kept for the run either: lessons the school adds later must show.
    if (reply.body.length === 0) this.cache.forget(address);
    this.loading.complete(loadingTask);
    return { timetableDays: [...(reply.body as unknown as TimetableDay[])] };
  }

  showStartTime(period: TimetablePeriod): string {
    return writtenTime(period.StartTime);
  }

  showEndTime(period: TimetablePeriod): string {
    return writtenTime(period.FinishTime);
  }
}
