/*
 * Checks the request time limit against fake timers and Angular's fake HTTP backend. Requests go
 * through the response cache and then the time limit, the clock is moved by hand, and the tests
 * look at how each request ended. Short limits replace the configured ones through the injection
 * token, except in the last test, which reads the token's own factory.
 */
import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '@environment/settings';
import { firstValueFrom } from 'rxjs';
import { CACHE_RESPONSE, httpCache } from './http-cache.interceptor';
import {
  REQUEST_TIME_LIMITS,
  fileDownload,
  writeRequest,
  timeLimitInterceptor,
  timedOutText,
} from './time-limit.interceptor';

const address = 'http://localhost:8102/live/userprofile/api/v3/userprofile/identities';

describe('timeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The fake clock has to be in place before a request is sent, because the interceptor calls
    // setTimeout as soon as it is subscribed to.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([httpCache, timeLimitInterceptor])),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMITS, useValue: { request: 1_000, download: 5_000, write: 8_000 } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, such as a second one past
    // the cache.
    backend.verify();
    vi.useRealTimers();
  });

  // Turns a rejection into a plain value and attaches its handler at once, so a failure that
  // arrives while the clock is being moved is not reported as unhandled.
  const outcome = (request: Promise<unknown>) =>
    request.then(
      () => 'answered',
      (error: unknown) => error,
    );

  it('fails a request without an answer as a lost network does, and cancels it', async () => {
    const reply = outcome(firstValueFrom(http.get(address)));
    const sent = backend.expectOne(address);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const failure = await reply;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 0, statusText: timedOutText, url: address });
    expect(sent.cancelled).toBe(true);
  });

  it('lets an answer inside the limit through and leaves no timer behind', async () => {
    const reply = outcome(firstValueFrom(http.get(address)));
    await vi.advanceTimersByTimeAsync(900);
    backend.expectOne(address).flush({ Identities: [] });
    expect(await reply).toBe('answered');
    // The timer had 100 ms left when the answer came; the interceptor's teardown clears it on
    // completion as well as on cancelling.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a read', () => undefined, 1_000],
    ['a file download', () => fileDownload(), 5_000],
    ['a write', () => writeRequest(), 8_000],
  ])('gives %s its own limit', async (_kind, context, limit) => {
    // All three kinds are sent as a POST, which shows that the context picks the limit and not the
    // HTTP method: without a context the POST gets 1,000 ms.
    const request = outcome(firstValueFrom(http.post(`${address}/x`, null, { context: context() })));
    const sent = backend.expectOne(`${address}/x`);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(sent.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toMatchObject({ status: 0 });
  });

  it('ends a request the response cache shares for every reader, and the next read asks again', async () => {
    const cached = () =>
      outcome(firstValueFrom(http.get(address, { context: new HttpContext().set(CACHE_RESPONSE, true) })));
    const readers = [cached(), cached(), cached()];
    // expectOne throws on a second match, so this also proves that the three readers share one
    // request.
    backend.expectOne(address);
    await vi.advanceTimersByTimeAsync(1_000);
    for (const failure of await Promise.all(readers)) expect(failure).toMatchObject({ status: 0 });

    const again = cached();
    backend.expectOne(address).flush({ Identities: [] });
    expect(await again).toBe('answered');
  });
});

// Stands outside the describe block, so no test limits are provided and the token's factory runs.
// The first comparison ties each limit to its setting, the second pins the numbers.
it('the setting gives reads 30 seconds, and downloads and writes two minutes', () => {
  const limits = TestBed.inject(REQUEST_TIME_LIMITS);
  expect(limits).toEqual({
    request: buildSettings.requestTimeLimitMs,
    download: buildSettings.downloadTimeLimitMs,
    write: buildSettings.writeTimeLimitMs,
  });
  expect(limits).toEqual({ request: 30_000, download: 120_000, write: 120_000 });
});
