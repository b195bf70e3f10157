import { HttpClient, HttpContext, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@app/environment.service';
import { CACHE_RESPONSE } from '@core/http-cache.interceptor';
import { Logger } from '@core/logger.service';
import { firstValueFrom } from 'rxjs';
import type { AcademicYear, SchoolDetails, SchoolDetailsSummary, WorkingWeek } from './school-details.models';

/**
 * The school's own records from the school details service. Every read goes through the
 * shared response cache, so each record is fetched once per school per run.
 */
@Injectable({ providedIn: 'root' })
export class SchoolDetailsService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  getSchoolDetails(schoolId: string): Promise<SchoolDetails | null> {
    return this.read('SchoolDetails', schoolId, 'Failed to load school details');
  }

  getAcademicYears(schoolId: string): Promise<AcademicYear[]> {
    return this.read('AcademicYears', schoolId, 'Failed to load academic years');
  }

  getAcademicYearSummary(schoolId: string): Promise<SchoolDetailsSummary> {
    return this.read('SchoolDetailsSummary', schoolId, 'Failed to load academic year summary');
  }

  getWorkingWeek(schoolId: string): Promise<WorkingWeek> {
    return this.read('WorkingWeek', schoolId, 'Failed to load working week');
  }

  getTimeZone(schoolId: string): Promise<string> {
    return this.read('TimeZone', schoolId, 'Failed to load school time zone');
  }

  private async read<T>(operation: string, schoolId: string, failure: string): Promise<T> {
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
    return reply.body as T;
  }
}
