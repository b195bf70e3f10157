import { HttpContext, HttpErrorResponse, type HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { CACHE_RESPONSE } from './http-cache.interceptor';

/** How a GET ended: answered with a success status and its body, or failed (status 0: no answer). */
export type GetReply =
  | { readonly ok: true; readonly status: number; readonly body: unknown }
  | {
      readonly ok: false;
      readonly status: number;
    };

/** Values taken from data, each escaped as one path segment and joined with "/". */
export function pathSegments(...values: readonly (string | number)[]): string {
  return values.map((value) => encodeURIComponent(String(value))).join('/');
}

/** One GET, never throwing; `cache` asks the response cache to keep a 200 reply. */
export async function getReply(http: HttpClient, address: string, cache = false): Promise<GetReply> {
  try {
    const reply = await firstValueFrom(
      http.get<unknown>(address, {
        observe: 'response',
        ...(cache ? { context: new HttpContext().set(CACHE_RESPONSE, true) } : {}),
      }),
    );
    return { ok: true, status: reply.status, body: reply.body };
  } catch (error) {
    // Anything else (a time limit, a fault inside an interceptor) is a request without an answer.
    return { ok: false, status: error instanceof HttpErrorResponse ? error.status : 0 };
  }
}

/** A record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of records. */
export function isRecordList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRecord);
}
