import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { writeRequest } from '@core/time-limit.interceptor';
import { UserProfileService } from '@userprofile/user-profile.service';
import { togglePerUser } from '@userprofile/toggle-per-user';
import { firstValueFrom } from 'rxjs';
import {
  contactLists,
  listSections,
  singleSections,
  type DataCollectionAvailability,
  type DataCollectionSheet,
} from './data-collection.models';
import type { DataCollectionSubmission } from './data-collection-extract-changes.service';

export const loadFailureMessage = 'Sorry, we were unable to load Data Collection. Please try again later.';
export const submitFailurePrefix = 'Sorry, we were unable to submit your Data Collection changes. ';
const genericSubmitReason = 'Please try again later.';

/** How a failed availability call ended: the response's status and status text, nothing of its body. */
export interface AvailabilityFailure {
  status: number;
  statusText: string;
}

/** What the HTTP client puts in place of a status text the response did not carry. */
const clientFillers = new Set(['OK', 'Unknown Error']);

/** The reason a failed submission gives: a 403's own status text when the server wrote one. */
export function submitFailureReason(status: number, statusText: string | undefined): string {
  if (status !== 403 || statusText === 'Forbidden') return genericSubmitReason;
  return statusText === undefined || clientFillers.has(statusText) ? '' : statusText;
}

/** Only the outcome is logged: the sheet and the submission hold the pupil's personal and medical data. */
function outcome(response: { status: number; statusText?: string }): string {
  return `${response.status} ${response.statusText ?? ''}`.trim();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListOfRecords(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.every(isRecord));
}

/** A reply the screens can work on: the availability, the six sections, and lists of records. */
function isSheet(reply: unknown): reply is DataCollectionSheet {
  if (!isRecord(reply) || !isAvailability(reply['Availability'])) return false;
  if (!reply['Availability'].IsAllowed) return true;
  return (
    singleSections.every((section) => isRecord(reply[section])) &&
    listSections.every((list) => isListOfRecords(reply[list])) &&
    isListOfRecords(reply['Contacts']) &&
    ((reply['Contacts'] as unknown[] | null | undefined) ?? []).every(
      (contact) =>
        isRecord(contact) &&
        isRecord(contact['Details']) &&
        contactLists.every((list) => isListOfRecords(contact[list])),
    )
  );
}

function isAvailability(value: unknown): value is DataCollectionAvailability {
  return (
    isRecord(value) && typeof value['IsAllowed'] === 'boolean' && typeof value['IsSubmitted'] === 'boolean'
  );
}

/** The pupil's gender as the sheet holds it; only "M" and "F" name one. */
function genderWord(code: unknown): string {
  if (code === 'M') return 'Male';
  if (code === 'F') return 'Female';
  return 'Undefined';
}

/** Brings a loaded sheet into the form the screens work on, in place. */
export function prepareSheet(sheet: DataCollectionSheet): DataCollectionSheet {
  sheet.StudentInformation['Gender'] = genderWord(sheet.StudentInformation['Gender']);
  for (const section of singleSections) sheet[section].state = 'Unchanged';
  for (const list of listSections) for (const entry of sheet[list] ?? []) entry.state = 'Unchanged';
  for (const contact of sheet.Contacts ?? []) {
    contact.state = 'Unchanged';
    contact.Details.state = 'Unchanged';
    for (const list of contactLists) for (const entry of contact[list] ?? []) entry.state = 'Unchanged';
  }
  return sheet;
}

/**
 * The data collection sheet on the school's services: load a pupil's sheet with its
 * availability, ask the availability alone, post a submission. Which family of addresses it
 * uses is chosen once per signed-in user.
 */
@Injectable({ providedIn: 'root' })
export class DataCollectionService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly parentFamily = togglePerUser(inject(UserProfileService), 'datacollection');

  /** The prepared sheet, or `false` when the parent may not see it. */
  async getDataCollectionSheet(
    schoolId: string,
    childId: string | number,
  ): Promise<DataCollectionSheet | false> {
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.get<unknown>(this.address('GetWithAvailability', schoolId, childId), {
          observe: 'response',
        }),
      );
    } catch (error) {
      this.logger.error('Data Collection Sheet get error', outcome(asResponse(error)));
      throw loadFailureMessage;
    }
    const sheet = reply.body;
    if (!isSheet(sheet)) {
      this.logger.error('Data Collection Sheet get error', `${outcome(reply)} unreadable reply`);
      throw loadFailureMessage;
    }
    this.logger.debug('Data Collection Sheet loaded', outcome(reply));
    if (!sheet.Availability.IsAllowed) return false;
    return prepareSheet(sheet);
  }

  async submitDataCollectionSheet(submission: DataCollectionSubmission): Promise<void> {
    try {
      // The reply is not read, so whatever body it has cannot fail the submission.
      const reply = await firstValueFrom(
        this.http.post(this.base(), submission, {
          observe: 'response',
          responseType: 'text',
          context: writeRequest(),
        }),
      );
      this.logger.debug('Data Collection Sheet Submitted', outcome(reply));
    } catch (error) {
      const response = asResponse(error);
      this.logger.error('Data Collection Sheet submit error', outcome(response));
      throw submitFailurePrefix + submitFailureReason(response.status, response.statusText);
    }
  }

  /** The availability as the server gives it; fails with the failed response's status and status text. */
  async getDataCollectionSheetAvailability(
    schoolId: string,
    childId: string | number,
  ): Promise<DataCollectionAvailability> {
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.get<unknown>(this.address('AvailabilityInfo', schoolId, childId), { observe: 'response' }),
      );
    } catch (error) {
      const failure = asResponse(error);
      this.logger.error('Data Collection Sheet availability error', outcome(failure));
      throw failure;
    }
    if (!isAvailability(reply.body)) {
      this.logger.error('Data Collection Sheet availability error', `${outcome(reply)} unreadable reply`);
      throw { status: reply.status, statusText: reply.statusText } satisfies AvailabilityFailure;
    }
    this.logger.debug('Data Collection Sheet availability loaded', outcome(reply));
    return reply.body;
  }

  private address(operation: string, schoolId: string, childId: string | number): string {
    const segments = [schoolId, childId].map((segment) => encodeURIComponent(String(segment)));
    return `${this.base()}${operation}/${segments.join('/')}`;
  }

  /** The family is fixed for the signed-in user; the environment record is read anew each time. */
  private base(): string {
    const env = this.environment.getCurrent();
    return this.parentFamily()
      ? `${env.parentServiceEndpoint}api/v1/DataCollection/`
      : `${env.dataCollectionEndpoint}api/v2/DataCollectionSheet/`;
  }
}

function asResponse(error: unknown): AvailabilityFailure {
  if (error instanceof HttpErrorResponse) return { status: error.status, statusText: error.statusText };
  return { status: 0, statusText: '' };
}
