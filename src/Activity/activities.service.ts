import { HttpClient, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { writeRequest } from '@core/time-limit.interceptor';
import { firstValueFrom } from 'rxjs';
import {
  InviteStatusEnum,
  UpdateActionEnum,
  WaitingListStatusEnum,
  occurrenceResponse,
  type ActivityListResult,
  type ActivityUpdateReply,
  type Occurrence,
  type UpdateAction,
} from './activity.models';

export const activityLoadFailure = 'Failed to load Activity data';
/** The occurrences screen's text for a reply that came but was not the list. */
export const activityEventsLoadFailure = 'Failed to activities data';
export const answerFailure = 'FAILED!!!';

/** Why a read gave no usable list. */
type ReadFailure = 'request' | 'reply';

function isOccurrenceList(body: unknown): body is Occurrence[] {
  return Array.isArray(body) && body.every((item) => item !== null && typeof item === 'object');
}

/** The shared requests of the three activity services; every address is built from the current record. */
@Injectable({ providedIn: 'root' })
export class ActivityRequests {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  /** B + "api/OccurrenceForSchool" + each segment escaped. */
  address(...segments: string[]): string {
    const base = this.environment.getCurrent().parentStudentServicesEndpoint;
    return `${base}api/OccurrenceForSchool${segments.map((s) => `/${encodeURIComponent(s)}`).join('')}`;
  }

  /** The pupil's occurrences; fails with why when the reply is not a 200 list. */
  async readList(schoolId: string, studentId: string | number, only200: boolean): Promise<Occurrence[]> {
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.get<unknown>(this.address(schoolId, String(studentId)), { observe: 'response' }),
      );
    } catch (error) {
      this.logger.error('ActivityService: occurrences could not be read', errorStatus(error));
      throw 'request' satisfies ReadFailure;
    }
    if ((only200 && reply.status !== 200) || !isOccurrenceList(reply.body)) {
      this.logger.error('ActivityService: occurrences reply is not a list', reply.status);
      throw 'reply' satisfies ReadFailure;
    }
    return [...reply.body];
  }

  /** Posts an answer; any success status counts, a failed request fails with "FAILED!!!". */
  async post(address: string, body: unknown, accept: (reply: unknown) => boolean): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.http.post<unknown>(address, body, { context: writeRequest() }));
    } catch (error) {
      this.logger.error('ActivityService: answer not taken', errorStatus(error));
      throw answerFailure;
    }
    if (!accept(reply)) {
      this.logger.error('ActivityService: answer reply is not the expected record');
      throw answerFailure;
    }
    return reply;
  }
}

function errorStatus(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'status' in error ? error.status : error;
}

/** The activities list screen's reads, and the four section lists it hands over. */
@Injectable({ providedIn: 'root' })
export class ActivitiesService {
  private readonly requests = inject(ActivityRequests);
  private inviteList: Occurrence[] = [];
  private waitingList: Occurrence[] = [];
  private acceptedList: Occurrence[] = [];
  private declinedList: Occurrence[] = [];

  async loadActivityList(schoolId: string, studentId: string | number): Promise<ActivityListResult> {
    try {
      return { activitiesList: await this.requests.readList(schoolId, studentId, true), error: null };
    } catch {
      throw activityLoadFailure;
    }
  }

  /** Keeps the very list given (no copy); with none, keeps what it holds. */
  getInviteList(list?: Occurrence[]): Occurrence[] {
    if (list) this.inviteList = list;
    return this.inviteList;
  }

  getwaitingList(list?: Occurrence[]): Occurrence[] {
    if (list) this.waitingList = list;
    return this.waitingList;
  }

  getacceptedList(list?: Occurrence[]): Occurrence[] {
    if (list) this.acceptedList = list;
    return this.acceptedList;
  }

  getdeclinedList(list?: Occurrence[]): Occurrence[] {
    if (list) this.declinedList = list;
    return this.declinedList;
  }
}

function isUpdateReply(reply: unknown): reply is ActivityUpdateReply {
  if (reply === null || typeof reply !== 'object') return false;
  const record = reply as Record<string, unknown>;
  return typeof record['InviteStatusInt'] === 'number' && typeof record['WaitingListStatusInt'] === 'number';
}

/** The occurrences screen's read and the two answers it sends. */
@Injectable({ providedIn: 'root' })
export class ActivityEventService {
  private readonly requests = inject(ActivityRequests);

  async loadActivityList(schoolId: string, studentId: string | number): Promise<ActivityListResult> {
    try {
      return { activitiesList: await this.requests.readList(schoolId, studentId, true), error: null };
    } catch (failure) {
      throw failure === 'reply' ? activityEventsLoadFailure : activityLoadFailure;
    }
  }

  /** Answers a whole activity through one of its occurrences; completes with the statuses now in force. */
  async updateActivity(action: UpdateAction, occurrence: Occurrence): Promise<ActivityUpdateReply> {
    const response = action === UpdateActionEnum.Accept ? 'Accepted' : 'Rejected';
    const reply = await this.requests.post(
      this.requests.address('all', occurrence.SchoolId),
      occurrenceResponse(occurrence, response),
      isUpdateReply,
    );
    return reply as ActivityUpdateReply;
  }

  /** Answers several occurrences at once (at least one); the school is the first one's. */
  async updateOccurences(occurrences: readonly Occurrence[]): Promise<Occurrence[]> {
    const body = occurrences.map((occurrence) =>
      occurrenceResponse(
        occurrence,
        occurrence.InviteStatusInt === InviteStatusEnum.Accepted ? 'Accepted' : 'Rejected',
      ),
    );
    const reply = await this.requests.post(
      this.requests.address(occurrences[0].SchoolId, 'multiple'),
      body,
      isOccurrenceList,
    );
    return reply as Occurrence[];
  }

  getEnumList(): {
    InviteStatusEnum: typeof InviteStatusEnum;
    WaitingListStatusEnum: typeof WaitingListStatusEnum;
    UpdateActionEnum: typeof UpdateActionEnum;
  } {
    return { InviteStatusEnum, WaitingListStatusEnum, UpdateActionEnum };
  }
}

/** The dashboard tile's read. */
@Injectable({ providedIn: 'root' })
export class occurrenceService {
  private readonly requests = inject(ActivityRequests);

  /** Pupil first, school second. Any success status with a list counts. */
  async getFor(studentId: string | number, schoolId: string): Promise<Occurrence[]> {
    try {
      return await this.requests.readList(schoolId, studentId, false);
    } catch (failure) {
      throw failure === 'reply' ? 'Activities reply is not a list' : 'Activities could not be read';
    }
  }
}
