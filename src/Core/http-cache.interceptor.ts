import {
  HttpContextToken,
  HttpResponse,
  type HttpEvent,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, finalize, map, of, shareReplay, tap } from 'rxjs';

/** Set on a GET whose reply may be kept for the rest of the run. */
export const CACHE_RESPONSE = new HttpContextToken<boolean>(() => false);

/**
 * The response cache of the cached GET requests (profile, school details, timetable),
 * keyed by full address. Only a 200 reply is kept: the operations behind it accept no other
 * status, so keeping another 2xx would fail every later call of the run. A request under way
 * is shared with every later request for its address; a failure is not kept. Every reader gets
 * a copy of its own, so that what one screen changes in a record no other screen sees.
 */
@Injectable({ providedIn: 'root' })
export class HttpCache {
  private readonly replies = new Map<string, HttpResponse<unknown>>();
  private readonly pending = new Map<string, Observable<HttpResponse<unknown>>>();
  /** Bumped by `clear`, so that a request started before it keeps nothing. */
  private generation = 0;

  /** Number of kept replies. */
  get size(): number {
    return this.replies.size;
  }

  /** Forgets the kept reply of one address (one whose body its reader could not use). */
  forget(address: string): void {
    this.replies.delete(address);
  }

  /** Forgets every kept reply and every shared request under way. */
  clear(): void {
    this.generation++;
    this.replies.clear();
    this.pending.clear();
  }

  handle(
    request: HttpRequest<unknown>,
    send: (request: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>,
  ): Observable<HttpEvent<unknown>> {
    const key = request.urlWithParams;
    const kept = this.replies.get(key);
    if (kept) return of(ownCopy(kept));
    const under = this.pending.get(key);
    if (under) return under.pipe(map(ownCopy));

    const generation = this.generation;
    const shared = send(request).pipe(
      filter((event): event is HttpResponse<unknown> => event instanceof HttpResponse),
      tap((reply) => {
        if (reply.status === 200 && generation === this.generation) this.replies.set(key, reply);
      }),
      finalize(() => {
        if (this.pending.get(key) === shared) this.pending.delete(key);
      }),
      // The request is not cancelled when one reader stops listening: others may be waiting.
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.pending.set(key, shared);
    return shared.pipe(map(ownCopy));
  }
}

/** The reply with a body no other reader holds; the kept reply itself goes to no one. */
function ownCopy(reply: HttpResponse<unknown>): HttpResponse<unknown> {
  return reply.clone({ body: structuredClone(reply.body) });
}

/** Answers cached GETs from `HttpCache`; every other request passes unchanged. */
export const httpCache: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET' || !request.context.get(CACHE_RESPONSE)) return next(request);
  return inject(HttpCache).handle(request, next);
};
