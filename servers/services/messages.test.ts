/*
 * Checks the parent message routes over real HTTP, from sign-in to the JSON that comes back.
 * Requests go through one helper that fetches a token per parent and environment and keeps it for
 * later calls. The tests share one running server and its demo inboxes, so those that mark a
 * message read or send a reply must reset the server afterwards and drop the kept tokens. Many
 * expectations are tied to the content of the demo world and change with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import type { DemoMessage } from '../world/messages';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
// The arrow function delays reading servers until the tests are over; the variable is still unset
// when this line runs.
after(() => servers.close());

/**
 * Jane Parent has messages at oakwood and riverside, an empty inbox at hillcrest, and no access to
 * meadowbank. The tests use elmfield in the preview environment.
 */
const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const hillcrest = '5c0f5c40-0000-4000-8000-000000000003';
const meadowbank = '5c0f5c40-0000-4000-8000-000000000004';
const elmfield = '9e7a5c40-0000-4000-8000-000000000001';

/**
 * Access tokens by environment and user, for example "live:Jane Parent", so that a parent signs in
 * once and not before every call.
 */
const tokens = new Map<string, string>();
async function tokenFor(user: string, env: 'live' | 'preview' = 'live'): Promise<string> {
  const key = `${env}:${user}`;
  if (!tokens.has(key)) {
    const { fragment } = await signIn(servers, { env, user });
    tokens.set(key, fragment.get('access_token') ?? '');
  }
  return tokens.get(key)!;
}

/**
 * Calls a live route as Jane Parent unless told otherwise. T is a promise by the test and is not
 * checked against the JSON, so the assertions must cover the fields that matter.
 */
async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  {
    user = 'Jane Parent',
    env = 'live' as 'live' | 'preview',
    body,
  }: { user?: string; env?: 'live' | 'preview'; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${servers.services}/${env}/parent/api/v1/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${await tokenFor(user, env)}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because sending a reply answers 200 with no body, on which
  // response.json() would throw.
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * The widest search window the tests use: 1 September of last year up to today. On 5 March 2025 it
 * gives "09/01/2024" to "03/05/2025"; getMonth counts from zero, hence the + 1.
 */
function window(now = new Date()): { startDate: string; endDate: string } {
  return {
    startDate: `09/01/${now.getFullYear() - 1}`,
    endDate: `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`,
  };
}

/**
 * Reads an inbox as a single page of 1000, so anything beyond the thousandth message would not be
 * seen.
 */
async function all(
  school: string,
  user = 'Jane Parent',
  env: 'live' | 'preview' = 'live',
): Promise<DemoMessage[]> {
  const { status, body } = await call<DemoMessage[]>('GET', `notifications/get/${school}/1000/0`, {
    user,
    env,
  });
  assert.equal(status, 200);
  return body;
}

/**
 * Searches with filters that let everything in the window through; fields comes last in the spread
 * and so overrides them. IsRead: true does not ask for read messages, because the service narrows
 * on false alone.
 */
function search(school: string, fields: Record<string, unknown>, page = 0, user = 'Jane Parent') {
  return call<DemoMessage[]>('POST', `Notifications/Search/${school}/100/${page}`, {
    user,
    body: { ...window(), searchword: null, categoryList: [], studentList: [], IsRead: true, ...fields },
  });
}

describe('messages: inboxes', () => {
  it('gives Oakwood every kind of message, newest first, in the fields the app reads', async () => {
    const inbox = await all(oakwood);
    assert.ok(inbox.length >= 75);
    const types = new Set(inbox.map((message) => message.CustomData.NotificationType));
    for (const type of [
      'Reminder',
      'WeeklyAttendance',
      'BatchedHomework',
      'BatchedSchoolDiary',
      'Behaviour',
      'Achievements',
      'FreeForm',
      'TilloLowBalance',
      'TilloNewProducts',
      'TilloPaymentReminders',
      'TilloPaymentConfirmation',
      'DataCollection',
    ]) {
      assert.ok(types.has(type), type);
    }
    // The list above names twelve types, so the inbox must hold exactly one further type that is
    // not named here.
    assert.equal(types.size, 13);
    // Comparing the times with a sorted copy proves the order. The copy matters: sort works in
    // place, and sorting times itself would make the comparison pass for any order.
    const times = inbox.map((message) => Date.parse(message.DateReceived));
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
    );
    for (const message of inbox) {
      // Dates carry seven decimals of a second and a UTC offset written as "+00:00", not "Z".
      assert.match(message.DateReceived, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}\+00:00$/);
      assert.equal(message.SchoolGuid, oakwood);
    }
    const unread = inbox.filter((message) => !message.IsRead).length;
    // A third of the inbox is unread, give or take one message: with 75 messages, 24 to 26 pass.
    assert.ok(Math.abs(unread - inbox.length / 3) <= 1, `${unread} unread`);
    // The demo inbox must cover the awkward forms of this field: an empty text, no field at all,
    // exactly one text that is not valid JSON, and a list of two files.
    const attachments = inbox.map((message) => message.CustomData.Attachments);
    assert.ok(attachments.includes(''));
    assert.ok(attachments.includes(undefined));
    assert.equal(attachments.filter((text) => text && !isJson(text)).length, 1);
    assert.ok(attachments.some((text) => text && isJson(text) && JSON.parse(text).length === 2));
    assert.ok(inbox.some((message) => message.ReplyIds?.length));
    assert.ok(inbox.some((message) => message.Description.includes('<p>')));
    const dataCollection = inbox.filter(
      (message) => message.CustomData.NotificationType === 'DataCollection',
    );
    // every would also pass on an empty list, but the type check above has already shown that such
    // messages exist.
    assert.ok(dataCollection.every((message) => message.CustomData.StudentId === '1001'));
  });

  it('pages by size and index, first page without an index, and an empty list past the end', async () => {
    const inbox = await all(oakwood);
    const first = await call<DemoMessage[]>('GET', `notifications/get/${oakwood}/30`);
    assert.deepEqual(first.body, inbox.slice(0, 30));
    const third = await call<DemoMessage[]>('GET', `notifications/get/${oakwood}/30/2`);
    // Page index 2 with 30 a page skips 60 messages and takes the 61st to the 90th.
    assert.deepEqual(third.body, inbox.slice(60, 90));
    // Index 9 starts at message 270, so this holds while the inbox has no more than 270 messages.
    const past = await call<DemoMessage[]>('GET', `notifications/get/${oakwood}/30/9`);
    assert.deepEqual(past, { status: 200, body: [] });
    assert.equal((await call('GET', `notifications/get/${oakwood}/x/0`)).status, 400);
  });

  it('keeps inboxes per parent, school and environment', async () => {
    assert.ok((await all(riverside)).length > 0);
    assert.deepEqual(await all(hillcrest), []);
    // 1000 is also the page size that all asks for, so this proves at least 1000 messages and not
    // an exact total.
    assert.equal((await all(meadowbank, 'Sam Single')).length, 1000);
    const pat = await all(meadowbank, 'Pat Staff');
    // Pat reads the same school as Sam but gets a handful of messages, which shows that the parent
    // is part of the inbox key.
    assert.ok(pat.length > 0 && pat.length < 10);
    assert.ok((await all(elmfield, 'Jane Parent', 'preview')).length >= 75);
    // Jane has no access to this school, so she is refused, unlike at hillcrest, where she may
    // read an inbox that happens to be empty.
    assert.equal((await call('GET', `notifications/get/${meadowbank}/30/0`)).status, 403);
  });
});

describe('messages: search', () => {
  it('narrows by keyword, categories, children, unread and the date window', async () => {
    const inbox = await all(oakwood);
    // Both the word and the category are written in another case than in the messages, to show
    // that neither filter minds case.
    const football = await search(oakwood, { searchword: 'FOOTBALL', categoryList: ['Freeform'] });
    assert.equal(football.status, 200);
    assert.ok(football.body.length >= 2);
    assert.ok(football.body.every((message) => message.CustomData.NotificationType === 'FreeForm'));
    assert.ok(football.body.every((message) => /football/i.test(message.Title + message.Description)));
    const anyType = await search(oakwood, { searchword: 'football' });
    // Without the category the same word must also find messages of other types; otherwise the
    // first search would not prove that the category narrows anything.
    assert.ok(anyType.body.length > football.body.length);

    // Each category code with the full set of types it must return. Reminder stands under both
    // homework and schooldiary because the service divides reminders by topic.
    const codes: [string, string[]][] = [
      ['Attendance', ['WeeklyAttendance']],
      ['behaviour', ['Behaviour', 'Achievements']],
      ['datacollectionsheet', ['DataCollection']],
      ['homework', ['BatchedHomework', 'Reminder']],
      ['schooldiary', ['BatchedSchoolDiary', 'Reminder']],
    ];
    for (const [code, types] of codes) {
      const { body } = await search(oakwood, { categoryList: [code.toUpperCase()] });
      assert.ok(body.length > 0, code);
      assert.deepEqual(
        [...new Set(body.map((message) => message.CustomData.NotificationType))].sort(),
        types.sort(),
      );
    }

    const alice = await search(oakwood, { studentList: [1001] });
    const aliceText = await search(oakwood, { studentList: ['1001'] });
    assert.deepEqual(alice.body, aliceText.body);
    assert.ok(
      alice.body.length > 0 && alice.body.every((message) => message.CustomData.StudentId === '1001'),
    );

    const unread = await search(oakwood, { IsRead: false });
    assert.ok(unread.body.length > 0 && unread.body.every((message) => !message.IsRead));
    const everything = await search(oakwood, {});
    // A search page holds 100 messages, so this count also relies on no more than 100 being inside
    // the window.
    assert.equal(everything.body.length, inbox.length - 2, 'the two oldest fall before the window');
    assert.deepEqual((await search(oakwood, { searchword: 'no such words' })).body, []);
  });

  it('refuses a body without the two dates', async () => {
    const refused = await call('POST', `Notifications/Search/${oakwood}/30/0`, { body: { searchword: 'x' } });
    assert.equal(refused.status, 400);
  });
});

describe('messages: one message', () => {
  it('answers a message of the inbox as listed, and 404 for another', async () => {
    const [first] = await all(oakwood);
    assert.deepEqual(await call('GET', `notifications/single/${oakwood}/${first!.Id}`), {
      status: 200,
      body: first,
    });
    // Jane may read riverside, so the school check passes and the answer is 404: an id is looked
    // up in the inbox of the school in the path.
    assert.equal((await call('GET', `notifications/single/${riverside}/${first!.Id}`)).status, 404);
  });
});

describe('messages: mark as read', () => {
  it('answers true and the message stays read until the reset', async () => {
    const [unread] = (await all(oakwood)).filter((message) => !message.IsRead);
    const marked = await call<boolean>('POST', `notifications/markasread/${oakwood}/${unread!.Id}`);
    assert.deepEqual(marked, { status: 200, body: true });
    assert.equal((await all(oakwood)).find((message) => message.Id === unread!.Id)?.IsRead, true);
    assert.equal((await call('POST', `notifications/markasread/${oakwood}/no-such-id`)).status, 404);
    // The read mark lives in the server's memory and would change what later tests see, so it is
    // wiped here.
    await fetch(`${servers.services}/__test/reset`, { method: 'POST' });
    // Dropping the kept tokens makes the next call sign in afresh and not reuse a token from
    // before the reset.
    tokens.clear();
    assert.equal((await all(oakwood)).find((message) => message.Id === unread!.Id)?.IsRead, false);
  });
});

describe('messages: one message, replies, attachments and sending', () => {
  // Reads the message anew on each use, so a test sees its current reply ids. It is found by
  // title; a changed title in the demo world would give undefined despite the assertion mark.
  const museum = async (): Promise<DemoMessage> =>
    (await all(oakwood)).find((message) => message.Title === 'School trip to the museum')!;

  it('gives one message alone and with its replies in order', async () => {
    const message = await museum();
    const single = await call<DemoMessage>('GET', `notifications/single/${oakwood}/${message.Id}`);
    assert.equal(single.status, 200);
    assert.equal(single.body.Id, message.Id);
    assert.equal(typeof single.body.CustomData.Attachments, 'string');
    const withReplies = await call<{ Notification: DemoMessage; Replies: DemoMessage[] }>(
      'GET',
      `notifications/SingleWithReplies/${oakwood}/${message.Id}`,
    );
    assert.equal(withReplies.body.Notification.Id, message.Id);
    // The service builds ReplyIds and Replies separately, so this checks that both have the same
    // replies in the same order.
    assert.deepEqual(
      withReplies.body.Replies.map((reply) => reply.Id),
      message.ReplyIds,
    );
    // This compares texts, which follows time as long as both dates have the fixed-width UTC form
    // checked for the inbox.
    assert.ok(withReplies.body.Replies[0].DateReceived < withReplies.body.Replies[1].DateReceived);
    assert.equal((await call('GET', `notifications/single/${oakwood}/no-such-id`)).status, 404);
    // The school check comes before the message lookup, hence 403 and not 404 for an id that is
    // not in that inbox.
    assert.equal((await call('GET', `notifications/single/${meadowbank}/${message.Id}`)).status, 403);
  });

  it('serves each attachment as the base64 of a real file of the size listed', async () => {
    const message = await museum();
    const files = JSON.parse(message.CustomData.Attachments!) as {
      Id: string;
      FileName: string;
      FileSize: number;
    }[];
    assert.deepEqual(
      files.map((file) => file.FileName),
      ['report.final.pdf', 'kit_list.docx', 'README', 'permission-slip.pdf'],
    );
    for (const file of files) {
      const { status, body } = await call<{ Content: string }>(
        'GET',
        `Attachment/${oakwood}/${message.Id}/${file.Id}`,
      );
      assert.equal(status, 200);
      const bytes = Buffer.from(body.Content, 'base64');
      // The listed size and the generated file must agree to the byte, so a change to one needs
      // the same change in the other.
      assert.equal(bytes.length, file.FileSize, file.FileName);
      // PDF files begin with "%PDF-" and docx files, being zip archives, with "PK". README has
      // neither ending, so its size alone is checked.
      if (file.FileName.endsWith('.pdf')) assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
      if (file.FileName.endsWith('.docx')) assert.equal(bytes.subarray(0, 2).toString(), 'PK');
    }
    assert.equal(files[0].FileSize, 1536);
    assert.equal((await call('GET', `Attachment/${oakwood}/${message.Id}/no-such-file`)).status, 404);
  });

  it('adds a sent reply to the replies and the reply ids until the reset', async () => {
    const message = await museum();
    const reply = {
      Title: 'Re: trip',
      Description: '<p>Yes</p>',
      InReplyToId: message.Id,
      Source: 'Trel Parent',
    };
    assert.equal((await call('POST', `notifications/Send/${oakwood}`, { body: reply })).status, 200);
    const after = await call<{ Notification: DemoMessage; Replies: DemoMessage[] }>(
      'GET',
      `notifications/SingleWithReplies/${oakwood}/${message.Id}`,
    );
    // The demo message starts with two replies, so the one sent here is the third and stands last,
    // at index 2.
    assert.equal(after.body.Replies.length, 3);
    assert.deepEqual(
      { Title: after.body.Replies[2].Title, Description: after.body.Replies[2].Description },
      { Title: 'Re: trip', Description: '<p>Yes</p>' },
    );
    assert.equal(after.body.Notification.ReplyIds?.length, 3);
    // The refusals differ: a wrong source or a numeric title is a bad request, while an unknown
    // message id is not found. The loop therefore asserts just that none is accepted.
    for (const bad of [
      { ...reply, Source: 'Other' },
      { ...reply, Title: 5 },
      { ...reply, InReplyToId: 'nope' },
    ]) {
      assert.notEqual((await call('POST', `notifications/Send/${oakwood}`, { body: bad })).status, 200);
    }
    await fetch(`${servers.services}/__test/reset`, { method: 'POST' });
    tokens.clear();
    const reset = await call<{ Replies: DemoMessage[] }>(
      'GET',
      `notifications/SingleWithReplies/${oakwood}/${message.Id}`,
    );
    assert.equal(reset.body.Replies.length, 2);
  });
});

/**
 * Says whether a text parses. Callers test for a missing or empty text first, so that false here
 * means broken content.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
