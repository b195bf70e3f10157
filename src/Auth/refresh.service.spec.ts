import { Component } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { REQUEST_TIME_LIMITS, timeLimitInterceptor } from '@core/time-limit.interceptor';
import { FakeAppPlatform, FakePageLocation, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { RefreshService, TokenRequestFailure } from './refresh.service';
import type { TokenRecord } from './token.service';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

const endpoint = initialEnvironment.tokenRefreshEndpoint;
/**
 * Spelled out here and not taken from basicClientAuthentication, so that a mistake in that helper
 * would show up as a mismatch.
 */
const basic = `Basic ${btoa(`${initialEnvironment.authorizationClientId}:${initialEnvironment.clientSecret}`)}`;
/**
 * Negative values lie in the past: inSeconds(-10) gives a record that expired ten seconds ago.
 */
const inSeconds = (s: number): string => new Date(Date.now() + s * 1000).toISOString();
const store = (record: TokenRecord): void => localStorage.setItem('token', JSON.stringify(record));
/**
 * Despite its type this gives null when no record is stored, so reading a field of it then throws
 * and fails the test.
 */
const stored = (): TokenRecord => JSON.parse(localStorage.getItem('token') ?? 'null') as TokenRecord;
/**
 * A timer callback runs after the promise continuations already queued, which gives the service
 * time to get past its awaits.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('RefreshService', () => {
  let refresh: RefreshService;
  let http: HttpTestingController;
  let telemetry: FakeTelemetryClient;
  let router: UIRouter;

  const setUp = (native = false): void => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptors([timeLimitInterceptor])),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMITS, useValue: { request: 50, download: 1_000, write: 1_000 } },
        provideUIRouter({
          useHash: true,
          states: [
            { name: 'home', url: '/home', component: BlankCtrl },
            { name: 'session-expired', url: '/session-expired', component: BlankCtrl },
            { name: 'networkError', url: '/networkError', component: BlankCtrl },
          ],
        }),
      ],
    });
    TestBed.inject(FakeAppPlatform).isNative = native;
    refresh = TestBed.inject(RefreshService);
    http = TestBed.inject(HttpTestingController);
    telemetry = TestBed.inject(FakeTelemetryClient);
    router = TestBed.inject(UIRouter);
  };
  afterEach(() => http.verify());

  /** The one token-endpoint request sent so far. */
  const tokenRequest = async (): Promise<TestRequest> => {
    // Both entry points await the token store's ready() before they post, so directly after the
    // call there is no request to find yet.
    await flush();
    // Throws on two matching requests as well as on none, so it also checks that concurrent
    // callers sent just one.
    const request = http.expectOne(endpoint);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe(basic);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    return request;
  };

  describe('the code exchange in initialise', () => {
    // Both calls wait at ready(). The first then reads the code, clears it and posts; the second
    // finds a valid token with a null code and returns without sending, which is why it can be
    // awaited before the request is answered.
    it('sends the code once, even when run twice while it is under way, and keeps the refresh token', async () => {
      setUp(true);
      store({ access_token: 'a', code: 'co+de/=x y', expires_in: '3600', expires_at: inSeconds(3000) });

      const first = refresh.initialise();
      const second = refresh.initialise();
      await second;
      const request = await tokenRequest();
      // Every value goes as a form value: the server decodes exactly what was sent.
      expect(request.request.body).toBe(
        'grant_type=authorization_code&code=co%2Bde%2F%3Dx%20y&redirect_uri=viruveduro%3A%2F%2F%2F',
      );
      // Checked before the reply is flushed: the code has to be gone while the request is still
      // open, not merely after it succeeds.
      expect(stored().code).toBeNull();
      // The exchange keeps just the refresh token from its reply, so the stored access token stays
      // 'a' and 'ignored' is dropped.
      request.flush({ refresh_token: 'r+/=', access_token: 'ignored' });
      await first;

      expect(stored().access_token).toBe('a');
      expect(telemetry.eventNames()).toContain(
        'Nolvar Mobile Token - RefreshService.initialise: successfully requested initial refresh token',
      );
      // The record still has about 3000 seconds to run, so refreshToken returns before it reaches
      // renew.
      await refresh.refreshToken();
      http.expectNone(endpoint);
    });

    it('names the page address as the redirect in browser mode', async () => {
      setUp(false);
      // The fragment must not reach the redirect: the expected body ends at index.html, without
      // '#/sign-in'.
      TestBed.inject(FakePageLocation).address = 'http://localhost:8100/index.html#/sign-in';
      store({ access_token: 'a', code: 'c', expires_in: '3600', expires_at: inSeconds(3000) });
      const done = refresh.initialise();
      const request = await tokenRequest();
      expect(request.request.body).toBe(
        'grant_type=authorization_code&code=c&redirect_uri=http%3A%2F%2Flocalhost%3A8100%2Findex.html',
      );
      request.flush({ refresh_token: 'r' });
      await done;
      // The refresh token is stored as JSON, hence the inner quotes. Tests that seed it write
      // '"r"' for the same reason.
      expect(localStorage.getItem('refresh_token')).toBe('"r"');
    });

    it('fails on a refused exchange, storing nothing and leaving the code cleared', async () => {
      setUp();
      store({ access_token: 'a', code: 'c', expires_in: '3600', expires_at: inSeconds(3000) });
      const done = refresh.initialise();
      // The expectation is attached before the refusal is flushed, so the rejection has a handler
      // by the time it happens and is not reported as unhandled.
      const failed = expect(done).rejects.toMatchObject({ status: 400, errorCode: 'invalid_client' });
      (await tokenRequest()).flush({ error: 'invalid_client' }, { status: 400, statusText: 'Bad Request' });
      await failed;
      expect(localStorage.getItem('refresh_token')).toBeNull();
      // The code stays cleared after a refusal, so a later initialise does not send the same code
      // again.
      expect(stored().code).toBeNull();
    });
  });

  describe('the other rows of initialise', () => {
    beforeEach(() => setUp());

    // An empty code matches neither the exchange branch nor the one for a null or undefined code,
    // so that row runs on to the end of initialise without sending anything.
    it.each<[string, TokenRecord | null, string | null]>([
      [
        'a valid token whose code is null',
        { access_token: 'a', code: null, expires_at: inSeconds(600) },
        null,
      ],
      [
        'a valid token whose code is empty',
        { access_token: 'a', code: '', expires_at: inSeconds(600) },
        null,
      ],
      ['no token and no refresh token', null, null],
      ['a valid token and a refresh token', { access_token: 'a', expires_at: inSeconds(600) }, '"r"'],
    ])('%s: no request, success', async (_, record, refreshToken) => {
      if (record) store(record);
      if (refreshToken) localStorage.setItem('refresh_token', refreshToken);
      await refresh.initialise();
      await flush();
      http.expectNone(endpoint);
    });

    // initialise passes an expired record on to refreshToken, so the failure comes from renew. The
    // navigation there is not awaited, hence the extra flush before the router state is read.
    it('refreshes an expired token when a refresh token is kept, and fails with the refusal', async () => {
      store({ access_token: 'a', expires_in: '60', expires_at: inSeconds(-10) });
      localStorage.setItem('refresh_token', '"r"');
      const done = refresh.initialise();
      const failed = expect(done).rejects.toBeInstanceOf(TokenRequestFailure);
      (await tokenRequest()).flush(null, { status: 500, statusText: 'Server Error' });
      await failed;
      await flush();
      expect(router.globals.current.name).toBe('session-expired');
    });
  });

  // The first row is false although a refresh token is kept: initialise would call refreshToken,
  // which rejects for want of a record before it sends anything.
  it.each<[string, TokenRecord | null, string | null, boolean]>([
    ['no token record', null, '"r"', false],
    ['a valid token with a code', { access_token: 'a', code: 'c', expires_at: inSeconds(600) }, null, true],
    [
      'a valid token whose code is used',
      { access_token: 'a', code: null, expires_at: inSeconds(600) },
      '"r"',
      false,
    ],
    ['an expired token and a refresh token', { access_token: 'a', expires_at: inSeconds(-10) }, '"r"', true],
    ['an expired token and no refresh token', { access_token: 'a', expires_at: inSeconds(-10) }, null, false],
  ])('initialise needs the token endpoint with %s: %s', (_, record, refreshToken, needed) => {
    setUp();
    if (record) store(record);
    if (refreshToken) localStorage.setItem('refresh_token', refreshToken);
    expect(refresh.needsTokenEndpoint()).toBe(needed);
  });

  describe('refreshToken', () => {
    beforeEach(() => setUp());

    it('renews an expired token: refresh token first, then the record with a later expiry', async () => {
      store({ access_token: 'old', expires_in: '60', expires_at: inSeconds(-10), id_token: 'x' });
      localStorage.setItem('refresh_token', '"r+1/="');
      // Spied on the prototype, because assigning to a property of localStorage itself can store
      // an item instead of replacing the method.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');

      const done = refresh.refreshToken();
      const request = await tokenRequest();
      expect(request.request.body).toBe('grant_type=refresh_token&refresh_token=r%2B1%2F%3D');
      request.flush({ refresh_token: 'r+2/=', access_token: 'new+/=' });
      await done;

      // The prototype is shared with session storage, so each call's "this" is compared to keep
      // the local storage writes alone.
      const localWrites = setItem.mock.calls.filter((_, i) => setItem.mock.contexts[i] === localStorage);
      // The order matters if the app stops between the two writes: the expired record then sits
      // beside the new refresh token, and another refresh can start from there.
      expect(localWrites.map(([key]) => key)).toEqual(['refresh_token', 'token']);
      expect(localStorage.getItem('refresh_token')).toBe('"r+2/="');
      expect(stored().access_token).toBe('new+/=');
      // The reply carries no lifetime, so the later expiry has to come from what the app already
      // holds.
      expect(new Date(stored().expires_at ?? 0).getTime()).toBeGreaterThan(Date.now());
    });

    it('shares one request among callers that ask while it is under way', async () => {
      store({ access_token: 'old', expires_in: '60', expires_at: inSeconds(-10) });
      localStorage.setItem('refresh_token', '"r"');
      const calls = [refresh.refreshToken(), refresh.refreshToken(), refresh.refreshToken()];
      (await tokenRequest()).flush({ refresh_token: 'r2', access_token: 'new' });
      await Promise.all(calls);
    });

    it('shares the refusal too, going to session-expired once and storing nothing', async () => {
      store({ access_token: 'old', expires_in: '60', expires_at: inSeconds(-10) });
      localStorage.setItem('refresh_token', '"r"');
      // Turning each rejection into a value handles both at once and lets the two be compared.
      // Being the same object shows that both callers waited on one renewal.
      const calls = [refresh.refreshToken(), refresh.refreshToken()].map((call) =>
        call.then(
          () => 'ok',
          (failure: unknown) => failure,
        ),
      );
      (await tokenRequest()).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      const [first, second] = await Promise.all(calls);
      expect(first).toBe(second);
      expect(first).toMatchObject({ status: 400, errorCode: 'invalid_grant' });
      expect(localStorage.getItem('refresh_token')).toBe('"r"');
      expect(stored().access_token).toBe('old');
      await flush();
      expect(router.globals.current.name).toBe('session-expired');
      // One refused renewal sends two events of this name, first the failure's properties and then
      // the user details. A second renewal would add two more.
      const failures = telemetry.events.filter((e) => e.name.endsWith('failed to refresh token'));
      expect(failures.map((e) => e.properties)).toEqual([
        { status: '400', statusText: 'Bad Request', error: 'invalid_grant' },
        { userName: '', userOrgIds: {}, expires_at: '' },
      ]);
    });

    it('succeeds without a request while the token has not expired', async () => {
      store({ access_token: 'a', expires_at: inSeconds(600) });
      await refresh.refreshToken();
    });

    // The first row rejects in refreshToken itself. The second gets as far as renew, which throws
    // on the missing refresh token before its try block and so does not navigate to
    // session-expired.
    it.each<[string, TokenRecord | null]>([
      ['no token record', null],
      ['an expired record and no refresh token', { access_token: 'a', expires_at: inSeconds(-10) }],
    ])('fails without a request for %s', async (_, record) => {
      if (record) store(record);
      await expect(refresh.refreshToken()).rejects.toBeDefined();
    });
  });

  // Unlike a renewal, the exchange does not need anything from the reply: the access token in
  // store is still valid.
  it.each<[object | null]>([[null], [{}]])(
    'the code exchange answered 200 with body %j succeeds, keeping no refresh token',
    async (body) => {
      setUp();
      store({ access_token: 'a', code: 'c', expires_in: '3600', expires_at: inSeconds(3000) });
      const done = refresh.initialise();
      (await tokenRequest()).flush(body);
      await expect(done).resolves.toBeUndefined();
      expect(localStorage.getItem('refresh_token')).toBeNull();
      expect(stored().access_token).toBe('a');
    },
  );

  // renew checks the access token before it stores anything, so even a reply with 'r2' leaves the
  // old refresh token in place. The failure it throws itself keeps status 200.
  it.each<[object | null]>([
    [null],
    [{}],
    [{ refresh_token: 'r2' }],
    [{ refresh_token: 'r2', access_token: '' }],
  ])('a refresh answered 200 with body %j, without an access token, counts as refused', async (body) => {
    setUp();
    const errors = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    store({ access_token: 'old', expires_in: '60', expires_at: inSeconds(-10) });
    localStorage.setItem('refresh_token', '"r"');
    const done = refresh.refreshToken();
    (await tokenRequest()).flush(body);
    await expect(done).rejects.toMatchObject({ status: 200 });
    expect(localStorage.getItem('refresh_token')).toBe('"r"');
    expect(stored().access_token).toBe('old');
    await flush();
    expect(router.globals.current.name).toBe('session-expired');
    expect(errors).toHaveBeenCalledWith('RefreshService.getRefreshToken: failed to refresh token');
  });

  describe('a token request without an answer is no refusal', () => {
    type Outcome = (request: TestRequest) => Promise<void>;
    const answer =
      (status: number, body: object | null = { error: 'x' }): Outcome =>
      async (request) =>
        request.flush(body, { status, statusText: 'Refused' });
    const outcomes: [string, Outcome, boolean][] = [
      ['no network', async (request) => request.error(new ProgressEvent('error')), true],
      ['the time limit', () => new Promise((resolve) => setTimeout(resolve, 80)), true],
      ['400', answer(400), false],
      ['401', answer(401), false],
      ['500', answer(500), false],
      ['503', answer(503), false],
    ];
    beforeEach(() => {
      setUp();
      vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    });

    it.each([
      ...outcomes,
      ['200 without access_token', answer(200, { refresh_token: 'r2' }), false] as const,
    ])(
      'a refresh with %s: kept tokens, and networkError only without an answer',
      async (_, outcome, noAnswer) => {
        store({ access_token: 'old', expires_in: '60', expires_at: inSeconds(-10) });
        localStorage.setItem('refresh_token', '"r"');
        const done = refresh.refreshToken().then(
          () => null,
          (failure: unknown) => failure,
        );
        await outcome(await tokenRequest());
        expect(await done).toMatchObject({ noAnswer });
        expect(localStorage.getItem('refresh_token')).toBe('"r"');
        expect(stored().access_token).toBe('old');
        await flush();
        expect(router.globals.current.name).toBe(noAnswer ? 'networkError' : 'session-expired');
      },
    );

    it.each(outcomes)(
      'a code exchange with %s puts the code back only without an answer',
      async (_, outcome, noAnswer) => {
        store({ access_token: 'a', code: 'c', expires_in: '3600', expires_at: inSeconds(3000) });
        const done = refresh.initialise().then(
          () => null,
          (failure: unknown) => failure,
        );
        const request = await tokenRequest();
        expect(stored().code).toBeNull();
        await outcome(request);
        expect(await done).toMatchObject({ noAnswer });
        expect(stored().code).toBe(noAnswer ? 'c' : null);
        expect(localStorage.getItem('refresh_token')).toBeNull();
      },
    );

    it('puts no code back over a newer sign-in, nor once another exchange has begun', async () => {
      store({ access_token: 'a', code: 'c', expires_in: '3600', expires_at: inSeconds(3000) });
      const lost = refresh.initialise().catch(() => undefined);
      const first = await tokenRequest();
      // Another sign-in lands while the first exchange waits, and its own exchange starts.
      store({ access_token: 'b', code: 'd', expires_in: '3600', expires_at: inSeconds(3000) });
      const second = refresh.initialise().catch(() => undefined);
      const request = await tokenRequest();
      first.error(new ProgressEvent('error'));
      await lost;
      expect(stored()).toMatchObject({ access_token: 'b', code: null });
      request.flush({ refresh_token: 'r' });
      await second;
      expect(stored().code).toBeNull();
    });
  });

  it('lets no token, secret or body reach the log or telemetry', async () => {
    setUp();
    store({
      access_token: 'SECRET-ACCESS',
      code: 'SECRET-CODE',
      expires_in: '60',
      expires_at: inSeconds(20),
    });
    const exchange = refresh.initialise();
    (await tokenRequest()).flush({ refresh_token: 'SECRET-REFRESH' });
    await exchange;
    store({ access_token: 'SECRET-ACCESS', expires_in: '60', expires_at: inSeconds(-1) });
    // The refusal is swallowed because this test looks at what was recorded, not at the outcome.
    const renewal = refresh.refreshToken().catch(() => undefined);
    (await tokenRequest()).flush(
      { error: 'invalid_grant', refresh_token: 'SECRET-X' },
      { status: 400, statusText: 'Bad' },
    );
    await renewal;

    const seen = JSON.stringify([TestBed.inject(Logger).entries, telemetry.events]);
    expect(seen).not.toMatch(/SECRET|Basic|Bearer/);
    expect(seen).not.toContain(initialEnvironment.clientSecret);
  });
});
