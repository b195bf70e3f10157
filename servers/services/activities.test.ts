/*
 * Tests the activities endpoints over HTTP against one set of servers shared by all tests. Before
 * each test the state is reset and Jane signs in again, so tests don't see each other's answers.
 * The helpers send the current token, read the occurrences and build answers from them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import type { DemoOccurrence } from '../world/activities';

let servers: TestServers;
let token = '';
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());
// The reset forgets tokens too.
beforeEach(async () => {
  // The reset has to come first, because it would wipe a token obtained before it.
  servers.control.reset();
  token = (await signIn(servers, { user: 'Jane Parent' })).fragment.get('access_token') ?? '';
});

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const alice = 1001;
const ben = 1002;
const base = '/live/parentstudent/api/OccurrenceForSchool';

/**
 * Leaves out the content type when there is no body, and gives an undefined body for an empty
 * response rather than failing to parse it.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(`${servers.services}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

const list = async (pupil = alice): Promise<DemoOccurrence[]> =>
  (await call('GET', `${base}/${oakwood}/${pupil}`)).body;

/**
 * The order of the fields matters: the service compares it position by position.
 */
const answer = (o: DemoOccurrence, Response: 'Accepted' | 'Rejected') => ({
  Key: o.Key,
  AttendeeId: o.AttendeeId,
  ActivityId: o.ActivityId,
  OccurrenceId: o.OccurrenceId,
  InviteId: o.InviteId,
  Response,
});

const of = (occurrences: DemoOccurrence[], name: string) =>
  occurrences.filter((o) => o.ActivityName === name);

describe('activities stand-in', () => {
  it("lists Alice's occurrences with UTC start texts, and none for Ben", async () => {
    const occurrences = await list();
    assert.ok(occurrences.every((o) => o.OccursAt.endsWith('Z') && o.SchoolId === oakwood));
    assert.equal(of(occurrences, 'Chess Club').length, 5);
    assert.equal(of(occurrences, 'Chess Club').filter((o) => o.IsOccurrenceCancelled).length, 1);
    assert.equal(of(occurrences, 'Chess Club').filter((o) => o.IsInPastOrStartedAlready).length, 1);
    assert.ok(of(occurrences, 'Orchestra').every((o) => o.IsInPastOrStartedAlready));
    // Only the first child of Jane's first identity gets demo occurrences; for another child of
    // hers the list is empty, not an error.
    assert.deepEqual(await list(ben), []);
  });

  it('refuses a pupil or school that is not the caller’s', async () => {
    assert.equal((await call('GET', `${base}/${oakwood}/1003`)).status, 403);
    // An unknown school is a 404, while a pupil or school outside the caller's reach is a 403.
    assert.equal((await call('GET', `${base}/not-a-school/${alice}`)).status, 404);
    assert.equal((await call('GET', `${base}/${riverside}/${alice}`)).status, 403);
  });

  it('answers a waiting list at once: 1 and 2 after Accepted, 1 and 4 after Rejected', async () => {
    const [choir] = of(await list(), 'Choir');
    const joined = await call('POST', `${base}/all/${oakwood}`, answer(choir, 'Accepted'));
    // The invite status stays 1 because a waiting list answer changes only the waiting list
    // status.
    assert.deepEqual(joined, { status: 200, body: { InviteStatusInt: 1, WaitingListStatusInt: 2 } });
    // One answer covers the open occurrences of the whole activity, so the list is read again to
    // check them all.
    assert.ok(of(await list(), 'Choir').every((o) => o.WaitingListStatusInt === 2));

    const refused = await call('POST', `${base}/all/${oakwood}`, answer(choir, 'Rejected'));
    assert.deepEqual(refused.body, { InviteStatusInt: 1, WaitingListStatusInt: 4 });
  });

  it('keeps a multiple answer per pupil until the reset, and marks past occurrences', async () => {
    const chess = of(await list(), 'Chess Club').filter((o) => !o.IsInPastOrStartedAlready);
    const body = [answer(chess[0], 'Accepted'), answer(chess[1], 'Rejected')];
    const saved = await call('POST', `${base}/${oakwood}/multiple`, body);
    assert.equal(saved.status, 200);
    assert.ok((saved.body as DemoOccurrence[]).every((o) => o.ActivityName === 'Chess Club'));
    // Holds for the already started occurrence too: IsInPast looks at the end time, and that one
    // has not ended yet.
    assert.ok((saved.body as DemoOccurrence[]).every((o) => o.IsInPast === false));

    const reread = of(await list(), 'Chess Club');
    // Exactly the two answered occurrences may differ from 1, which shows that this endpoint does
    // not spread an answer over the activity.
    assert.deepEqual(
      reread.filter((o) => o.InviteStatusInt !== 1).map((o) => [o.OccurrenceId, o.InviteStatusText]),
      [
        [chess[0].OccurrenceId, 'Accepted'],
        [chess[1].OccurrenceId, 'Rejected'],
      ],
    );

    servers.control.reset();
    // The reset removed the token as well, so reading the list again needs a new sign-in.
    token = (await signIn(servers, { user: 'Jane Parent' })).fragment.get('access_token') ?? '';
    assert.ok(of(await list(), 'Chess Club').every((o) => o.InviteStatusInt === 1));
  });

  it('takes only the six answer fields, in their order', async () => {
    const [chess] = of(await list(), 'Chess Club');
    // Response is split off so that the first case below can put it in front of the ids.
    const { Response, ...ids } = answer(chess, 'Accepted');
    // The cases are a wrong field order, a seventh field and an unknown response. Each goes once
    // alone and once in a list, matching the two endpoints.
    for (const body of [
      { Response, ...ids },
      { ...answer(chess, 'Accepted'), StudentNotes: 'x' },
      { ...ids, Response: 'Maybe' },
    ]) {
      assert.equal((await call('POST', `${base}/all/${oakwood}`, body)).status, 400);
      assert.equal((await call('POST', `${base}/${oakwood}/multiple`, [body])).status, 400);
    }
    // An empty list is refused too, rather than saved as no change.
    assert.equal((await call('POST', `${base}/${oakwood}/multiple`, [])).status, 400);
  });
});
