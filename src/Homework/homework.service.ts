/*
 * Reads a pupil's homework over HTTP and refuses a reply that lacks the shape its caller needs.
 * The four reading methods each supply a path, a body check, a failure text and a log line to one
 * shared routine, which sends the request, checks the reply, logs the outcome and returns the
 * body. A refused reply reaches the caller as a rejected promise carrying plain text. Attachments
 * take another way: only their address is built here, and the download service does the rest.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { DownloadService } from '@downloads/download.service';
import { getReply, isRecord, isRecordList, pathSegments } from '@core/http-reply';
import { Logger } from '@core/logger.service';
import type { HomeworkCounts, HomeworkDetail, HomeworkDueGroup, HomeworkPastPage } from './homework.models';

export const homeworkListFailure = 'Failed to load homework. Please try again later.';
export const homeworkItemFailure = 'Failed to load homework item. Please try again later.';
export const homeworkWithdrawn = 'This homework item is no longer available.';
export const homeworkCountsFailure = 'Failed to load homework counts';

/** The number of handed-in items a page asks for. */
export const handedInPageSize = 30;

/**
 * A number sent as text, such as "1", is refused; zero and negative numbers pass.
 */
const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

function isDueList(body: unknown): body is HomeworkDueGroup[] {
  return (
    isRecordList(body) &&
    body.every(
      (group) =>
        typeof group['FinalDueDate'] === 'string' &&
        (group['Homework'] === undefined || group['Homework'] === null || isRecordList(group['Homework'])),
    )
  );
}

/**
 * Skipped must be a number because applyPastPage compares it with 30 to decide whether the list is
 * finished; undefined < 30 is false, so a page without it could leave the loader on. The page's
 * own Homework may not be null, though a day group's may.
 */
function isPastPage(body: unknown): body is HomeworkPastPage {
  return (
    isRecord(body) &&
    isCount(body['Skipped']) &&
    isRecordList(body['Homework']) &&
    body['Homework'].every(
      (group) =>
        typeof group['DayGroup'] === 'string' &&
        (group['Homework'] === undefined || group['Homework'] === null || isRecordList(group['Homework'])),
    )
  );
}

/**
 * Checks only the id and the attachments; the other fields, such as Title or DueDate, are taken as
 * sent.
 */
function isDetail(body: unknown): body is HomeworkDetail {
  return (
    isRecord(body) &&
    typeof body['Id'] === 'string' &&
    (body['Attachments'] === undefined || body['Attachments'] === null || isRecordList(body['Attachments']))
  );
}

function isCounts(body: unknown): body is HomeworkCounts {
  return isRecord(body) && isCount(body['OverdueCount']) && isCount(body['OutstandingCount']);
}

/** A pupil's homework from the parent service; it keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class HomeworkService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly downloads = inject(DownloadService);

  /** The due list: groups by due date, overdue first. */
  getAll(schoolId: string, studentId: string | number): Promise<HomeworkDueGroup[]> {
    return this.read(
      `GetAll/${pathSegments(schoolId, studentId)}`,
      isDueList,
      () => homeworkListFailure,
      `Homework loaded: ${studentId}`,
    );
  }

  /** One homework by the pupil's link id. */
  get(schoolId: string, id: string | number): Promise<HomeworkDetail> {
    // Only here does the status choose the text: 404 gives the withdrawn message, 500 the general
    // one.
    return this.read(
      `GetHomework/${pathSegments(schoolId, id)}`,
      isDetail,
      (status) => (status === 404 ? homeworkWithdrawn : homeworkItemFailure),
      `Homework loaded: ${id}`,
    );
  }

  /** A page of handed-in homework, `number` items after the first `skip`. */
  getPastPaged(
    schoolId: string,
    studentId: string | number,
    number: number,
    skip: number,
  ): Promise<HomeworkPastPage> {
    return this.read(
      `Get/${pathSegments(schoolId, studentId, number, skip)}`,
      isPastPage,
      () => homeworkListFailure,
      `Homework loaded: ${studentId}`,
    );
  }

  getStudentHomeworkCounts(schoolId: string, studentId: string | number): Promise<HomeworkCounts> {
    return this.read(
      `GetCounts/${pathSegments(schoolId, studentId)}`,
      isCounts,
      () => homeworkCountsFailure,
      `Homework dashboard widget counts loaded: ${studentId}`,
      'Homework widget error: ',
    );
  }

  /** Hands the attachment's address to the download service, which saves and opens the file. */
  downloadAndOpenAttachment(schoolGuid: string, id: string | number, fileName: string): Promise<void> {
    const address = `${this.base()}GetAttachment/${pathSegments(schoolGuid, id)}/redirect`;
    return this.downloads.downloadAndOpenFile(address, fileName);
  }

  /**
   * Asks for the environment at each call, so a switch applies from the next request on.
   */
  private base(): string {
    return `${this.environment.getCurrent().parentServiceEndpoint}api/v1/Homework/`;
  }

  /** Only a 200 reply with a usable body succeeds; the log names the status, never the reply's records. */
  private async read<T>(
    path: string,
    accept: (body: unknown) => body is T,
    failure: (status: number) => string,
    loaded: string,
    failed = 'Homework error',
  ): Promise<T> {
    const reply = await getReply(this.http, this.base() + path);
    // The body is examined only once the status is known to be 200, and passing accept also
    // narrows reply.body to T for the return below. A 204 is refused although it counts as a
    // success in HTTP.
    if (!reply.ok || reply.status !== 200 || !accept(reply.body)) {
      this.logger.error(failed, `status ${reply.status}`);
      // Throws the text itself, not an Error, so a caller's catch receives a string.
      throw failure(reply.status);
    }
    this.logger.debug(loaded);
    return reply.body;
  }
}
