/*
 * Tests the running services server over HTTP: its token endpoint, bearer check, CORS headers and
 * the control addresses that inject faults, log requests and keep telemetry. One pair of servers
 * is shared by all the tests. A test gets credentials through signIn, trades codes and refresh
 * tokens through postToken, and sends other requests with call, mostly to the identities address
 * as a sample of a protected path.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { LoggedRequest } from '../control';
import { appClient } from '../settings';
import { basicAuth, postToken, signIn, startTestServers, type TestServers } from '../test-support';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());
// Faults, settings and the request log live in the shared control, so without this a one-second
// token lifetime or a lasting fault would spill into the next test.
beforeEach(() => servers.control.reset());

const PROFILE = '/live/userprofile/api/v3/userprofile/identities';

/**
 * Without a token no authorization header is sent at all, which the missing-token cases need. The
 * merged headers stand after ...init so that they replace its own set, and on a clash the caller's
 * header wins over the token's. Pass init.headers as a plain object, since a Headers instance
 * would lose its entries when spread.
 */
function call(path: string, token?: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${servers.services}${path}`, {
    ...init,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(init.headers as Record<string, string>),
    },
  });
}

async function accessToken(options: Parameters<typeof signIn>[1] = {}): Promise<string> {
  return (await signIn(servers, options)).fragment.get('access_token') ?? '';
}

/** Code exchange as the app does it: a fresh sign-in, then its code at the token endpoint. */
async function exchangeCode(env: 'live' | 'preview' = 'live'): Promise<Record<string, string>> {
  const { fragment } = await signIn(servers, { env });
  // The code is escaped because a form body reads a raw "+" as a space.
  const body = `grant_type=authorization_code&code=${encodeURIComponent(fragment.get('code') ?? '')}&redirect_uri=viruveduro:///`;
  const response = await postToken(servers, env, body);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, string>;
}

describe('token endpoint', () => {
  // Each case changes one thing about the client's credentials; undefined leaves the secret at its
  // default where only the client id should be wrong. The refresh token "x" is made up as well, so
  // a 401 also shows that the client is checked before the grant.
  for (const [label, authorization] of [
    ['no header', ''],
    ['wrong secret', basicAuth('live', 'not-the-secret')],
    ["the other environment's secret", basicAuth('live', appClient.secrets.preview)],
    ['wrong client id', basicAuth('live', undefined, 'sa-00000000-0000-0000-0000-000000000000')],
    ['bearer instead of basic', 'Bearer abc'],
  ] as const) {
    it(`answers 401 with ${label}`, async () => {
      const response = await postToken(
        servers,
        'live',
        'grant_type=refresh_token&refresh_token=x',
        authorization,
      );
      assert.equal(response.status, 401);
    });
  }

  it('exchanges the code for a refresh token holding "+", "/" and "="', async () => {
    const tokens = await exchangeCode();
    // These characters are the ones that suffer in a form body, where "+" stands for a space and
    // "=" parts a name from its value. The unescaped-token test below depends on the token holding
    // a "+".
    assert.match(tokens['refresh_token'], /\+/);
    assert.match(tokens['refresh_token'], /\//);
    assert.match(tokens['refresh_token'], /=$/);
    assert.ok(tokens['access_token']);
  });

  it('accepts the custom-scheme redirect address after a browser-mode sign-in', async () => {
    const { fragment } = await signIn(servers, { redirectUri: 'http://localhost:8100/' });
    // The sign-in used the browser address, yet the code is exchanged with the custom-scheme one,
    // and the exchange still has to succeed.
    const body = `grant_type=authorization_code&code=${fragment.get('code')}&redirect_uri=viruveduro:///`;
    assert.equal((await postToken(servers, 'live', body)).status, 200);
  });

  it('refuses a used code and an unregistered redirect address', async () => {
    const { fragment } = await signIn(servers);
    const code = fragment.get('code') ?? '';
    // A refused exchange must not use up the code. The same code gives 400 with the unregistered
    // address, then 200 with the registered one, and 400 again once it has been spent.
    assert.equal(
      (
        await postToken(
          servers,
          'live',
          `grant_type=authorization_code&code=${code}&redirect_uri=https://evil.example/`,
        )
      ).status,
      400,
    );
    const ok = `grant_type=authorization_code&code=${code}&redirect_uri=viruveduro:///`;
    assert.equal((await postToken(servers, 'live', ok)).status, 200);
    assert.equal((await postToken(servers, 'live', ok)).status, 400);
  });

  it('refreshes with a correctly escaped refresh token; the new access token works', async () => {
    const first = await exchangeCode();
    const response = await postToken(
      servers,
      'live',
      `grant_type=refresh_token&refresh_token=${encodeURIComponent(first['refresh_token'])}`,
    );
    assert.equal(response.status, 200);
    const renewed = (await response.json()) as Record<string, string>;
    assert.ok(renewed['refresh_token'] && renewed['access_token']);
    // The access token holds at least one special character, so the call after this shows that the
    // bearer check takes such characters unchanged from the header.
    assert.match(renewed['access_token'], /[+/=]/);
    assert.equal((await call(PROFILE, renewed['access_token'])).status, 200);
  });

  it('refuses a refresh token whose "+" was sent unescaped', async () => {
    const first = await exchangeCode();
    // Left unescaped, each "+" arrives as a space, so the server sees a token it never issued and
    // answers invalid_grant.
    const response = await postToken(
      servers,
      'live',
      `grant_type=refresh_token&refresh_token=${first['refresh_token']}`,
    );
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as { error: string }).error, 'invalid_grant');
  });

  it('refuses an unknown grant type and a non-form body', async () => {
    // Valid client credentials go with both requests, so the 400 is about the body and not about
    // who sent it.
    assert.equal((await postToken(servers, 'live', 'grant_type=password')).status, 400);
    const json = await fetch(`${servers.services}/live/parent/api/v1/authentication/refreshtoken`, {
      method: 'POST',
      headers: { authorization: basicAuth('live'), 'content-type': 'application/json' },
      body: '{"grant_type":"refresh_token"}',
    });
    assert.equal(json.status, 400);
  });
});

describe('bearer check', () => {
  it('answers 401 when the token is missing, unknown, of the other environment or expired', async () => {
    assert.equal((await call(PROFILE)).status, 401);
    assert.equal((await call(PROFILE, 'not-a-token')).status, 401);
    const live = await accessToken();
    assert.equal((await call(PROFILE, live)).status, 200);
    // The token has just worked on live, so this 401 shows that preview does not accept tokens
    // issued by live.
    assert.equal((await call('/preview/userprofile/api/v3/userprofile/identities', live)).status, 401);

    servers.control.updateSettings({ accessTokenLifetime: 1 });
    const shortLived = await accessToken();
    assert.equal((await call(PROFILE, shortLived)).status, 200);
    // Waits 100 ms longer than the one-second lifetime. The call before the wait succeeds, so the
    // 401 after it can only be due to the token's age.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await call(PROFILE, shortLived)).status, 401);
  });

  it('checks service paths that have no handler yet before answering 404', async () => {
    // The same address gives 401 without a token and 404 with one, so the check covers service
    // paths as such and not just registered routes. Otherwise an anonymous caller could learn
    // which routes exist.
    assert.equal((await call('/live/timeline/api/v1/anything')).status, 401);
    assert.equal((await call('/live/timeline/api/v1/anything', await accessToken())).status, 404);
  });
});

describe('CORS', () => {
  it('allows the app origin only, preflight included', async () => {
    // Mimics a browser's preflight, which carries no token. It has to be answered before the
    // bearer check, or the browser would never send the real request.
    const preflight = (origin: string): Promise<Response> =>
      call(PROFILE, undefined, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:8100');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await preflight('http://evil.example');
    // A refusal shows as a missing header; the browser does the blocking, so the status is not
    // tested.
    assert.equal(other.headers.get('access-control-allow-origin'), null);

    // Error answers need the header too, or the browser would hide the 401 from the app's script.
    const actual = await call(PROFILE, undefined, { headers: { origin: 'http://localhost:8100' } });
    assert.equal(actual.status, 401);
    assert.equal(actual.headers.get('access-control-allow-origin'), 'http://localhost:8100');
  });
});

describe('test control', () => {
  const fault = (spec: object): Promise<Response> =>
    fetch(`${servers.services}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });

  it('answers an injected fault the given number of times, with CORS headers', async () => {
    const token = await accessToken();
    assert.equal(
      (
        await fault({
          path: PROFILE,
          status: 503,
          statusText: 'Down For Test',
          body: { Message: 'down' },
          count: 2,
        })
      ).status,
      201,
    );
    // With a count of 2 the fault answers two calls; the third, after the loop, reaches the real
    // handler and gets 200. The origin is sent so that the CORS header can be tested on an
    // injected answer.
    for (let i = 0; i < 2; i += 1) {
      const response = await call(PROFILE, token, { headers: { origin: 'http://localhost:8100' } });
      assert.equal(response.status, 503);
      assert.equal(response.statusText, 'Down For Test');
      assert.deepEqual(await response.json(), { Message: 'down' });
      assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    }
    assert.equal((await call(PROFILE, token)).status, 200);
  });

  it('matches a prefix, a method and the identity server too', async () => {
    // The trailing "*" matches by prefix, and a count of 0 keeps the fault in place instead of
    // using it up: the three calls in the loop below all get 500.
    await fault({ path: '/live/schooldetails/*', method: 'GET', status: 500, count: 0 });
    await fault({ path: '/live/connect/authorize', status: 502 });
    // Manual redirect mode keeps fetch from following a redirect, so the status seen is the
    // identity server's own.
    const authorize = await fetch(`${servers.idp}/live/connect/authorize`, { redirect: 'manual' });
    assert.equal(authorize.status, 502);
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await call('/live/schooldetails/api/v2/SchoolDetails/TimeZone/x')).status, 500);
    }
    // The fault is limited to GET, so this POST passes it by and meets the bearer check, hence
    // 401. The GET calls above had no token either, which shows that faults are answered before
    // that check.
    assert.equal(
      (await call('/live/schooldetails/api/v2/SchoolDetails/TimeZone/x', undefined, { method: 'POST' }))
        .status,
      401,
    );
  });

  it('delays a fault', async () => {
    await fault({ path: '/help/parent-app', status: 504, delayMs: 150 });
    const started = Date.now();
    assert.equal((await call('/help/parent-app')).status, 504);
    // Leaves 10 ms of slack under the 150 ms delay, because timers and the wall clock need not
    // agree to the millisecond.
    assert.ok(Date.now() - started >= 140);
  });

  it('rejects a malformed fault', async () => {
    // A fault's path has to begin with a slash and its status has to be a number.
    assert.equal((await fault({ path: 'no-slash', status: 500 })).status, 400);
    assert.equal((await fault({ path: '/x', status: 'bad' })).status, 400);
  });

  it('logs every request of both servers in order, with headers and body', async () => {
    const { fragment } = await signIn(servers);
    await postToken(
      servers,
      'live',
      `grant_type=authorization_code&code=${fragment.get('code')}&redirect_uri=viruveduro:///`,
    );
    const log = (await (await fetch(`${servers.services}/__test/requests`)).json()) as LoggedRequest[];
    const summary = log.map((entry) => `${entry.server} ${entry.method} ${entry.path}`);
    assert.equal(summary[0], 'idp GET /live/connect/authorize');
    const tokenIndex = summary.indexOf('services POST /live/parent/api/v1/authentication/refreshtoken');
    // Also rules out -1, which indexOf returns when the entry is missing and which would make the
    // next lookup read the wrong line.
    assert.ok(tokenIndex > 0);
    // The identity server's entry comes straight after the app's call, because the services server
    // passes the token request on while it is still answering the app. Both servers write to one
    // log, which is what makes this order testable.
    assert.equal(summary[tokenIndex + 1], 'idp POST /live/connect/token');
    const tokenCall = log[tokenIndex];
    assert.match(
      tokenCall.body ?? '',
      /^grant_type=authorization_code&code=.+&redirect_uri=viruveduro:\/\/\/$/,
    );
    assert.match(String(tokenCall.headers['authorization']), /^Basic /);
    // Control requests stay out of the log, so a test can read it without changing it.
    assert.ok(!summary.some((line) => line.includes('/__test/')));
  });

  it('keeps telemetry from arrays and newline-separated JSON; reset clears everything', async () => {
    const post = (body: string, type: string): Promise<Response> =>
      call('/telemetry/v2/track', undefined, { method: 'POST', headers: { 'content-type': type }, body });
    const array = await post(JSON.stringify([{ name: 'a' }, { name: 'b' }]), 'application/json');
    assert.deepEqual(await array.json(), { itemsReceived: 2, itemsAccepted: 2, errors: [] });
    // The trailing newline must not count as a third, empty item; the list of names below would
    // show it.
    assert.equal((await post('{"name":"c"}\n{"name":"d"}\n', 'application/x-json-stream')).status, 200);
    assert.equal((await post('{"name":"e"}', 'text/plain;charset=UTF-8')).status, 200);
    // The refused body leaves nothing behind: the kept list holds just "a" to "e", in the order
    // sent across all three formats.
    assert.equal((await post('not json', 'text/plain')).status, 400);
    const kept = (await (await fetch(`${servers.services}/__test/telemetry`)).json()) as Array<{
      name: string;
    }>;
    assert.deepEqual(
      kept.map((envelope) => envelope.name),
      ['a', 'b', 'c', 'd', 'e'],
    );

    // Changes a setting first, so that the reset has something to undo and the lifetime of 3600
    // afterwards proves it.
    await fetch(`${servers.services}/__test/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"accessTokenLifetime":30}',
    });
    await fetch(`${servers.services}/__test/reset`, { method: 'POST' });
    assert.deepEqual(await (await fetch(`${servers.services}/__test/telemetry`)).json(), []);
    assert.equal(servers.control.settings.accessTokenLifetime, 3600);
    assert.equal(servers.control.requests.length, 0);
  });
});
