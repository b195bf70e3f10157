import { HttpErrorResponse, type HttpClient, type HttpResponse } from '@angular/common/http';
import type { Logger } from '@core/logger.service';
import { firstValueFrom } from 'rxjs';

/** A path segment from data (a push's ids among them): escaped, so that it can never reach another path. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ReminderRequest {
  address: string;
  /** The list of rows the record must hold. */
  rows: string;
  failure: string;
  loadedLine: string;
  errorLine: string;
}

/**
 * GETs a reminder record. A 200 with a record succeeds (rows missing read as none); another
 * success status fails with the body's `Message` when it has one; everything else fails with
 * the request's own text.
 */
export async function getReminderRecord<T>(
  http: HttpClient,
  logger: Logger,
  request: ReminderRequest,
): Promise<T> {
  let reply: HttpResponse<unknown>;
  try {
    reply = await firstValueFrom(http.get(request.address, { observe: 'response' }));
  } catch (error) {
    logger.error(request.errorLine, error instanceof HttpErrorResponse ? error.status : String(error));
    throw request.failure;
  }
  const body = reply.body;
  if (reply.status === 200 && isRecord(body)) {
    logger.debug(request.loadedLine);
    const rows = body[request.rows];
    return { ...body, [request.rows]: Array.isArray(rows) ? rows.filter(isRecord) : [] } as T;
  }
  logger.error(request.errorLine, reply.status);
  if (
    reply.status !== 200 &&
    isRecord(body) &&
    typeof body['Message'] === 'string' &&
    body['Message'] !== ''
  ) {
    throw body['Message'];
  }
  throw request.failure;
}
