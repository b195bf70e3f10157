import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { getReply, isRecord, isRecordList, pathSegments } from '@core/http-reply';
import { Logger } from '@core/logger.service';
import { DateTime } from 'luxon';
import type { AttendanceWeek, SessionAttendance } from './attendance.models';

export const weeksFailure = 'Failed to load attendance weeks';
export const totalsFailure = 'Failed to load student attendance';

/** The calendar day of a device time in the device's zone, "YYYY-MM-DD"; the time of day is dropped. */
export function dateSegment(date: Date): string {
  return DateTime.fromJSDate(date).toFormat('yyyy-MM-dd');
}

/** A pupil's attendance from the school's attendance service; it keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  /** `weeksToLoad` weeks ending with the week that holds `date`. */
  getAttendanceWeeks(
    schoolId: string,
    studentId: string | number,
    date: Date,
    weeksToLoad: number,
  ): Promise<AttendanceWeek[]> {
    const path = pathSegments(schoolId, studentId, dateSegment(date), weeksToLoad);
    return this.read(`api/v2/Attendance/Weeks/${path}`, weeksFailure, 'Attendance weeks loaded', (body) =>
      isRecordList(body) ? { value: body as unknown as AttendanceWeek[], count: body.length } : undefined,
    );
  }

  /** The session totals of the current term and week. */
  getStudentAttendance(schoolId: string, studentId: string | number): Promise<SessionAttendance> {
    const path = pathSegments(schoolId, studentId);
    return this.read(
      `api/v2/Attendance/SessionAttendance/${path}`,
      totalsFailure,
      'Student attendance loaded',
      (body) => (isRecord(body) ? { value: body as SessionAttendance, count: 1 } : undefined),
    );
  }

  /** Only a 200 reply whose body is the record counts; the log names the status and the count, never pupil data. */
  private async read<T>(
    path: string,
    failure: string,
    loaded: string,
    accept: (body: unknown) => { value: T; count: number } | undefined,
  ): Promise<T> {
    const reply = await getReply(this.http, `${this.environment.getCurrent().attendanceEndpoint}${path}`);
    const accepted = reply.ok && reply.status === 200 ? accept(reply.body) : undefined;
    if (!accepted) {
      this.logger.error('Attendance error', `status ${reply.status}`);
      throw failure;
    }
    this.logger.debug(loaded, `status ${reply.status}, ${accepted.count} record(s)`);
    return accepted.value;
  }
}
