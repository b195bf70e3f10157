/*
 * Checks the pupil record services over real HTTP: attendance, conduct, timetable, and who may
 * read which pupil. One set of servers is started for the whole run, and two parents sign in
 * before the first test; their tokens are shared by the tests through the get helper, which uses
 * Jane's unless told otherwise. The requests are plain reads, so no test depends on another having
 * run. Expected dates are worked out from the current day in London, while counts and totals are
 * fixed numbers that the test world must keep producing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import { addDays, weekdayOf, zoneDayText } from '../world/dates';

let servers: TestServers;
let jane: string;
let sam: string;
// The servers must be up before signIn, which takes them as its argument. A fragment without an
// access_token leaves an empty string, and that shows only in the status of later requests.
before(async () => {
  servers = await startTestServers();
  jane = (await signIn(servers, { user: 'Jane Parent' })).fragment.get('access_token') ?? '';
  sam = (await signIn(servers, { user: 'Sam Single' })).fragment.get('access_token') ?? '';
});
after(() => servers.close());

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
const [alice, ben, chloe, sophie] = [1001, 1002, 1003, 1011];

/**
 * The body is parsed as JSON whatever the status, so even a refusal must carry a JSON body or the
 * call rejects. T is a cast that nothing checks at run time.
 */
async function get<T>(path: string, token = jane): Promise<{ status: number; body: T }> {
  const response = await fetch(`${servers.services}/live/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as T };
}

interface Week {
  WeekCommencing: string;
  /**
   * Sessions is keyed by names such as AM. A missing key and a mark whose Status is None are
   * different cases, and the tests below look for both.
   */
  Days: { Date: string; Sessions: Record<string, { Status?: string }>; Lessons: Record<string, unknown> }[];
  PeriodLabels: string[];
}

describe('attendance', () => {
  // Taken once while the suite is set up, so its tests agree on one date. For the Monday below, a
  // Wednesday counted as 3 gives (3 + 6) % 7 = 2 days back, and a Sunday gives 6.
  const today = zoneDayText('Europe/London');
  // Oakwood's week starts on Monday.
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));

  it('answers n weeks, newest first, ending with the week of the date; three pages of them for Alice', async () => {
    // Asks for five weeks, the last path segment, ending with the week that lies the given number
    // of days back.
    const page = async (back: number) =>
      (await get<Week[]>(`attendance/api/v2/Attendance/Weeks/${oakwood}/${alice}/${addDays(today, -back)}/5`))
        .body;
    const first = await page(0);
    assert.deepEqual(
      first.map((week) => week.WeekCommencing),
      [0, 1, 2, 3, 4].map((n) => `${addDays(monday, -7 * n)}T00:00:00`),
    );
    // A step of 35 days is exactly five weeks, so each page begins where the one before it ended.
    // Offsets 0, 35 and 70 give fifteen weeks in all, and 105 gives an empty list.
    assert.equal((await page(35)).length, 5);
    assert.equal((await page(70)).length, 5);
    assert.deepEqual(await page(105), []);
  });

  it("gives Alice's current week every mark, and one week fewer days than the school's", async () => {
    const { body } = await get<Week[]>(`attendance/api/v2/Attendance/Weeks/${oakwood}/${alice}/${today}/5`);
    const statuses = new Set(
      body[0].Days.flatMap((day) => Object.values(day.Sessions).map((mark) => mark.Status)),
    );
    for (const status of ['Present', 'Absent', 'NotRequired', 'FreePeriod', 'None'])
      assert.ok(statuses.has(status));
    // On such a day the AM key itself is absent, so code reading it must cope with undefined.
    assert.ok(body[0].Days.some((day) => !('AM' in day.Sessions)));
    // The label 2 occurs twice, so a label can't serve as a unique key for a period; its position
    // has to.
    assert.deepEqual(body[0].PeriodLabels, ['Reg', '1', '2', '3', '4', '2']);
    // The weeks run newest first, so the short week of three days is the one two weeks before the
    // current one.
    assert.deepEqual(
      body.map((week) => week.Days.length),
      [5, 5, 3, 5, 5],
    );
  });

  it('answers the totals; Ben has no weeks and no sessions', async () => {
    assert.deepEqual((await get(`attendance/api/v2/Attendance/SessionAttendance/${oakwood}/${alice}`)).body, {
      Term: { SessionsAttended: 80, SessionsTotal: 100 },
      Week: { SessionsAttended: 7, SessionsTotal: 10 },
    });
    assert.deepEqual((await get(`attendance/api/v2/Attendance/Weeks/${oakwood}/${ben}/${today}/5`)).body, []);
    // A pupil without sessions still gets a totals record with a zero in it, so a percentage
    // worked out from it has to allow for division by zero.
    const totals = await get<{ Term: { SessionsTotal: number } }>(
      `attendance/api/v2/Attendance/SessionAttendance/${oakwood}/${ben}`,
    );
    assert.equal(totals.body.Term.SessionsTotal, 0);
  });
});

describe('conduct', () => {
  type Day = { Date: string; StudentConductItems: { ConductType: number }[] };
  // The path ends with the page size, 30, and the page number, which counts from 0.
  const page = async (n: number, pupil = alice) =>
    (await get<Day[]>(`parent/api/v1/ParentConduct/GetStudentConduct/${oakwood}/${pupil}/30/${n}`)).body;

  it('pages 40 events over nine days, one day split between the first two pages, then nothing', async () => {
    const [first, second, third] = [await page(0), await page(1), await page(2)];
    // Adds up events, not days, because the page size limits events and a day may be cut in two.
    const count = (days: Day[]) => days.reduce((sum, day) => sum + day.StudentConductItems.length, 0);
    assert.equal(count(first), 30);
    assert.equal(count(second), 10);
    assert.deepEqual(third, []);
    assert.equal(first.at(-1)?.Date, second[0].Date);
    // The split day is in both pages, so the Set is needed to count it once and arrive at nine.
    assert.equal(new Set([...first, ...second].map((day) => day.Date)).size, 9);
    assert.equal(first[0].Date, `${zoneDayText('Europe/London')}T00:00:00`);
    assert.deepEqual(await page(0, ben), []);
  });

  it('answers the summaries with the counts of the list: the year all of it, the week the last seven days', async () => {
    const summary = (school: string, pupil: number, token = jane) =>
      get(`parent/api/v1/ParentConduct/GetStudentConductData/${school}/${pupil}`, token);
    // The split day stays in this list twice, each time with its own part of the events. The
    // counts below add up events, so they still come out right.
    const listed = [...(await page(0)), ...(await page(1))];
    // Six days back plus today makes seven days. The dates share one fixed-width format, so
    // comparing them as text puts them in date order.
    const weekFrom = `${addDays(zoneDayText('Europe/London'), -6)}T00:00:00`;
    const counts = (days: Day[]) => ({
      AchievementAwardCounts: days.flatMap((d) => d.StudentConductItems).filter((i) => i.ConductType === 0)
        .length,
      BehaviourIncidentCounts: days.flatMap((d) => d.StudentConductItems).filter((i) => i.ConductType === 1)
        .length,
    });
    assert.deepEqual((await summary(oakwood, alice)).body, {
      Year: counts(listed),
      Week: counts(listed.filter((day) => day.Date >= weekFrom)),
    });
    // The check above only proves that summary and list agree; these numbers pin both down. The
    // year's 27 + 13 equals the 40 events of the list.
    assert.deepEqual((await summary(oakwood, alice)).body, {
      Year: { AchievementAwardCounts: 27, BehaviourIncidentCounts: 13 },
      Week: { AchievementAwardCounts: 18, BehaviourIncidentCounts: 9 },
    });
    assert.deepEqual((await summary(riverside, chloe)).body, {
      Year: { AchievementAwardCounts: 0, BehaviourIncidentCounts: 2 },
      Week: { AchievementAwardCounts: 0, BehaviourIncidentCounts: 2 },
    });
    assert.equal((await summary(meadowbank, sophie, sam)).status, 200);
  });
});

describe('timetable', () => {
  it('has today with a lesson running now, an empty tomorrow and a day in "+08:00" times', async () => {
    type Period = {
      Subject: string;
      StartTime: string;
      FinishTime: string;
      Rooms: unknown[];
      Teachers: unknown[];
    };
    const { body } = await get<{ Title: string; Periods: Period[] }[]>(
      `timetable/api/v1/Timetable/Student/${oakwood}/${alice}`,
    );
    assert.deepEqual(
      body.slice(0, 2).map((day) => day.Title),
      ['Today', 'Tomorrow'],
    );
    assert.deepEqual(body[1].Periods, []);
    const now = Date.now();
    // The times carry offsets, so they are parsed to instants first; comparing the texts would put
    // different offsets in the wrong order.
    assert.ok(
      body[0].Periods.some((p) => Date.parse(p.StartTime) <= now && now <= Date.parse(p.FinishTime)),
      'a lesson running now',
    );
    assert.ok(body.some((day) => day.Periods.some((p) => p.StartTime.endsWith('+08:00'))));
    // A period may lack a room yet have a teacher, or lack both, and today holds one of each.
    assert.ok(body[0].Periods.some((p) => p.Rooms.length === 0 && p.Teachers.length > 0));
    assert.ok(body[0].Periods.some((p) => p.Rooms.length === 0 && p.Teachers.length === 0));
  });
});

describe('who may read a pupil', () => {
  // The third item names a token instead of holding it, because this table is built while the
  // suite is being defined, before the sign-ins have filled jane and sam. A school where the
  // caller has no identity answers 403, while an unknown school or someone else's pupil answers
  // 404.
  for (const [label, path, token, status] of [
    ['another parent at a school', `timetable/api/v1/Timetable/Student/${oakwood}/${alice}`, 'sam', 403],
    [
      'a pupil not the caller’s',
      `attendance/api/v2/Attendance/SessionAttendance/${oakwood}/${sophie}`,
      'jane',
      404,
    ],
    ['an unknown school', `parent/api/v1/ParentConduct/GetStudentConductData/nowhere/${alice}`, 'jane', 404],
    [
      'a date that is not a day',
      `attendance/api/v2/Attendance/Weeks/${oakwood}/${alice}/today/5`,
      'jane',
      400,
    ],
  ] as const) {
    it(`refuses ${label}`, async () => {
      // Runs inside the test, when both tokens are set.
      assert.equal((await get(path, token === 'sam' ? sam : jane)).status, status);
    });
  }
});
