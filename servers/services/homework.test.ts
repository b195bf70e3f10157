/*
 * Starts the test servers once, signs in two parents and checks the homework and school diary
 * addresses over real HTTP. The `before` hook fills `servers`, `jane` and `sam`, which the tests
 * then share; requests through `get` carry Jane's token unless told otherwise. Ids come from
 * earlier answers, from fixed patterns or from the demo world's own helpers, so a test that
 * follows a calendar item also proves that calendar and service agree. The expected counts and
 * orders are those of the demo data and change with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import { addDays, weekdayOf, zoneDayText } from '../world/dates';
import { pupilEntries } from '../world/calendar';
import { ownDiaryEventIds } from '../world/homework';

/**
 * Assigned in `before`, so these are readable inside the `it` callbacks but still undefined while
 * the `describe` bodies run.
 */
let servers: TestServers;
let jane: string;
let sam: string;
before(async () => {
  servers = await startTestServers();
  jane = (await signIn(servers, { user: 'Jane Parent' })).fragment.get('access_token') ?? '';
  sam = (await signIn(servers, { user: 'Sam Single' })).fragment.get('access_token') ?? '';
});
after(() => servers.close());

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
/**
 * The base 1000 plus the pupil's offset: 1 for Alice, 2 for Ben.
 */
const [alice, ben] = [1001, 1002];
const homework = `parent/api/v1/Homework`;

async function get<T>(path: string, token = jane): Promise<{ status: number; body: T; response: Response }> {
  // Redirects are not followed, so a test can see the 302 and its `location` itself.
  const response = await fetch(`${servers.services}/live/${path}`, {
    headers: { authorization: `Bearer ${token}` },
    redirect: 'manual',
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty body becomes
  // null. The body of `response` is used up after this, so callers take only its headers.
  const text = await response.text();
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : null) as T,
    response,
  };
}

type Row = { Id: string; Subject: string };
type DueGroup = {
  FinalDueDate: string;
  IsToday: boolean;
  IsOverDue: boolean;
  /**
   * Null, not an empty list, for a day without homework.
   */
  Homework: Row[] | null;
};
type Page = {
  Homework: { DayGroup: string; IsToday: boolean; Homework: Row[] }[];
  /**
   * A running total rather than the size of the page: it is handed back as the next request's
   * skip.
   */
  Skipped: number;
};

describe('homework', () => {
  // The day in London, not that of the machine, since the due dates are compared with it.
  const today = zoneDayText('Europe/London');

  it('lists overdue groups first, then today (empty for Alice, not for Ben) and later days', async () => {
    const { body } = await get<DueGroup[]>(`${homework}/GetAll/${oakwood}/${alice}`);
    // Each pair is overdue, then today. The order fixes today's group at index 2, which the checks
    // below rely on.
    assert.deepEqual(
      body.map((group) => [group.IsOverDue, group.IsToday]),
      [
        [true, false],
        [true, false],
        [false, true],
        [false, false],
        [false, false],
        [false, false],
      ],
    );
    assert.equal(body[2].Homework, null);
    assert.ok(body[2].FinalDueDate.startsWith(`${today}T00:00:00`));
    assert.match(body[0].FinalDueDate, /[+-]\d\d:\d\d$/);
    const bens = await get<DueGroup[]>(`${homework}/GetAll/${oakwood}/${ben}`);
    // Ben's group for today is read at index 2 as well, so his list must also have two groups
    // before it.
    assert.equal(bens.body[2].Homework?.length, 1);
  });

  it('pages 70 handed-in items 30 at a time, one day split by the first page, then nothing', async () => {
    const page = async (skip: number) =>
      (await get<Page>(`${homework}/Get/${oakwood}/${alice}/30/${skip}`)).body;
    // Each page starts where the last one ended: skips of 0, 30, 60 and 70. The last request is
    // already at the end, so its total stays at 70.
    const first = await page(0);
    const second = await page(first.Skipped);
    const third = await page(second.Skipped);
    const fourth = await page(third.Skipped);
    assert.deepEqual([first.Skipped, second.Skipped, third.Skipped, fourth.Skipped], [30, 60, 70, 70]);
    assert.deepEqual(fourth.Homework, []);
    // The cut after 30 items falls inside a day, so the same day closes the first page and opens
    // the second.
    assert.equal(first.Homework.at(-1)?.DayGroup, second.Homework[0].DayGroup);
    assert.ok(first.Homework[0].IsToday);
    const count = (p: Page) => p.Homework.reduce((sum, day) => sum + day.Homework.length, 0);
    assert.deepEqual([first, second, third].map(count), [30, 30, 10]);
  });

  it('counts the due homework, overdue included', async () => {
    // The whole body is compared, so an added field fails too. Three overdue items against two
    // overdue groups in the list means a group can hold several.
    assert.deepEqual((await get(`${homework}/GetCounts/${oakwood}/${alice}`)).body, {
      OverdueCount: 3,
      OutstandingCount: 6,
      ShowStatus: true,
    });
  });

  it('answers the details of list rows and calendar items, and 404 for a withdrawn one', async () => {
    const { body: due } = await get<DueGroup[]>(`${homework}/GetAll/${oakwood}/${alice}`);
    const rows = due.flatMap((group) => group.Homework ?? []);
    const maths = await get<{
      Subject: string;
      Attachments: { FileName: string }[];
    }>(`${homework}/GetHomework/${oakwood}/${rows[0].Id}`);
    assert.equal(maths.body.Subject, 'Maths');
    assert.deepEqual(
      maths.body.Attachments.map((a) => a.FileName),
      ['worksheet.PDF', 'Reading notes.docx', 'README'],
    );
    // The last row is still listed, but its details are gone.
    assert.equal((await get(`${homework}/GetHomework/${oakwood}/${rows.at(-1)?.Id}`)).status, 404);
    const calendarItem = pupilEntries({ Id: alice, Name: 'Alice Parent' }, 0).find(
      (entry) => entry.ComponentCode === 'Homework',
    );
    const fromCalendar = await get<{ Id: string; DueDate: string }>(
      `${homework}/GetHomework/${oakwood}/${calendarItem?.RelatedItemId}`,
    );
    assert.equal(fromCalendar.status, 200);
    // `from` counts days from today, so the due date must be today plus that many days.
    assert.ok(fromCalendar.body.DueDate.startsWith(addDays(today, calendarItem?.from ?? 0)));
  });

  it('redirects an attachment to a one-time address that needs no bearer header', async () => {
    const { body } = await get<{
      SchoolGuid: string;
      Attachments: { Id: string }[];
    }>(
      `${homework}/GetHomework/${oakwood}/${(await get<DueGroup[]>(`${homework}/GetAll/${oakwood}/${alice}`)).body[0].Homework?.[0].Id}`,
    );
    const redirect = await get(
      `${homework}/GetAttachment/${body.SchoolGuid}/${body.Attachments[0].Id}/redirect`,
    );
    assert.equal(redirect.status, 302);
    // Resolves a relative `location` against the service's address; an absolute one stays as it
    // is.
    const location = new URL(redirect.response.headers.get('location') ?? '', servers.services).href;
    // Sent without an authorization header: the address alone must be enough, and the second fetch
    // below must fail.
    const file = await fetch(location);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.match(await file.text(), /^%PDF/);
    assert.equal((await fetch(location)).status, 404, 'used once');
    const unauthorised = await fetch(
      `${servers.services}/live/${homework}/GetAttachment/${body.SchoolGuid}/${body.Attachments[0].Id}/redirect`,
      { redirect: 'manual' },
    );
    assert.equal(unauthorised.status, 401);
  });

  it("refuses another parent's pupil and a page that is not whole numbers", async () => {
    assert.equal((await get(`${homework}/GetAll/${oakwood}/${alice}`, sam)).status, 403);
    assert.equal((await get(`${homework}/Get/${oakwood}/${alice}/thirty/0`)).status, 400);
  });
});

describe("the reminders' rows", () => {
  // Writes the number in hexadecimal, padded to twelve digits: 4 * 77 + 1 = 309 gives an id ending
  // in 000000000135.
  const link = (kind: string, n: number) => `5c0f${kind}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

  it('open the homework and the diary event they name', async () => {
    const homeworkRow = await get<{ Title: string }>(
      `${homework}/GetHomework/${oakwood}/${link('40e0', 4 * 77 + 1)}`,
    );
    assert.equal(homeworkRow.body.Title, 'Times tables: 7s and 8s');
    const diaryRow = await get<{ Description: string; StartDate: string; AllDayEvent: boolean }>(
      `schooldiary/api/v2/schoolDiary/get/${oakwood}/${link('d1a7', 4 * 77)}`,
    );
    assert.equal(diaryRow.body.Description, 'Parents evening, Thursday 6pm');
    // On the day and at the hour the row names, within the coming week.
    const [day, time] = diaryRow.body.StartDate.split('T');
    assert.equal(weekdayOf(day!), 4);
    assert.match(time!, /^18:00:00/);
    const today = zoneDayText('Europe/London');
    // Days written as YYYY-MM-DD compare correctly as text. The seven days from tomorrow hold
    // exactly one Thursday; when today is Thursday, it is the one a week ahead.
    assert.ok(day! >= addDays(today, 1) && day! <= addDays(today, 7), `${day} is in the coming week`);
    assert.equal((await get(`${homework}/GetHomework/${oakwood}/${link('40e0', 4 * 77 + 3)}`)).status, 404);
  });
});

describe('school diary', () => {
  type Event = { StartDate: string; EndDate: string; AllDayEvent: boolean };

  it('answers the calendar events and the extra forms, one of them in "-05:00"', async () => {
    const entry = pupilEntries({ Id: alice, Name: 'Alice Parent' }, 0).find(
      (candidate) => candidate.ComponentCode === 'SchoolDiary',
    );
    const calendarEvent = await get<Event>(
      `schooldiary/api/v2/schoolDiary/get/${oakwood}/${entry?.RelatedItemId}`,
    );
    assert.equal(calendarEvent.body.AllDayEvent, entry?.start === undefined);
    // `Promise.all` keeps the order of the ids, so the forms can be checked by position.
    const forms = await Promise.all(
      ownDiaryEventIds(alice).map(
        async (id) => (await get<Event>(`schooldiary/api/v2/schoolDiary/get/${oakwood}/${id}`)).body,
      ),
    );
    // Compares the dates as written, without converting their offsets.
    const severalDays = (event: Event) => event.StartDate.slice(0, 10) !== event.EndDate.slice(0, 10);
    assert.deepEqual(
      forms.map((event) => [event.AllDayEvent, severalDays(event)]),
      [
        [false, false],
        [true, false],
        [false, true],
        [true, true],
        [false, false],
      ],
    );
    assert.ok(forms[4].StartDate.endsWith('-05:00'));
    assert.equal((await get(`schooldiary/api/v2/schoolDiary/get/${oakwood}/nothing`)).status, 404);
  });
});
