/*
 * Signs demo users in against started test servers and checks what the profile, school details,
 * image and browser page routes answer. One set of servers is started before the first test and
 * closed after the last. A request normally takes its token from `tokenFor` and goes out through
 * `getJson`, which hands back the status and the body; `profile` joins the two for the identities
 * route. The school, pupil, photo and logo ids that should be found are read from earlier answers,
 * so only counts and a few fixed values are pinned here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import type { Identity } from '../world/types';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());

/**
 * Access tokens kept across the tests, so a user is signed in through `tokenFor` once per
 * environment however many requests follow.
 */
const tokens = new Map<string, string>();
async function tokenFor(user: string, env: 'live' | 'preview' = 'live'): Promise<string> {
  // The environment is part of the key because Jane signs in to both: "live:Jane Parent" and
  // "preview:Jane Parent" hold separate tokens.
  const key = `${env}:${user}`;
  if (!tokens.has(key)) {
    const { fragment } = await signIn(servers, { env, user });
    // A sign-in without a token is stored as an empty string and not tried again. The failure then
    // shows up as the status of the request that uses it.
    tokens.set(key, fragment.get('access_token') ?? '');
  }
  return tokens.get(key) ?? '';
}

async function getJson<T>(path: string, token: string): Promise<{ status: number; body: T }> {
  const response = await fetch(`${servers.services}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is parsed only when the answer declares JSON and is undefined otherwise, so a test
  // that needs just the status can ask for any path. `T` is a cast; the shape is not checked at
  // run time.
  return {
    status: response.status,
    body: (response.headers.get('content-type') ?? '').includes('json')
      ? ((await response.json()) as T)
      : (undefined as T),
  };
}

interface Profile {
  Identities: Identity[];
  TrackId: string;
}

async function profile(user: string, env: 'live' | 'preview' = 'live'): Promise<Profile> {
  const { status, body } = await getJson<Profile>(
    `/${env}/userprofile/api/v3/userprofile/identities`,
    await tokenFor(user, env),
  );
  // Asserted here so that callers can read `Identities` without looking at the status themselves.
  assert.equal(status, 200);
  return body;
}

/**
 * Turns "3.63.243" into [3, 63, 243]. Parts have to be compared as numbers, since as text "99"
 * would sort after "243".
 */
function version(text: string): number[] {
  return text.split('.').map(Number);
}
function atLeast(text: string, floor: string): boolean {
  const [a, b] = [version(text), version(floor)];
  for (let i = 0; i < 4; i += 1) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
}

describe('user profile', () => {
  it('gives Jane three schools, one of them twice, with three children', async () => {
    const { Identities, TrackId } = await profile('Jane Parent');
    assert.ok(TrackId);
    const schools = Identities.map((identity) => identity.SchoolGuid);
    assert.equal(new Set(schools).size, 3);
    // Four identities over three distinct guids mean that exactly one school is repeated, which
    // the next lines rely on.
    assert.equal(schools.length, 4);
    // `indexOf` gives the first position of a guid, so an entry whose own index differs from it is
    // a repeat.
    const twice = schools.find((guid, i) => schools.indexOf(guid) !== i);
    const merged = Identities.filter((identity) => identity.SchoolGuid === twice);
    assert.ok(merged.every((identity) => identity.IsParent));
    // The two identities of the repeated school hold two children between them, which leaves one
    // child for the other two schools.
    assert.equal(merged.flatMap((identity) => identity.Children).length, 2);
    assert.equal(Identities.flatMap((identity) => identity.Children).length, 3);
    // Component codes are lower case; the first identity's "parent" product carries the theme.
    for (const code of merged[0].Products.flatMap((product) => product.Components.map((c) => c.Name))) {
      assert.equal(code, code.toLowerCase());
    }
    // Compares the whole list, so a second customisation on this product would fail the test as
    // well.
    assert.deepEqual(merged[0].Products[0].Customisations, [{ Name: 'theme', Value: 'blue' }]);
  });

  it('covers both sides of the feature toggles and of schema version 3.63.243', async () => {
    // The identities of both users are pooled, so the two sides of a toggle or of the version may
    // come from different users.
    const all = [...(await profile('Jane Parent')).Identities, ...(await profile('Sam Single')).Identities];
    for (const name of ['enable-parent-api-timeline', 'enable-parent-api-datacollection']) {
      const values = new Set(
        all.flatMap((identity) => identity.Features.filter((f) => f.Name === name).map((f) => f.Enabled)),
      );
      // The set keeps the order in which values were met; sorting compares them as the texts
      // "false" and "true" and so makes the order fixed. The toggle's name is the message that
      // tells which one failed.
      assert.deepEqual([...values].sort(), [false, true], name);
    }
    const sides = new Set(all.map((identity) => atLeast(identity.TrelVersions.SchemaVersion, '3.63.243.0')));
    assert.deepEqual([...sides].sort(), [false, true]);
  });

  it('gives Sam one school and Pat one school where Pat is not a parent', async () => {
    assert.equal((await profile('Sam Single')).Identities.length, 1);
    const pat = (await profile('Pat Staff')).Identities;
    // The order counts: the identity in which Pat is not a parent has to come first.
    assert.deepEqual(
      pat.map((identity) => identity.IsParent),
      [false, true],
    );
  });

  it('gives Preview a world of its own', async () => {
    const live = (await profile('Jane Parent')).Identities;
    const preview = (await profile('Jane Parent', 'preview')).Identities;
    assert.equal(preview.length, live.length);
    const liveIds = new Set(live.map((identity) => identity.SchoolGuid));
    // No school guid may occur in both environments, so an id taken from one world cannot belong
    // to a school of Jane's in the other.
    assert.ok(preview.every((identity) => !liveIds.has(identity.SchoolGuid)));
    const names = (list: Identity[]): string[] =>
      list.flatMap((identity) => identity.Children.map((c) => c.Name));
    assert.notDeepEqual(names(preview), names(live));
  });

  for (const [user, provider] of [
    ['Gail Unregistered', 'Google'],
    ['Arlo Unregistered', 'Apple'],
  ] as const) {
    // Runs once for each pair, so each provider is reported as a test of its own.
    it(`answers 401 to ${user} (${provider}) although the token is valid`, async () => {
      // Calls `signIn` directly because the id token is needed too, and `tokenFor` keeps only the
      // access token.
      const { fragment } = await signIn(servers, { user });
      const token = fragment.get('access_token') ?? '';
      // The middle of a JWT's three dot-separated parts is its payload, JSON in base64url. It is
      // only decoded here; the signature is not checked.
      const claims = JSON.parse(
        Buffer.from((fragment.get('id_token') ?? '').split('.')[1], 'base64url').toString(),
      );
      assert.equal(claims.idp, provider);
      // The identity server must accept the token first. Only then does the 401 below show that
      // the user is refused, and not a bad token.
      const userinfo = await fetch(`${servers.idp}/live/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(userinfo.status, 200);
      assert.equal((await getJson('/live/userprofile/api/v3/userprofile/identities', token)).status, 401);
    });
  }
});

describe('school details', () => {
  it('serves the five records of a school the caller belongs to', async () => {
    const token = await tokenFor('Jane Parent');
    const school = (await profile('Jane Parent')).Identities[0].SchoolGuid;
    const base = `/live/schooldetails/api/v2/SchoolDetails`;
    const details = await getJson<Record<string, unknown>>(`${base}/SchoolDetails/${school}`, token);
    assert.equal(details.status, 200);
    for (const field of ['SchoolName', 'Address', 'PhoneNumber', 'EmailAddress', 'Website', 'LogoId']) {
      assert.ok(field in details.body, field);
    }
    const years = await getJson<Array<{ StartDate: string; EndDate: string }>>(
      `${base}/AcademicYears/${school}`,
      token,
    );
    const now = new Date().toISOString();
    // ISO timestamps sort in time order as plain text, so the bounds are compared without parsing.
    // At least one academic year has to contain the present moment, whatever day the test runs.
    assert.ok(years.body.some((year) => year.StartDate <= now && now <= year.EndDate));

    const summary = await getJson<Record<string, Array<{ StartDate: string; EndDate: string }>>>(
      `${base}/SchoolDetailsSummary/${school}`,
      token,
    );
    // `Object.keys` follows the order of the answer, so this pins the order of the six lists as
    // well as their names.
    assert.deepEqual(Object.keys(summary.body), [
      'Terms',
      'HalfTerms',
      'TermTimeClosures',
      'Holidays',
      'InsetDays',
      'PublicHolidays',
    ]);
    // Characters 11 to 15 of an ISO timestamp are its hours and minutes: "2030-01-07T13:00:00"
    // gives "13:00".
    const times = summary.body['InsetDays'].map(
      (day) => `${day.StartDate.slice(11, 16)}-${day.EndDate.slice(11, 16)}`,
    );
    // Both a morning and an afternoon inset day must be present; other inset days may stand beside
    // them.
    assert.ok(times.includes('00:00-12:59') && times.includes('13:00-23:59'));

    const week = await getJson<Record<string, unknown>>(`${base}/WorkingWeek/${school}`, token);
    assert.equal(week.body['StartDay'], 'Monday');
    assert.equal(week.body['MondayAM'], true);
    assert.equal(week.body['SaturdayPM'], false);
    const zone = await getJson<string>(`${base}/TimeZone/${school}`, token);
    // The zone must come as a JSON string. Sent as plain text it would leave `getJson` with an
    // undefined body.
    assert.equal(zone.body, 'Europe/London');
  });

  it('refuses a school of someone else (403) and an unknown one (404)', async () => {
    const sams = (await profile('Sam Single')).Identities[0].SchoolGuid;
    const jane = await tokenFor('Jane Parent');
    assert.equal(
      (await getJson(`/live/schooldetails/api/v2/SchoolDetails/SchoolDetails/${sams}`, jane)).status,
      403,
    );
    assert.equal(
      (await getJson('/live/schooldetails/api/v2/SchoolDetails/SchoolDetails/nope', jane)).status,
      404,
    );
    // With the usual capitals the same school gives 403 above, so the 404 here shows that the path
    // is matched by case and the route is not reached.
    assert.equal(
      (await getJson(`/live/schooldetails/api/v2/schooldetails/SchoolDetails/${sams}`, jane)).status,
      404,
    );
  });
});

describe('images and pages', () => {
  it('serves pupil photos and school logos as PNG bytes', async () => {
    const token = await tokenFor('Jane Parent');
    const identity = (await profile('Jane Parent')).Identities[0];
    const child = identity.Children[0];
    const details = await getJson<{ LogoId: string }>(
      `/live/schooldetails/api/v2/SchoolDetails/SchoolDetails/${identity.SchoolGuid}`,
      token,
    );
    for (const path of [
      `/live/image/api/v1/StudentPhoto/${identity.SchoolGuid}/${child.Id}/${child.PhotoId}/1`,
      `/live/image/api/v1/SchoolLogo/${identity.SchoolGuid}/${details.body.LogoId}/3`,
    ]) {
      // Fetched directly because `getJson` drops a body that is not JSON.
      const response = await fetch(`${servers.services}${path}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG starts with one byte outside ASCII, followed by the letters "PNG" at positions 1 to
      // 3.
      assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
    const wrongPhoto = `/live/image/api/v1/StudentPhoto/${identity.SchoolGuid}/${child.Id}/other/1`;
    // School and pupil are right and only the photo id is wrong, so the 404 comes from the photo.
    // The same path with an empty token gives 401, which shows that the token is judged first.
    assert.equal((await getJson(wrongPhoto, token)).status, 404);
    assert.equal((await getJson(wrongPhoto, '')).status, 401);
  });

  it('serves the pages opened in the system browser', async () => {
    // These requests carry no authorization header: a system browser has no bearer token to send,
    // so the pages must open without one.
    for (const url of [
      `${servers.services}/live/options/`,
      `${servers.services}/preview/store/Account/Default`,
      `${servers.services}/help/parent-app`,
      `${servers.idp}/live/sst/Profile`,
    ]) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});
