import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { getReply, isRecord, isRecordList, pathSegments } from '@core/http-reply';
import { Logger } from '@core/logger.service';
import type { ConductDay, ConductSummary } from './conduct.models';

type Success<T> = (result: T) => void;
type Failure = (message: string) => void;

/** Texts of a reply that came with another success status (or without the record), and of a failed request. */
interface FailureTexts {
  readonly unusable: string;
  readonly failed: string;
}

const summaryTexts: FailureTexts = {
  unusable: 'Failed to load conduct summary',
  failed: 'Failed to load summary error',
};
const pageTexts: FailureTexts = {
  unusable: 'Failed to load student conduct data',
  failed: 'Failed to load detail error',
};

/** A pupil's achievements and behaviour incidents from the parent service, in callback style; it keeps nothing. */
@Injectable({ providedIn: 'root' })
export class ConductService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  /** The year's and the week's counts. */
  getConductSummary(
    schoolId: string,
    studentId: string | number,
    success: Success<ConductSummary>,
    error: Failure,
  ): void {
    const path = `GetStudentConductData/${pathSegments(schoolId, studentId)}`;
    void this.read(path, summaryTexts, (body) =>
      isRecord(body) ? [body as ConductSummary, 1] : undefined,
    ).then(success, error);
  }

  /** One page of events grouped by day, newest first; pages count from 0. */
  getStudentConduct(
    schoolId: string,
    studentId: string | number,
    numberOfItems: number,
    pageIndex: number,
    success: Success<ConductDay[]>,
    error: Failure,
  ): void {
    const path = `GetStudentConduct/${pathSegments(schoolId, studentId, numberOfItems, pageIndex)}`;
    void this.read(path, pageTexts, (body) =>
      isRecordList(body) && body.every((day) => Array.isArray(day['StudentConductItems']))
        ? [body as unknown as ConductDay[], body.length]
        : undefined,
    ).then(success, error);
  }

  /** The log names the status and the number of records, never pupil data. */
  private async read<T>(
    path: string,
    texts: FailureTexts,
    accept: (body: unknown) => [T, number] | undefined,
  ): Promise<T> {
    const address = `${this.environment.getCurrent().parentServiceEndpoint}api/v1/ParentConduct/${path}`;
    const reply = await getReply(this.http, address);
    if (!reply.ok) {
      this.logger.error('ConductService: request failed', `status ${reply.status}`);
      throw texts.failed;
    }
    const accepted = reply.status === 200 ? accept(reply.body) : undefined;
    if (!accepted) {
      this.logger.error('ConductService: reply not usable', `status ${reply.status}`);
      throw texts.unusable;
    }
    this.logger.debug('ConductService: loaded', `status ${reply.status}, ${accepted[1]} record(s)`);
    return accepted[0];
  }
}
