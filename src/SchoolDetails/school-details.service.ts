import { HttpClient, HttpContext, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { CACHE_RESPONSE, HttpCache } from '@core/http-cache.interceptor';
import { Logger } from '@core/logger.service';
import { firstValueFrom } from 'rxjs';
import {
  summaryLists,
  type AcademicYear,
  type SchoolDetails,
  type SchoolDetailsSummary,
  type WorkingWeek,
} from './school-details.models';

/** The reply's record when it is one the operation can use; null otherwise. */
type Check<T> = (body: unknown) => T | null;

const isRecord = (body: unknown): body is Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body);

/** A text field that may also be left out or null. */
const optionalText = (value: unknown): boolean => value == null || typeof value === 'string';

const addressFields = ['Floor', 'Building', 'Street', 'District', 'Town', 'County', 'PostCode', 'Country'];

/** The school record, with texts where the screens show texts. */
function schoolRecord(body: unknown): SchoolDetails | null {
  if (!isRecord(body)) return null;
  const texts = ['SchoolName', 'PhoneNumber', 'EmailAddress', 'Website', 'LogoId'].every((field) =>
    optionalText(body[field]),
  );
  const address = body['Address'];
  const addressOk =
    address == null || (isRecord(address) && addressFields.every((field) => optionalText(address[field])));
  return texts && addressOk ? (body as unknown as SchoolDetails) : null;
}

/** A record whose `StartDate` and `EndDate` are texts, as the date rules read them by position. */
const dated = (item: unknown): boolean =>
  isRecord(item) && typeof item['StartDate'] === 'string' && typeof item['EndDate'] === 'string';

/** A summary with its six lists; one that is missing counts as empty, one that is not a list of events spoils the reply. */
function summary(body: unknown): SchoolDetailsSummary | null {
  if (!isRecord(body)) return null;
  const lists: Partial<SchoolDetailsSummary> = {};
  for (const name of summaryLists) {
    const list = body[name] ?? [];
    if (!Array.isArray(list) || !list.every((event) => dated(event) && optionalText(event.Description)))
      return null;
    lists[name] = list as SchoolDetailsSummary[typeof name];
  }
  return { ...body, ...lists } as SchoolDetailsSummary;
}

export const schoolDetailsFailure = 'Failed to load school details';
export const summaryFailure = 'Failed to load academic year summary';

/**
 * The school's own records from the school details service. Every read goes through the
 * shared response cache, so each record is fetched once per school per run.
 */
@Injectable({ providedIn: 'root' })
export class SchoolDetailsService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly cache = inject(HttpCache);

  getSchoolDetails(schoolId: string): Promise<SchoolDetails> {
    return this.read('SchoolDetails', schoolId, schoolDetailsFailure, schoolRecord);
  }

  getAcademicYears(schoolId: string): Promise<AcademicYear[]> {
    return this.read('AcademicYears', schoolId, 'Failed to load academic years', (body) =>
      Array.isArray(body) && body.every(dated) ? (body as AcademicYear[]) : null,
    );
  }

  getAcademicYearSummary(schoolId: string): Promise<SchoolDetailsSummary> {
    return this.read('SchoolDetailsSummary', schoolId, summaryFailure, summary);
  }

  getWorkingWeek(schoolId: string): Promise<WorkingWeek> {
    return this.read('WorkingWeek', schoolId, 'Failed to load working week', (body) =>
      isRecord(body) && typeof body['StartDay'] === 'string' ? (body as unknown as WorkingWeek) : null,
    );
  }

  getTimeZone(schoolId: string): Promise<string> {
    return this.read('TimeZone', schoolId, 'Failed to load school time zone', (body) =>
      typeof body === 'string' && body.trim() !== '' ? body : null,
    );
  }

  /** A 200 reply whose body the operation can use; anything else fails with the operation's text. */
  private async read<T>(operation: string, schoolId: string, failure: string, check: Check<T>): Promise<T> {
    const address = `${this.environment.getCurrent().schoolDetailsEndpoint}api/v2/SchoolDetails/${operation}/${encodeURIComponent(schoolId)}`;
    let reply: HttpResponse<T>;
    try {
      reply = await firstValueFrom(
        this.http.get<T>(address, {
          observe: 'response',
          context: new HttpContext().set(CACHE_RESPONSE, true),
        }),
      );
    } catch (error) {
      this.logger.error(`SchoolDetailsService: ${operation} failed for ${schoolId}`, error);
      throw failure;
    }
    this.logger.debug(`SchoolDetailsService: ${operation} loaded for ${schoolId}`, reply.status);
    if (reply.status !== 200) {
      this.logger.error(`SchoolDetailsService: ${operation} answered ${reply.status} for ${schoolId}`);
      throw failure;
    }
    const checked = check(reply.body);
    if (checked === null) {
      this.logger.error(`SchoolDetailsService: ${operation} for ${schoolId}: reply not accepted`);
      // Not kept for the run: the next ask tries again, as after any failure.
      this.cache.forget(address);
      throw failure;
    }
    return checked;
  }
}
