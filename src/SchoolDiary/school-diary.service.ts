/*
 * Loads one diary event by school and id, and gives back either a checked record or one fixed
 * failure text. The reply's status and shape are tested before anything is returned, and the
 * outcome is logged either way.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { getReply, isRecord, pathSegments } from '@core/http-reply';
import { Logger } from '@core/logger.service';
import type { SchoolDiaryEvent } from './school-diary.models';

export const schoolDiaryFailure = 'Failed to load school diary event. Please try again later.';

/**
 * Checks just the two dates, which the date line is built from. An empty string passes; other
 * fields may be absent despite the type.
 */
function isEvent(body: unknown): body is SchoolDiaryEvent {
  return isRecord(body) && typeof body['StartDate'] === 'string' && typeof body['EndDate'] === 'string';
}

/** School diary events from the school diary service; it keeps nothing. */
@Injectable({ providedIn: 'root' })
export class SchoolDiaryService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  async get(schoolId: string, id: string | number): Promise<SchoolDiaryEvent> {
    const address = `${this.environment.getCurrent().schoolDiaryEndpoint}api/v2/schoolDiary/get/${pathSegments(schoolId, id)}`;
    const reply = await getReply(this.http, address);
    if (!reply.ok || reply.status !== 200 || !isEvent(reply.body)) {
      // The status goes to the log alone, since the thrown text is the same for a 404 and a 500.
      this.logger.error('schoolDiary error', `status ${reply.status}`);
      throw schoolDiaryFailure;
    }
    this.logger.debug(`School Diary loaded: ${id}`);
    return reply.body;
  }
}
