import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  type HttpEvent,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { buildSettings } from '@environment/settings';
import { Observable } from 'rxjs';

/** How long requests may take, in milliseconds: the setting, which tests may replace. */
export interface RequestTimeLimits {
  request: number;
  download: number;
  write: number;
}

export const REQUEST_TIME_LIMITS = new InjectionToken<RequestTimeLimits>('request time limits', {
  providedIn: 'root',
  factory: () => ({
    request: buildSettings.requestTimeLimitMs,
    download: buildSettings.downloadTimeLimitMs,
    write: buildSettings.writeTimeLimitMs,
  }),
});

/** Set on a request that fetches a file, which has the longer time limit. */
export const FILE_DOWNLOAD = new HttpContextToken<boolean>(() => false);

/** The context of a request that fetches a file. */
export function fileDownload(context = new HttpContext()): HttpContext {
  return context.set(FILE_DOWNLOAD, true);
}

/** Set on a request that writes (a send, an answer, a submission), which has the longer time limit. */
export const WRITE_REQUEST = new HttpContextToken<boolean>(() => false);

/** The context of a request that writes. */
export function writeRequest(context = new HttpContext()): HttpContext {
  return context.set(WRITE_REQUEST, true);
}

export const timedOutText = 'Request timed out';

/** What a request past its time limit fails with: the failure of a request that got no answer. */
export function timedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: timedOutText, url });
}

/**
 * Gives every request a time limit from sending to its complete reply. A request past it is
 * cancelled and fails as one without an answer does, so every caller's failure path runs and
 * nothing waits for ever. It stands last, next to the network, so that a request shared by
 * the response cache ends for all its readers at once.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limits = inject(REQUEST_TIME_LIMITS);
  const limit = request.context.get(FILE_DOWNLOAD)
    ? limits.download
    : request.context.get(WRITE_REQUEST)
      ? limits.write
      : limits.request;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => subscriber.error(timedOut(request.urlWithParams)), limit);
    const sent = next(request).subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      sent.unsubscribe();
    };
  });
};
