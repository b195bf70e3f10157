import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { firstValueFrom } from 'rxjs';
import type { MarksheetAspect, MarksheetContext, StudentMarksheet } from './assessment.models';

export const marksheetLoadFailure =
  'Sorry, we were unable to load the student marksheet. Please try again later.';

const segment = (value: string | number): string => encodeURIComponent(String(value));
const type = (aspect: MarksheetAspect): string => String(aspect.Type ?? '').toLowerCase();

function isMarksheet(body: unknown): body is StudentMarksheet {
  if (body === null || typeof body !== 'object') return false;
  const aspects = (body as { Aspects?: unknown }).Aspects;
  return (
    Array.isArray(aspects) &&
    aspects.every(
      (a: unknown) =>
        a !== null && typeof a === 'object' && Array.isArray((a as MarksheetAspect).Results ?? []),
    )
  );
}

/** Whether an aspect is a comment, which no screen shows. */
export const isComment = (aspect: MarksheetAspect): boolean => type(aspect) === 'c';
/** Whether an aspect is a reading age, which the tile leaves out. */
export const isReadingAge = (aspect: MarksheetAspect): boolean => type(aspect) === 'r';

/** A pupil's assessment mark sheet from the school's assessment service. */
@Injectable({ providedIn: 'root' })
export class AssessmentService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);

  async getStudentMarkSheet(schoolId: string, studentId: string | number): Promise<StudentMarksheet> {
    const base = this.environment.getCurrent().uloAssessmentEndpoint;
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.get<unknown>(
          `${base}api/v1/Assessment/marksheets/${segment(schoolId)}/${segment(studentId)}`,
          {
            observe: 'response',
          },
        ),
      );
    } catch (error) {
      this.logger.error(
        'Student MarkSheet get error',
        error instanceof HttpErrorResponse ? error.status : error,
      );
      throw marksheetLoadFailure;
    }
    if (!isMarksheet(reply.body)) {
      this.logger.error('Student MarkSheet get error', reply.status);
      throw marksheetLoadFailure;
    }
    this.logger.debug('Student MarkSheet loaded', reply.status);
    return { ...reply.body, Aspects: reply.body.Aspects.filter((aspect) => !isComment(aspect)) };
  }
}

/** The last mark sheet read, with the school and pupil it belongs to; for the app's run. */
@Injectable({ providedIn: 'root' })
export class AssessmentSessionService {
  private sheet: StudentMarksheet | [] = [];
  private key: MarksheetContext = {};

  setStudentMarksheets(sheet: StudentMarksheet, schoolId: string, studentId: string | number): void {
    this.sheet = sheet;
    this.key = { schoolId, studentId: String(studentId) };
  }

  getMarksheetContext(): MarksheetContext {
    return this.key;
  }

  getStudentMarksheets(): StudentMarksheet | [] {
    return this.sheet;
  }

  clearStudentMarksheets(): void {
    this.sheet = [];
  }

  /** The kept sheet, when it is this school's and this pupil's. */
  keptFor(schoolId: string, studentId: string | number): StudentMarksheet | undefined {
    const sheet = this.sheet;
    if (Array.isArray(sheet)) return undefined;
    return this.key.schoolId === schoolId && this.key.studentId === String(studentId) ? sheet : undefined;
  }
}

/** The first aspect with these ids; a text and a number with the same digits are the same id. */
export function findAspect(
  sheet: StudentMarksheet,
  aspectId: unknown,
  marksheetId: unknown,
): MarksheetAspect | undefined {
  return sheet.Aspects.find(
    (a) => String(a.AspectId) === String(aspectId) && String(a.MarksheetId) === String(marksheetId),
  );
}

/** The trend caret of an aspect's latest result. */
export function trendOf(aspect: MarksheetAspect): 'up' | 'down' | null {
  const trend = aspect.Latest?.Trend ?? 0;
  if (!aspect.ShowTrend || !trend) return null;
  return trend > 0 ? 'up' : 'down';
}
