/*
 * Tests the data collection routes over real HTTP: reading a sheet, asking whether a pupil may
 * submit or has submitted, and posting a submission. The servers start once for all tests, and
 * their shared state is reset before each one, so no test sees another's submissions. Each test
 * signs in for a token, then sends requests through one helper. Submissions start from a complete,
 * valid body that a case alters in one respect, so a refusal can be put down to that change.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';
import { buildWorlds } from '../world/world';
import { SUBMISSION_KEYS } from './data-collection';

let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());
beforeEach(() => servers.control.reset());

/**
 * Built apart from the running servers and used only for its guids, so buildWorlds must give the
 * same guids on each call.
 */
const world = buildWorlds().live;
const oakwood = world.schools[0].guid;
const meadowbank = world.schools[3].guid;
const [alice, ben] = [1001, 1002];
const sophie = 1011;
const piper = 1021;

async function token(user = 'Jane Parent'): Promise<string> {
  return (await signIn(servers, { user })).fragment.get('access_token') ?? '';
}

/**
 * Leaving out the body makes a GET; anything else, even null, is posted as JSON. The path is
 * relative to the live environment and has no leading slash.
 */
async function call(path: string, bearer: string, body?: unknown): Promise<Response> {
  return fetch(`${servers.services}/live/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${bearer}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A function rather than a constant, so each section gets its own object and changing one cannot
 * alter another.
 */
const empty = (): Record<string, unknown> => ({ name: null, value: null, items: [], state: 'Unchanged' });
/**
 * Takes its keys and their order from SUBMISSION_KEYS, because the server refuses a body whose
 * keys are out of order. The sections named in singles get an empty node, and the remaining ones
 * an empty list.
 */
function submission(schoolId: string, studentId: number | string): Record<string, unknown> {
  const singles = [
    'studentInformation',
    'culturalInformation',
    'meals',
    'travel',
    'parentalConsentAdditional',
    'medical',
  ];
  return Object.fromEntries(
    SUBMISSION_KEYS.map((key) => [
      key,
      key === 'schoolId' ? schoolId : key === 'studentId' ? studentId : singles.includes(key) ? empty() : [],
    ]),
  );
}

/** The parts of a sheet these tests read. */
interface SheetReply {
  Availability: unknown;
  Lookups: Record<string, unknown[]>;
  Addresses: { AddressId: number }[];
  Contacts: { Addresses: { AddressId: number }[]; Editable: boolean }[];
  StudentInformation: { Gender: string };
  SectionSettings: { ViewSelfOnly: boolean };
}

/**
 * The tests use these by position. A submission is posted to the bare family path; the reads
 * append an action, a school and a pupil.
 */
const families = ['parent/api/v1/DataCollection/', 'datacollection/api/v2/DataCollectionSheet/'];

describe('data collection sheet stand-in', () => {
  it('answers the sheets and their availability in both families', async () => {
    const bearer = await token();
    for (const family of families) {
      const sheet = (await (
        await call(`${family}GetWithAvailability/${oakwood}/${alice}`, bearer)
      ).json()) as SheetReply;
      assert.deepEqual(sheet.Availability, { IsAllowed: true, IsSubmitted: false });
      assert.equal(Object.keys(sheet.Lookups).length, 22);
      assert.ok(Object.values(sheet.Lookups).every((list) => list.length > 0));
      assert.equal(sheet.Contacts.length, 2);
      // Both contacts must share the pupil's first address, compared by id.
      const homes = sheet.Contacts.map((c) => c.Addresses[0].AddressId);
      assert.deepEqual(homes, [sheet.Addresses[0].AddressId, sheet.Addresses[0].AddressId]);
      assert.deepEqual(
        sheet.Contacts.map((c) => c.Editable),
        [true, false],
      );
      // Ben counts as submitted straight after a reset, without any post from this test.
      const availability = await call(`${family}AvailabilityInfo/${oakwood}/${ben}`, bearer);
      assert.deepEqual(await availability.json(), { IsAllowed: true, IsSubmitted: true });
    }
  });

  it("gives Sophie her own sheet and refuses schools and pupils not the caller's", async () => {
    const sam = await token('Sam Single');
    const sheet = (await (
      await call(`${families[0]}GetWithAvailability/${meadowbank}/${sophie}`, sam)
    ).json()) as SheetReply;
    assert.equal(sheet.StudentInformation.Gender, 'X');
    assert.equal(sheet.SectionSettings.ViewSelfOnly, true);
    assert.deepEqual([sheet.Lookups.Nations, sheet.Lookups.TravelRoutes], [[], []]);
    // A school that is not the caller's gives 403; a pupil who is not the caller's, asked for at
    // the caller's own school, gives 404.
    assert.equal((await call(`${families[0]}GetWithAvailability/${oakwood}/${alice}`, sam)).status, 403);
    assert.equal((await call(`${families[0]}AvailabilityInfo/${meadowbank}/${alice}`, sam)).status, 404);
  });

  it('accepts a well-formed submission, after which the pupil is submitted until reset', async () => {
    const bearer = await token();
    const post = await call(families[1], bearer, submission(oakwood, alice));
    assert.equal(post.status, 204);
    // Posted through one family and read through the other, which shows that both share the
    // submitted state.
    const availability = await call(`${families[0]}AvailabilityInfo/${oakwood}/${alice}`, bearer);
    assert.deepEqual(await availability.json(), { IsAllowed: true, IsSubmitted: true });
    servers.control.reset();
    const again = await call(`${families[0]}AvailabilityInfo/${oakwood}/${alice}`, await token());
    assert.deepEqual(await again.json(), { IsAllowed: true, IsSubmitted: false });
  });

  it("takes Piper's sheet without the lists her school left out, and only those", async () => {
    const pat = await token('Pat Staff');
    const sheet = (await (
      await call(`${families[0]}GetWithAvailability/${meadowbank}/${piper}`, pat)
    ).json()) as Record<string, unknown>;
    // Tests for the key itself, so a list that is present but empty still counts as in the sheet.
    assert.deepEqual(
      ['Passports', 'MedicalDisabilities', 'Telephones', 'Emails'].map((list) => list in sheet),
      [false, false, false, true],
    );
    // Deletes from the body it is given and returns that same object, so each use needs a fresh
    // submission. The remaining keys keep their order.
    const without = (body: Record<string, unknown>, ...keys: string[]) => {
      for (const key of keys) delete body[key];
      return body;
    };
    const lacking = without(submission(meadowbank, piper), 'passports', 'medicalDisabilities', 'telephones');
    // Only telephones is missing here; passports and medicalDisabilities are sent as empty lists
    // although the sheet had neither.
    const added = without(submission(meadowbank, piper), 'telephones');
    // A key may be left out only when the pupil's sheet lacked that list. Piper's sheet has
    // Emails, so a body without emails is refused.
    const cases: [string, Record<string, unknown>, number][] = [
      ['every key', submission(meadowbank, piper), 204],
      ['without the three lists', lacking, 204],
      ['with two of them (the parent added to them)', added, 204],
      ['without a list the sheet had', without(submission(meadowbank, piper), 'emails'), 400],
      ['without the contacts key', without(submission(meadowbank, piper), 'contactTelephones'), 400],
    ];
    for (const [label, body, status] of cases) {
      // An accepted case marks Piper as submitted, so the state is cleared before the next one.
      servers.control.reset();
      assert.equal((await call(families[1], await token('Pat Staff'), body)).status, status, label);
    }
    servers.control.reset();
    // The same omission that is accepted for Piper is refused here, because it depends on the
    // pupil's own sheet.
    const alices = without(submission(oakwood, alice), 'telephones');
    assert.equal((await call(families[1], await token(), alices)).status, 400, 'Alice has telephones');
  });

  // The extra values are spread last and so replace the defaults, while a replaced key keeps its
  // place. The order of name, value, items and state therefore stays valid.
  const field = (name: string, value: unknown, extra: Record<string, unknown> = {}) => ({
    name,
    value,
    items: [],
    state: 'Updated',
    ...extra,
  });
  // Each row holds a label, a change to a valid submission, and a pattern for the expected
  // message. A change may alter its argument, since every test builds a new body; what it returns
  // is posted.
  const cases: [string, (body: Record<string, unknown>) => unknown, RegExp][] = [
    [
      'a missing key',
      (b) => {
        delete b['contactTelephones'];
        return b;
      },
      /keys/,
    ],
    [
      'keys out of order',
      (b) => {
        // Moves schoolId to the end, so the set of keys is complete and only the order is wrong.
        const { schoolId, ...rest } = b;
        return { ...rest, schoolId };
      },
      /keys/,
    ],
    ['another pupil', (b) => ({ ...b, studentId: 1011 }), /pupil of the caller/],
    ['a list for a single section', (b) => ({ ...b, meals: [] }), /meals is not a change node/],
    ['a record node for a list', (b) => ({ ...b, emails: empty() }), /emails is not a list/],
    [
      'a node with keys out of order',
      (b) => ({ ...b, meals: { value: null, name: null, items: [] } }),
      /meals has the keys/,
    ],
    ['an unknown state', (b) => ({ ...b, meals: { ...empty(), state: 'Changed' } }), /not an item state/],
    [
      'a field in a list',
      (b) => ({ ...b, emails: [field('EmailAddress', 'x')] }),
      /emails\[0\] is not a record node/,
    ],
    [
      'a field with items',
      (b) => ({
        ...b,
        meals: { ...empty(), items: [{ ...field('AdditionalNeed', 'x'), items: [field('a', 1)] }] },
      }),
      /field with items/,
    ],
  ];
  for (const [label, change, message] of cases) {
    it(`refuses ${label} with 400 and the first fault`, async () => {
      const bearer = await token();
      const response = await call(families[0], bearer, change(submission(oakwood, alice)));
      assert.equal(response.status, 400);
      assert.match(((await response.json()) as { Message: string }).Message, message);
    });
  }

  it('accepts nested lists of record nodes inside a record node', async () => {
    const bearer = await token();
    const body = submission(oakwood, alice);
    // The items of a record node may mix plain fields with a list of further record nodes. The
    // field helper's state is overridden to Deleted for the inner one.
    body['studentInformation'] = {
      name: null,
      value: null,
      items: [
        field('Surname', 'Parent-Smith'),
        [{ name: 'Items', value: null, items: [field('Code', 'A', { state: 'Deleted' })], state: 'Deleted' }],
      ],
      state: 'Updated',
    };
    assert.equal((await call(families[0], bearer, body)).status, 204);
  });
});
