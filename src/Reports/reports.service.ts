/*
 * Fetches a pupil's report list and single report files, keeps the last list in memory and encodes
 * bytes as base64. ReportsService checks each reply and turns a failure into one of two fixed
 * texts, logging the detail first. A caller hands the list to ReportsSessionService, which changes
 * the dates to local midnights and remembers the child, so that keptFor can later tell whether the
 * list still fits.
 */
import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { fileDownload } from '@core/time-limit.interceptor';
import { localDate } from '@filters/date-filters';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import type { ReportDocument, ReportsContext } from './reports.models';

/**
 * Thrown as a plain string and not as an Error, so a caller gets the text itself as the rejection
 * value.
 */
export const reportsLoadFailure = 'Sorry, we were unable to load Student Reports. Please try again later.';
export const reportDownloadFailure =
  'Sorry, we were unable to download the Student Report. Please try again later.';

const segment = (value: string | number): string => encodeURIComponent(String(value));
/**
 * For an HTTP failure only the status goes to the log, without the address or its ids; anything
 * else is logged as it is.
 */
const statusOf = (error: unknown): unknown => (error instanceof HttpErrorResponse ? error.status : error);

/**
 * Checks only the id and the date text of each entry; the other fields are taken on trust from the
 * type. An empty array passes, so a pupil without reports is not a failure.
 */
function isReportList(body: unknown): body is ReportDocument[] {
  return (
    Array.isArray(body) &&
    body.every(
      (entry: unknown) =>
        entry !== null &&
        typeof entry === 'object' &&
        typeof (entry as ReportDocument).ExternalUid === 'string' &&
        typeof (entry as ReportDocument).CreatedAt === 'string',
    )
  );
}

/** The reports service: a pupil's report list and one report's bytes. */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  /**
   * The first part is the operation's name and goes in as written; the rest are escaped.
   * "GetDocuments", "s/1" and "10#1" end in GetDocuments/s%2F1/10%231.
   */
  private address(...parts: (string | number)[]): string {
    return `${this.environment.getCurrent().reportsEndpoint}api/v1/reports/${parts.map((p, i) => (i === 0 ? p : segment(p))).join('/')}`;
  }

  async getStudentReports(schoolId: string, studentId: string | number): Promise<ReportDocument[]> {
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.get<unknown>(this.address('GetDocuments', schoolId, studentId), { observe: 'response' }),
      );
    } catch (error) {
      this.logger.error('ReportsService: report list request failed', statusOf(error));
      throw reportsLoadFailure;
    }
    // Stands after the try block, so a refused body is logged with its status as such and not
    // again as a failed request.
    if (!isReportList(reply.body)) {
      this.logger.error('ReportsService: report list reply not accepted', reply.status);
      throw reportsLoadFailure;
    }
    return reply.body;
  }

  async getSingleReport(
    schoolId: string,
    studentId: string | number,
    externalUid: string,
  ): Promise<ArrayBuffer> {
    let reply: HttpResponse<ArrayBuffer>;
    try {
      reply = await firstValueFrom(
        this.http.get(this.address('GetDocument', schoolId, studentId, externalUid), {
          observe: 'response',
          responseType: 'arraybuffer',
          // A whole file in the reply: the download time limit.
          context: fileDownload(),
        }),
      );
    } catch (error) {
      this.logger.error('ReportsService: report request failed', statusOf(error));
      throw reportDownloadFailure;
    }
    // A successful status with no bytes counts as a failure, so callers receive at least one byte.
    if (!reply.body || reply.body.byteLength === 0) {
      this.logger.error('ReportsService: report reply empty', reply.status);
      throw reportDownloadFailure;
    }
    return reply.body;
  }
}

/**
 * Local midnight of a date-time's day; a date alone is that day in the device's zone (read as
 * UTC it would fall a day early west of it).
 */
export function localMidnight(value: string | Date): Date {
  // The day is taken in luxon's default zone: in New York, 2027-05-04T02:00:00Z is 22:00 on 3 May
  // and becomes midnight of 3 May. An unreadable date stays an invalid Date and does not throw.
  return DateTime.fromJSDate(localDate(value)).startOf('day').toJSDate();
}

/** The last report list read, with the child it belongs to; memory only, for the app's run. */
@Injectable({ providedIn: 'root' })
export class ReportsSessionService {
  private reports: ReportDocument[] = [];
  private context: ReportsContext = { schoolId: '', studentId: '' };

  /**
   * Changes the given records in place and keeps the same array, so the caller's list shows the
   * new dates as well. The pupil's id is stored as text, which lets 1001 and "1001" match later.
   */
  setStudentReports(list: ReportDocument[], schoolId: string, studentId: string | number): void {
    for (const report of list) report.CreatedAt = localMidnight(report.CreatedAt);
    this.reports = list;
    this.context = { schoolId, studentId: String(studentId) };
  }

  getReportsContext(): ReportsContext {
    return this.context;
  }

  getStudentReports(): ReportDocument[] {
    return this.reports;
  }

  /**
   * The context stays, so keptFor then gives this child an empty list, not undefined.
   */
  clearStudentReports(): void {
    this.reports = [];
  }

  /** The kept list, when it is exactly this child's. */
  keptFor(schoolId: string, studentId: string | number): ReportDocument[] | undefined {
    // Exact comparison, in which case counts: "School-1" does not match "school-1".
    return this.context.schoolId === schoolId && this.context.studentId === String(studentId)
      ? this.reports
      : undefined;
  }
}

/** Standard base64 (RFC 4648) of bytes. */
@Injectable({ providedIn: 'root' })
export class base64Service {
  Encode(bytes: ArrayBuffer | Uint8Array): string {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    let text = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may take, so
    // the bytes go in blocks of 32768. For 100000 bytes that makes four passes, the last with 1696
    // bytes, as subarray stops at the end.
    for (let offset = 0; offset < view.length; offset += 0x8000) {
      text += String.fromCharCode(...view.subarray(offset, offset + 0x8000));
    }
    // Encoded once over the whole text: a block of 32768 is not a multiple of three, so encoding
    // block by block would put padding in the middle.
    return btoa(text);
  }
}
