/*
 * Sends requests through the real interceptor to a testing backend and checks two things: which
 * requests carry the bearer header, and which events the answers cause. The token record and the
 * environment name are put into local storage, where the services read them, so each test stores
 * them before it sends anything. Events are collected from the real bus in the order they are
 * broadcast.
 */
import {
  HttpClient,
  HttpContext,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { EventBus } from '@core/event-bus.service';
import { provideFakePlatform } from '@testing/fakes';
import { SUPPRESS_TOKEN_CHECK, oauth2Interceptor } from './oauth2.interceptor';
import type { TokenRecord } from './token.service';

/**
 * The characters `+`, `/` and `=` show that the token goes into the header as it is, without URL
 * encoding.
 */
const valid: TokenRecord = { access_token: 'tok+/=', expires_at: '2055-01-01T00:00:00.000Z' };
const expired: TokenRecord = { access_token: 'old', expires_at: '2014-01-01T00:00:00.000Z' };
const profile = `${initialEnvironment.userProfileEndpoint}api/v3/userprofile/identities`;

describe('oauth2Interceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let events: { name: string; payload: unknown }[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptors([oauth2Interceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    events = [];
    const bus = TestBed.inject(EventBus);
    // Listens to all three events the interceptor can broadcast, so an empty list means that it
    // sent none, and an unexpected extra one fails the comparison.
    for (const name of ['oauth2:unauthorized', 'oauth2:authExpired', 'oauth2:internalservererror']) {
      bus.on(name, (payload) => events.push({ name, payload }));
    }
  });
  // Fails a test that sent a request it did not expect and answer.
  afterEach(() => backend.verify());

  // Null writes nothing, which is the case of a parent who has not signed in.
  const store = (record: TokenRecord | null): void => {
    if (record) localStorage.setItem('token', JSON.stringify(record));
  };

  // Columns: name, stored record, address, request options and the expected header, where null
  // means no header at all. The look-alike row drops the closing slash of a service address and
  // appends more to the host name, so it matches only up to the end of the real host and must get
  // no token.
  it.each<
    [string, TokenRecord | null, string, { headers?: HttpHeaders; context?: HttpContext }, string | null]
  >([
    ['valid token, a service of the current record', valid, profile, {}, 'Bearer tok+/='],
    [
      'valid token, the parent service',
      valid,
      `${initialEnvironment.parentServiceEndpoint}api/x`,
      {},
      'Bearer tok+/=',
    ],
    ['expired token', expired, profile, {}, null],
    ['no token', null, profile, {}, null],
    [
      'a request with its own Basic header',
      valid,
      initialEnvironment.tokenRefreshEndpoint,
      { headers: new HttpHeaders({ Authorization: 'Basic abc' }) },
      'Basic abc',
    ],
    [
      'a request opting out',
      valid,
      profile,
      { context: new HttpContext().set(SUPPRESS_TOKEN_CHECK, true) },
      null,
    ],
    ['another host', valid, 'https://example.org/api/v3/userprofile/identities', {}, null],
    [
      'a look-alike host',
      valid,
      `${initialEnvironment.userProfileEndpoint.replace(/\/$/, '')}.evil/x`,
      {},
      null,
    ],
    ['the other environment', valid, `${alternateEnvironment.userProfileEndpoint}x`, {}, null],
    ['the app’s own page files', valid, 'favicon.png', {}, null],
  ])('%s: Authorization %s', (_, record, url, options, header) => {
    store(record);
    // A request is sent only when something subscribes, which `firstValueFrom` does at once; the
    // backend therefore has it on the next line.
    void firstValueFrom(http.get(url, options)).catch(() => undefined);
    const request = backend.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({});
  });

  it('sends the bearer header to the preview services once the preview record is current', () => {
    // The interceptor asks for the current record on each request, so storing the name beforehand
    // is enough to move the header to the other set of services.
    localStorage.setItem('CurrentEnvironmentName', 'alternative');
    store(valid);
    const url = `${alternateEnvironment.userProfileEndpoint}x`;
    void firstValueFrom(http.get(url));
    const request = backend.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok+/=');
    request.flush({});
  });

  // A 401 is told apart by the stored record: an expired one gives `oauth2:authExpired`, while a
  // valid or absent one gives `oauth2:unauthorized`. A 500 has its own event, and 400 and 404
  // cause none.
  it.each<[number, TokenRecord | null, string[]]>([
    [401, valid, ['oauth2:unauthorized']],
    [401, null, ['oauth2:unauthorized']],
    [401, expired, ['oauth2:authExpired']],
    [500, valid, ['oauth2:internalservererror']],
    [404, valid, []],
    [400, valid, []],
  ])('answer %s with record %j broadcasts %j and still fails', async (status, record, names) => {
    store(record);
    const answer = firstValueFrom(http.get(profile));
    backend.expectOne(profile).flush({ Message: 'x' }, { status, statusText: 'X' });
    // The interceptor only observes the failure, so the caller still receives it with its status.
    await expect(answer).rejects.toMatchObject({ status });
    expect(events.map((e) => e.name)).toEqual(names);
    // The payload is the stored record, or undefined when there is none, hence the conversion from
    // null.
    if (names[0] === 'oauth2:unauthorized') expect(events[0].payload).toEqual(record ?? undefined);
  });

  it('passes a successful answer unchanged', async () => {
    store(valid);
    const answer = firstValueFrom(http.get(profile));
    backend.expectOne(profile).flush({ a: 1 });
    expect(await answer).toEqual({ a: 1 });
    expect(events).toEqual([]);
  });
});
