/*
 * Checks the contact rules directly, without a component: building the display name, ordering the
 * rows, and telling which contacts count as changed. The change test needs a working and an
 * original sheet, so it gets a real session from the session service.
 */
import { sheetFixture } from '@testing/data-collection-sheets';
import { TestBed } from '@angular/core/testing';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionContact } from '../data-collection.models';
import { changedContacts, contactRows, displayName, newContact, removeContact } from './contact-rules';

/**
 * Without a priority the key is left out altogether. `fields` is spread last and replaces whole
 * properties, so passing Details drops the default names.
 */
const contact = (
  PersonId: number,
  Priority?: number,
  fields: Partial<DataCollectionContact> = {},
): DataCollectionContact => ({
  Details: {
    PersonId,
    Forename: 'F',
    Surname: `S${PersonId}`,
    DisplayName: `F S${PersonId}`,
    state: 'Unchanged',
  },
  Addresses: [],
  Emails: [],
  Telephones: [],
  ...(Priority === undefined ? {} : { Priority }),
  state: 'Unchanged',
  ...fields,
});

describe('contacts', () => {
  // Only the ends of the joined text are trimmed: " Jane " and "Parent " keep two blanks in the
  // middle.
  it.each([
    [{ Forename: 'Jane', Surname: 'Parent' }, 'Jane Parent'],
    [{ Forename: '', Surname: 'Parent' }, 'Parent'],
    [{ Forename: 'Jane', Surname: null }, 'Jane'],
    [{ Forename: ' Jane ', Surname: 'Parent ' }, 'Jane  Parent'],
    [{}, ''],
  ])('the display name of %j is %j', (details, name) => {
    expect(displayName(details)).toBe(name);
  });

  it('rows follow the entry priority, new contacts last, deleted ones left out', () => {
    const contacts = [
      contact(1, 3),
      contact(2, 1),
      contact(-1),
      contact(3, 1),
      contact(4, 0, { state: 'Deleted' }),
      contact(5, 2, { Details: { PersonId: 5, Priority: 9 } }),
    ];
    // Ids 2 and 3 tie at priority 1 and keep their order. Id 5 sorts by its entry priority 2, not
    // by the 9 in its Details; id -1 has none and goes last.
    expect(contactRows(contacts).map((row) => row.Details.PersonId)).toEqual([2, 3, 5, 1, -1]);
  });

  function session(contacts: DataCollectionContact[]) {
    const sessions = TestBed.inject(DataCollectionSessionService);
    sessions.setChildContext({ id: 1, name: 'Alice' });
    sessions.createSession('S1', 1, { ...sheetFixture(), Contacts: contacts });
    return sessions.getActiveSession()!;
  }

  it('changed contacts: differing from the original, deleted, or new', () => {
    const active = session([contact(1), contact(2), contact(3), contact(4)]);
    const [first, second, third] = active.sessionDataCollectionSheet.Contacts!;
    // A state of "Updated" with equal data does not count, so id 1 is absent from the result.
    first.Details.state = 'Updated';
    second.Details.Surname = 'Other';
    removeContact(active, third);
    const added = newContact(-1);
    active.sessionDataCollectionSheet.Contacts!.push(added);
    // With an equal copy in the original, id -1 is reported through its "Added" state alone.
    active.originalDataCollectionSheet.Contacts!.push(structuredClone(added));
    expect(changedContacts(active)).toEqual([2, 3, -1]);
    expect(third.Details.state).toBe('Deleted');
    removeContact(active, added);
    expect(changedContacts(active)).toEqual([2, 3]);
    // Removing the added contact touches just the working sheet: the original keeps its four
    // contacts and the copy.
    expect(active.originalDataCollectionSheet.Contacts).toHaveLength(5);
  });
});
