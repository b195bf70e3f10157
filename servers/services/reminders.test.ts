/*
 * Calls the reminder routes over HTTP on servers started once for all the tests. A test reads a
 * user's inbox, picks messages by title and follows their ReminderId to the reminder addresses, so
 * messages and reminders have to agree. Inbox reads and direct calls both go through get, which
 * signs a user in on first use. The cases cover the content of a record, the split of kinds
 * between services, and who may read a reminder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import type { DemoMessage } from '../world/messages';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';

/**
 * Access tokens by user name, kept across the tests so that a user signs in once and later calls
 * reuse the token.
 */
const tokens = new Map<string, string>();
async function get<T>(path: string, user = 'Jane Parent'): Promise<{ status: number; body: T }> {
  if (!tokens.has(user)) {
    const { fragment } = await signIn(servers, { env: 'live', user });
    tokens.set(user, fragment.get('access_token') ?? '');
  }
  const response = await fetch(`${servers.services}/live/${path}`, {
    headers: { authorization: `Bearer ${tokens.get(user)}` },
  });
  const text = await response.text();
  // An empty body becomes undefined, since JSON.parse throws on an empty text.
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

async function inbox(school: string, user = 'Jane Parent'): Promise<DemoMessage[]> {
  return (await get<DemoMessage[]>(`parent/api/v1/notifications/get/${school}/1000/0`, user)).body;
}

/**
 * The "!" only quiets the compiler: a title missing from the inbox gives undefined, and the test
 * fails where CustomData is read.
 */
const byTitle = (messages: DemoMessage[], title: string): DemoMessage =>
  messages.find((message) => message.Title === title)!;

describe('reminders', () => {
  it('serves a reminder message’s reminder on both families, with rows of its kind', async () => {
    const messages = await inbox(oakwood);
    const homework = byTitle(messages, 'Homework reminder').CustomData.ReminderId!;
    const diary = byTitle(messages, 'Diary reminder').CustomData.ReminderId!;
    // Both addresses serve the same kind, so one id has to give the same fields on each.
    for (const path of ['parent/api/v1/calendar/get', 'timeline/api/v2/reminder/get']) {
      const { status, body } = await get<Record<string, unknown>>(`${path}/${oakwood}/${homework}`);
      assert.equal(status, 200);
      assert.equal(body['ComponentCode'], 'Homework');
      assert.equal(body['StudentName'], 'Ben Parent');
      assert.equal((body['ReminderDetails'] as unknown[]).length, 2);
    }
    const diaryReminder = await get<Record<string, unknown>>(
      `parent/api/v1/calendar/get/${oakwood}/${diary}`,
    );
    assert.equal(diaryReminder.body['ComponentCode'], 'SchoolDiary');
    // A reminder without rows still carries ReminderDetails, as an empty list.
    const empty = byTitle(messages, 'Homework reminder (2)').CustomData.ReminderId!;
    const none = await get<Record<string, unknown>>(`parent/api/v1/calendar/get/${oakwood}/${empty}`);
    assert.deepEqual(none.body['ReminderDetails'], []);
  });

  it('serves batched reminders with their own link fields, on their own services', async () => {
    const messages = await inbox(oakwood);
    const homework = byTitle(messages, 'Homework this week').CustomData.ReminderId!;
    const diary = byTitle(messages, 'Diary this week').CustomData.ReminderId!;
    const batched = await get<{ ParentReminderDetails: Record<string, string>[] }>(
      `parent/api/v1/ParentReminder/Get/${oakwood}/${homework}`,
    );
    assert.equal(batched.status, 200);
    assert.ok(batched.body.ParentReminderDetails.every((row) => row['HomeworkStudentLink_id']));
    const events = await get<{ ParentReminderDetails: Record<string, string>[] }>(
      `schooldiary/api/v1/ParentReminder/get/${oakwood}/${diary}`,
    );
    // Diary rows are known by this link field and homework rows by HomeworkStudentLink_id; note
    // the different case of "Id".
    assert.ok(events.body.ParentReminderDetails.every((row) => row['StudentSchoolDiaryEventLink_Id']));
    // Each kind only on its own address; the case of "Get" matters.
    assert.equal((await get(`parent/api/v1/ParentReminder/get/${oakwood}/${homework}`)).status, 404);
    // This address is registered, so the 404 comes from the handler's check of the kind and not
    // from the router.
    assert.equal((await get(`schooldiary/api/v1/ParentReminder/get/${oakwood}/${homework}`)).status, 404);
  });

  it('keeps reminders to the parents whose inbox holds them', async () => {
    const pat = await inbox(meadowbank, 'Pat Staff');
    const reading = byTitle(pat, 'Reading reminder').CustomData.ReminderId!;
    assert.equal(
      (await get(`timeline/api/v2/reminder/get/${meadowbank}/${reading}`, 'Pat Staff')).status,
      200,
    );
    assert.equal(
      (await get(`timeline/api/v2/reminder/get/${meadowbank}/${reading}`, 'Sam Single')).status,
      404,
    );
    // The two refusals stop at different checks. Sam Single passes schoolFor but is not among the
    // reminder's users, hence 404; the default user, Jane Parent, has no identity at this school,
    // hence 403.
    assert.equal((await get(`timeline/api/v2/reminder/get/${meadowbank}/${reading}`)).status, 403);
  });
});
