/*
 * Pins down the change tree made from an original and a working value, and the submission built
 * from a whole session. The first group feeds small records and lists to the comparison and looks
 * at the exact nodes: name, value, items and state. The second group runs the sheet fixture
 * through a real session, optionally edits the working sheet, and checks the keys and parts of the
 * result. Together they fix which fields are sent, which are left out and which state each node
 * carries.
 */
import { sheetFixture } from '@testing/data-collection-sheets';
import { DataCollectionSessionService } from './data-collection-session.service';
import {
  DataCollectionExtractChangesService,
  buildSubmission,
} from './data-collection-extract-changes.service';

const extract = new DataCollectionExtractChangesService();
/**
 * The JSON round trip compares what would survive serialising: properties set to undefined
 * disappear. JSON.stringify gives undefined for undefined, which JSON.parse cannot read, so `??
 * null` turns an absent result into null.
 */
const changes = (original: unknown, working: unknown, alwaysSent?: string[]): unknown =>
  JSON.parse(JSON.stringify(extract.compareObjectsAndExtractChanges(original, working, alwaysSent) ?? null));

describe('DataCollectionExtractChangesService', () => {
  // The first e-mail changed only its address from A to B, yet EmailId and PersonId go along as
  // always-sent keys, while the equal Location and Primary stay out. The second is new, so its
  // fields are all sent except the null EmailId, which is dropped although it is an always-sent
  // key. The state is never an item of its own; it is repeated on the node and on each field.
  it('gives the change tree of the e-mail example', () => {
    const original = [
      { EmailAddress: 'A', EmailId: 7, Location: 'Home', PersonId: 'P', Primary: true, state: 'Unchanged' },
    ];
    const working = [
      { ...original[0], EmailAddress: 'B', state: 'Updated' },
      { EmailAddress: 'C', EmailId: null, Location: 'Home', PersonId: 'P', Primary: false, state: 'Added' },
    ];
    // A snapshot of both inputs, compared again at the end: extracting the changes must not alter
    // the session's data.
    const before = JSON.stringify([original, working]);
    // A leaf node: a named value with no items below it.
    const field = (name: string, value: unknown, state: string) => ({ name, value, items: [], state });
    expect(changes(original, working, ['EmailId', 'PersonId'])).toEqual([
      {
        name: null,
        value: null,
        items: [
          field('EmailAddress', 'B', 'Updated'),
          field('EmailId', 7, 'Updated'),
          field('PersonId', 'P', 'Updated'),
        ],
        state: 'Updated',
      },
      {
        name: null,
        value: null,
        items: [
          field('EmailAddress', 'C', 'Added'),
          field('Location', 'Home', 'Added'),
          field('PersonId', 'P', 'Added'),
          field('Primary', false, 'Added'),
        ],
        state: 'Added',
      },
    ]);
    expect(JSON.stringify([original, working])).toBe(before);
  });

  // The common starting point of several cases. They spread it into new objects, so no case alters
  // it for the next.
  const record = { PersonId: 1, Forename: 'Alice', Notes: '', state: 'Unchanged' };
  // Columns are title, original, working, always-sent keys and expected tree. A node takes its
  // state from the working record, even where a field differs under "Unchanged". Always-sent keys
  // need company: PersonId is not sent for an "Updated" record with no real difference, nor for
  // one marked "Unchanged". A single equal record still gives a node with empty items, whereas an
  // equal entry in a list gives none. Against nothing, 0 and false are sent but null is not, and
  // fields of a record without a state are marked "Added".
  it.each<[string, unknown, unknown, string[] | undefined, unknown]>([
    [
      'two equal unchanged records',
      record,
      { ...record },
      undefined,
      { name: null, value: null, items: [], state: 'Unchanged' },
    ],
    [
      'one changed text, no always-sent keys',
      record,
      { ...record, Forename: 'Ally', state: 'Updated' },
      undefined,
      {
        name: null,
        value: null,
        items: [{ name: 'Forename', value: 'Ally', items: [], state: 'Updated' }],
        state: 'Updated',
      },
    ],
    [
      'an updated record equal but for always-sent keys',
      { ...record, state: 'Updated' },
      { ...record, state: 'Updated' },
      ['PersonId'],
      { name: null, value: null, items: [], state: 'Updated' },
    ],
    [
      'a field still different in a record set back to "Unchanged"',
      record,
      { ...record, Notes: 'x' },
      ['PersonId'],
      {
        name: null,
        value: null,
        items: [{ name: 'Notes', value: 'x', items: [], state: 'Unchanged' }],
        state: 'Unchanged',
      },
    ],
    [
      'a record without a state, against nothing; null fields left out',
      null,
      { A: 0, B: null, C: false },
      undefined,
      {
        name: null,
        value: null,
        items: [
          { name: 'A', value: 0, items: [], state: 'Added' },
          { name: 'C', value: false, items: [], state: 'Added' },
        ],
      },
    ],
    ['an absent working value', record, undefined, undefined, null],
    [
      'an entry beyond the original list',
      [{ a: 1, state: 'Unchanged' }],
      [
        { a: 1, state: 'Unchanged' },
        { a: 2, state: 'Unchanged' },
      ],
      undefined,
      [
        {
          name: null,
          value: null,
          items: [{ name: 'a', value: 2, items: [], state: 'Unchanged' }],
          state: 'Unchanged',
        },
      ],
    ],
    [
      '"$" bookkeeping keys',
      [{ a: 1, state: 'Unchanged' }],
      [{ a: 1, $$hashKey: 'x', state: 'Unchanged' }],
      undefined,
      [],
    ],
  ])('%s', (_case, original, working, alwaysSent, expected) => {
    expect(changes(original, working, alwaysSent)).toEqual(expected);
  });

  // The list sits in the record's items as an array of its own, and its entry nodes carry the
  // field name "Items" where top-level entries have null.
  it('reports a list-valued field as one nested list, deleted or added entries whole', () => {
    const original = {
      Id: 1,
      Items: [
        { Code: 'A', state: 'Unchanged' },
        { Code: 'B', state: 'Unchanged' },
      ],
      state: 'Updated',
    };
    // Entry A has the same Code as before and differs by its state alone. Being deleted, it is
    // still reported with its fields, while the unchanged B is left out.
    const deleted = {
      ...original,
      Items: [
        { Code: 'A', state: 'Deleted' },
        { Code: 'B', state: 'Unchanged' },
      ],
    };
    expect(changes(original, deleted)).toEqual({
      name: null,
      value: null,
      items: [
        [
          {
            name: 'Items',
            value: null,
            items: [{ name: 'Code', value: 'A', items: [], state: 'Deleted' }],
            state: 'Deleted',
          },
        ],
      ],
      state: 'Updated',
    });
    // Both old entries are equal and drop out, so the nested list holds just the new C.
    const added = { ...original, Items: [...original.Items, { Code: 'C', state: 'Added' }] };
    expect(changes(original, added)).toEqual({
      name: null,
      value: null,
      items: [
        [
          {
            name: 'Items',
            value: null,
            items: [{ name: 'Code', value: 'C', items: [], state: 'Added' }],
            state: 'Added',
          },
        ],
      ],
      state: 'Updated',
    });
    // A nested list is never an always-sent key, so the record keeps it beside its always-sent id.
    expect((changes(original, deleted, ['Id']) as { items: unknown[] }).items).toHaveLength(2);
  });

  // The outer list stands for the contacts and each inner list for one contact's entries. The
  // result is a single flat list, so nothing in it shows which inner list a node came from.
  it('flattens lists of lists, first contact first', () => {
    const original = [
      [{ n: 1, state: 'Unchanged' }],
      [
        { n: 2, state: 'Unchanged' },
        { n: 3, state: 'Unchanged' },
      ],
    ];
    // Three situations at once: 9 replaces 1, entry 3 is deleted with its value kept, and the last
    // contact has no list at all. The undefined one must add nothing and must not fail.
    const working = [
      [{ n: 9, state: 'Updated' }],
      [
        { n: 2, state: 'Unchanged' },
        { n: 3, state: 'Deleted' },
      ],
      undefined,
    ];
    // Reduces each node to its state and item values. Entry 2 is unchanged and missing, which
    // leaves two nodes.
    const nodes = changes(original, working) as { state: string; items: { value: unknown }[] }[];
    expect(nodes.map((node) => [node.state, node.items.map((item) => item.value)])).toEqual([
      ['Updated', [9]],
      ['Deleted', [3]],
    ]);
  });
});

describe('buildSubmission', () => {
  // Builds the submission for the sheet fixture. `edit` gets the working sheet after the session
  // was created, so the original keeps the fixture's values and the edit shows up as a difference.
  // Without `edit` both sheets are equal.
  function sessionWith(edit?: (sheet: ReturnType<typeof sheetFixture>) => void) {
    const sessions = new DataCollectionSessionService();
    const context = { id: 1001, name: 'Alice', schoolId: 'S1' };
    sessions.setChildContext(context);
    sessions.createSession('S1', 1001, sheetFixture());
    const session = sessions.getActiveSession()!;
    edit?.(session.sessionDataCollectionSheet);
    return buildSubmission(extract, context, session);
  }

  it('carries every key in order, empty record nodes and lists when nothing changed', () => {
    const submission = sessionWith() as unknown as Record<string, unknown>;
    // Arrays are compared position by position, so the order of the keys counts too. The long list
    // gives that order; the filter takes out eight of its 21 names, leaving 13 for this fixture.
    expect(Object.keys(submission)).toEqual(
      [
        'schoolId',
        'studentId',
        'studentInformation',
        'addresses',
        'emails',
        'telephones',
        'culturalInformation',
        'dietaryNeeds',
        'meals',
        'travel',
        'parentalConsents',
        'parentalConsentAdditional',
        'passports',
        'medical',
        'medicalPractises',
        'medicalConditions',
        'medicalDisabilities',
        'contactBasicDetails',
        'contactAddresses',
        'contactEmails',
        'contactTelephones',
      ].filter(
        (key) =>
          ![
            'addresses',
            'telephones',
            'dietaryNeeds',
            'parentalConsents',
            'passports',
            'medicalPractises',
            'medicalConditions',
            'medicalDisabilities',
          ].includes(key),
      ),
    );
    // An untouched single record is still sent as a node with empty items, while the untouched
    // lists below come out as empty arrays.
    expect(submission['studentInformation']).toEqual({
      name: null,
      value: null,
      items: [],
      state: 'Unchanged',
    });
    expect([submission['emails'], submission['contactBasicDetails'], submission['contactEmails']]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('sends a deleted contact whole, and nothing of its untouched lists', () => {
    // Marks both the contact and its Details, the same two states that removeContact sets for a
    // contact that was not added in the session.
    const submission = sessionWith((sheet) => {
      const contact = sheet.Contacts![0];
      contact.state = 'Deleted';
      contact.Details.state = 'Deleted';
    });
    // Both fields equal the original and no key is missing its value; they are sent because a
    // deleted record goes out whole, with "Deleted" on the node and on each field.
    expect(submission.contactBasicDetails).toEqual([
      {
        name: null,
        value: null,
        items: [
          { name: 'PersonId', value: 50, items: [], state: 'Deleted' },
          { name: 'DisplayName', value: 'Mum', items: [], state: 'Deleted' },
        ],
        state: 'Deleted',
      },
    ]);
    // Deleting the contact does not spread to its e-mails: the edit left them alone, so none are
    // reported.
    expect(submission.contactEmails).toEqual([]);
  });
});
