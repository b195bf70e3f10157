import { HttpClient, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { togglePerUser } from '@userprofile/toggle-per-user';
import { UserProfileService } from '@userprofile/user-profile.service';
import { firstValueFrom } from 'rxjs';
import type { TimelineDate, TimelineItem, TimelineToday } from './calendar.models';

export const calendarLoadFailure = 'Unable to retrieve Calendar data from server.  Please try again later.';

/** A calendar date; only its year, month and day are read. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a calendar date. */
export function dateText(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** What a school's time zone fails with when it cannot be used, as when the reply names none. */
export const zoneFailure = 'Failed to load school time zone';

/**
 * The school's today: the calendar date of `now` in the school's zone (Intl, so that the home
 * page loads no date library); none for a zone this device does not know.
 */
export function schoolToday(zone: string, now: Date = new Date()): CalendarDate | null {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(now);
  } catch {
    return null;
  }
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const date = { year: part('year'), month: part('month'), day: part('day') };
  return Object.values(date).every(Number.isInteger) ? date : null;
}

const segment = (value: string | number): string => encodeURIComponent(String(value));
const flag = (value: boolean | null | undefined): string => (value ? 'true' : 'false');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isItemList(value: unknown): value is TimelineItem[] {
  return (
    Array.isArray(value) && value.every((item) => isRecord(item) && typeof item['ComponentCode'] === 'string')
  );
}

function isDayList(body: unknown): body is TimelineDate[] {
  return (
    Array.isArray(body) &&
    body.every(
      (day) =>
        isRecord(day) &&
        typeof day['Date'] === 'string' &&
        /^\d{4}-\d{2}-\d{2}/.test(day['Date']) &&
        isItemList(day['TimelineItems']),
    )
  );
}

function isToday(body: unknown): body is TimelineToday {
  return (
    isRecord(body) &&
    isItemList(body['TimelineItems']) &&
    typeof body['TotalItemsToday'] === 'number' &&
    typeof body['TotalItemsTomorrow'] === 'number'
  );
}

/** "HH:mm" of a date-time text as sent; empty when there is none. */
function wallTime(text: string | null | undefined): string {
  return typeof text === 'string' ? text.substring(11, 16) : '';
}

const timed = (item: TimelineItem): boolean =>
  item.ComponentCode === 'SchoolDiary' || item.ComponentCode === 'Activity';

/**
 * A school's calendar: the days from a date on and today's first items. The service family
 * (parent or the older timeline service) is chosen once for each signed-in user; the base
 * address is read at every call.
 */
@Injectable({ providedIn: 'root' })
export class CalendarItemService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly parentFamily = togglePerUser(inject(UserProfileService), 'ParentTimelineApi');

  getForDate(
    schoolId: string,
    date: CalendarDate,
    quantity: number,
    isFirstCall?: boolean,
    isRestoreState?: boolean,
  ): Promise<TimelineDate[]> {
    const path =
      `getforparents/${segment(schoolId)}/${dateText(date)}/${segment(quantity)}/` +
      `${flag(isFirstCall)}/${flag(isRestoreState)}/`;
    return this.read(path, isDayList);
  }

  /** The upper time text of a row. */
  showStartTime(item: TimelineItem): string {
    if (!timed(item)) return '';
    if (!item.ShowTime) return 'All';
    if (item.StartDay) return wallTime(item.DateTime);
    return item.EndDay ? '-' : '';
  }

  /** The lower time text of a row. */
  showEndTime(item: TimelineItem): string {
    if (!timed(item)) return '';
    if (!item.ShowTime) return 'Day';
    if (item.EndDay) return wallTime(item.EndDateTime);
    return item.StartDay ? '-' : '';
  }

  getForToday(schoolId: string, quantity: number): Promise<TimelineToday> {
    return this.read(`getfortoday/${segment(schoolId)}/${segment(quantity)}`, isToday);
  }

  private base(): string {
    const record = this.environment.getCurrent();
    return this.parentFamily()
      ? `${record.parentServiceEndpoint}api/v1/calendar/`
      : `${record.timelineEndpoint}api/v3/timeline/`;
  }

  private async read<T>(path: string, accept: (body: unknown) => body is T): Promise<T> {
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(this.http.get<unknown>(`${this.base()}${path}`, { observe: 'response' }));
    } catch (error) {
      this.logger.error('Calendar items error', statusOf(error));
      throw calendarLoadFailure;
    }
    if (reply.status !== 200) {
      const message = isRecord(reply.body) ? reply.body['Message'] : undefined;
      throw typeof message === 'string' && message ? message : calendarLoadFailure;
    }
    // A reply that is not the calendar's record is no calendar, whatever its status.
    if (!accept(reply.body)) {
      this.logger.error('Calendar items error', 'reply is not the expected record');
      throw calendarLoadFailure;
    }
    this.logger.debug('Calendar items loaded', reply.body);
    return reply.body;
  }
}

function statusOf(error: unknown): unknown {
  return isRecord(error) && 'status' in error ? error['status'] : error;
}
