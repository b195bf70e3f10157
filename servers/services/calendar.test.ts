/*
 * Tests the calendar routes over HTTP against one set of servers, started before the first test
 * and closed after the last. Requests go through get, which signs in on first use and keeps the
 * token for later calls. Expected dates are computed with the same schoolDay and addDays helpers
 * that the service uses, so the tests do not depend on a fixed date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import { addDays, schoolDay } from '../world/calendar';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const hillcrest = '5c0f5c40-0000-4000-8000-000000000003';

interface Day {
  Date: string;
  Title: string;
  TimelineItems: Array<{ ComponentCode: string; StudentId: string | null; StartDay: boolean }>;
}

/**
 * Filled by the first call that finds it empty; two calls started in parallel can each sign in.
 */
let token = '';
async function get<T>(path: string): Promise<{ status: number; body: T }> {
  if (!token)
    token = (await signIn(servers, { env: 'live', user: 'Jane Parent' })).fragment.get('access_token') ?? '';
  const response = await fetch(`${servers.services}/live/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as T };
}

const families = ['parent/api/v1/calendar', 'timeline/api/v3/timeline'];
/**
 * The service dates its days by the school's time zone, so the machine's local date could be a day
 * off.
 */
const today = schoolDay(new Date(), 'Europe/London');
const count = (days: Day[]): number => days.reduce((n, d) => n + d.TimelineItems.length, 0);

describe('calendar stand-in', () => {
  it('answers both families alike: whole days from the start day on a first call, until the quantity', async () => {
    const [parent, timeline] = await Promise.all(
      families.map((f) => get<Day[]>(`${f}/getforparents/${oakwood}/${today}/30/true/false/`)),
    );
    assert.equal(parent.status, 200);
    assert.deepEqual(parent.body, timeline.body);
    const days = parent.body;
    assert.equal(days[0].Date, `${today}T00:00:00`);
    assert.equal(days[0].Title, 'Today');
    assert.deepEqual(
      days.map((d) => d.Date),
      [...days.map((d) => d.Date)].sort(),
    );
    // The quantity is a threshold, not a cut: the last day brings the total to 30 or more, and
    // without that day it is still below 30.
    assert.ok(count(days) >= 30 && count(days.slice(0, -1)) < 30);
    // Term items carry a null StudentId, which filter(Boolean) removes before the ids are
    // compared.
    const pupils = new Set(days.flatMap((d) => d.TimelineItems.map((i) => i.StudentId)));
    assert.deepEqual([...pupils].filter(Boolean).sort(), ['1001', '1002']);
  });

  it('leaves the start day out of a later call and gives nothing after the last day', async () => {
    const next = await get<Day[]>(`${families[0]}/getforparents/${oakwood}/${today}/5/false/false/`);
    assert.ok(next.body[0].Date > `${today}T00:00:00`);
    const end = await get<Day[]>(
      `${families[0]}/getforparents/${oakwood}/${addDays(today, 400)}/30/false/false/`,
    );
    assert.deepEqual(end.body, []);
  });

  it('counts today and tomorrow, and gives term items only where the parent has no child', async () => {
    const tile = await get<{ TimelineItems: unknown[]; TotalItemsToday: number; TotalItemsTomorrow: number }>(
      `${families[1]}/getfortoday/${oakwood}/3`,
    );
    assert.equal(tile.status, 200);
    assert.equal(tile.body.TimelineItems.length, Math.min(3, tile.body.TotalItemsToday));
    // Dubai can already be on the next date while London is not, so this school needs its own
    // start day.
    const dubai = schoolDay(new Date(), 'Asia/Dubai');
    const days = await get<Day[]>(`${families[0]}/getforparents/${hillcrest}/${dubai}/30/true/false/`);
    assert.equal(days.body[0].Date, `${dubai}T00:00:00`);
    assert.ok(days.body.every((d) => d.TimelineItems.every((i) => i.StudentId === null)));
  });

  it('refuses ill-formed segments', async () => {
    // Each path breaks one segment and leaves the others well formed, so a 400 points to that
    // segment's check.
    for (const path of [
      `getforparents/${oakwood}/tomorrow/30/true/false/`,
      `getforparents/${oakwood}/${today}/0/true/false/`,
      `getforparents/${oakwood}/${today}/30/yes/false/`,
      `getfortoday/${oakwood}/x`,
    ]) {
      assert.equal((await get(`${families[0]}/${path}`)).status, 400, path);
    }
  });
});
