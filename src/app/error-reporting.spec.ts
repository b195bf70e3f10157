/*
 * Checks both ways an error reaches the handler: through Angular's ErrorHandler and through the
 * window's unhandledrejection event. In each case the log and the telemetry client must receive
 * the same cleaned text.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Logger } from '@core/logger.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { FakeTelemetryClient } from '@testing/fakes';
import { AppErrorHandler, provideErrorReporting } from './error-reporting';

describe('error reporting', () => {
  let telemetry: FakeTelemetryClient;
  let logged: string[];

  beforeEach(() => {
    telemetry = new FakeTelemetryClient();
    TestBed.configureTestingModule({
      providers: [provideErrorReporting(), { provide: APP_INSIGHTS, useValue: telemetry }],
    });
    logged = [];
    // The first inject creates the injector, which runs the environment initialiser and so
    // attaches the window listener that the second test depends on.
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation((message, ...details) => {
      // Details are joined in so that the stack, passed as a second argument, is searched for the
      // token as well.
      logged.push([message, ...details].join(' '));
    });
  });

  const reported = (): string[] =>
    telemetry.exceptions.map(({ error }) => `${(error as Error).name}: ${(error as Error).message}`);

  it('an error inside Angular is logged and reported, without the token in it', () => {
    expect(TestBed.inject(ErrorHandler)).toBe(TestBed.inject(AppErrorHandler));
    TestBed.inject(ErrorHandler).handleError(new Error('bad header Bearer abc123'));

    expect(reported()).toEqual(['Error: bad header Bearer [removed]']);
    expect(logged).toHaveLength(1);
    // Checks for a part, not the whole, because a stack may follow the message.
    expect(logged[0]).toContain('Unhandled error: Error: bad header Bearer [removed]');
    expect(logged.join('\n')).not.toContain('abc123');
  });

  it('an unhandled rejection of the page is logged and reported, without the reply body', () => {
    TestBed.inject(AppErrorHandler);
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain Event has no reason, so one is defined on it by hand.
    Object.defineProperty(event, 'reason', {
      value: {
        name: 'HttpErrorResponse',
        status: 500,
        statusText: 'Server Error',
        url: '/x?code=1',
        error: 'body',
      },
    });
    window.dispatchEvent(event);

    // The query "?code=1" and the reply "body" must both be gone, leaving the status and path.
    expect(reported()).toEqual(['HttpErrorResponse: HTTP 500 Server Error /x']);
    expect(logged).toEqual(['Unhandled rejection: HttpErrorResponse: HTTP 500 Server Error /x']);
  });
});
