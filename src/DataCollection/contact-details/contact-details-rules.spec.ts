/*
 * Checks the rules shared by the telephone and e-mail screens: duplicates, form messages, the
 * primary mark, saving, deleting and row texts. Two factories supply loaded, non-primary entries
 * at "Home", and each case overrides just the fields it is about. Several functions change the
 * list or its entries in place, so those tests build a fresh list and inspect it afterwards.
 */
import type { SheetItem } from '../data-collection.models';
import {
  isDuplicate,
  itemDescription,
  itemMessages,
  makePrimary,
  saveItem,
  deleteItem,
} from './contact-details-rules';

/**
 * `fields` is spread last, so it wins over the defaults, including the state.
 */
const email = (EmailAddress: string, fields: SheetItem = {}): SheetItem => ({
  EmailAddress,
  Location: 'Home',
  Primary: false,
  state: 'Unchanged',
  ...fields,
});
const phone = (Number: string, fields: SheetItem = {}): SheetItem => ({
  Number,
  Location: 'Home',
  Device: 'Telephone',
  Primary: false,
  state: 'Unchanged',
  ...fields,
});

describe('telephones and e-mails', () => {
  // Kept as a constant because isDuplicate recognises the edited entry by object identity, not by
  // its content.
  const stored = email('alice@example.com');
  const emails = [
    stored,
    email('gone@example.com', { state: 'Deleted' }),
    email('work@example.com', { Location: 'Work' }),
  ];

  // Columns are the name, the form's item, the stored entry being edited (undefined for a new one)
  // and the expected answer.
  it.each([
    ['another letter case at the same location', email('ALICE@example.com'), undefined, true],
    [
      'the same address at another location',
      email('alice@example.com', { Location: 'Work' }),
      undefined,
      false,
    ],
    ['a deleted entry does not count', email('gone@example.com'), undefined, false],
    ['the edited entry itself', email('alice@example.com'), stored, false],
    ['blanks are not trimmed', email(' alice@example.com'), undefined, false],
  ])('e-mail duplicate: %s', (_case, item, editing, duplicate) => {
    expect(isDuplicate('email', emails, item, editing)).toBe(duplicate);
  });

  // For telephones the device must match as well as the location, so one number may be listed as
  // both a telephone and a mobile.
  it.each([
    ['the same number, location and device', phone('01234 111222'), true],
    [
      'the same number at the same location on another device',
      phone('01234 111222', { Device: 'Mobile' }),
      false,
    ],
  ])('telephone duplicate: %s', (_case, item, duplicate) => {
    expect(isDuplicate('telephone', [phone('01234 111222')], item, undefined)).toBe(duplicate);
  });

  // The e-mail pattern asks only for an "@" with a dot somewhere after it. "@." therefore passes,
  // while "a.b@c" fails because its dot comes before the "@". Telephone numbers have no format
  // check, so any text that is not empty and not a duplicate gives no message.
  it.each([
    ['email', email(''), ['Email Address cannot be empty.']],
    ['email', email('a@b'), ['Email Address must be a valid email.']],
    ['email', email('x@y.z'), []],
    ['email', email('@.'), []],
    ['email', email('a.b@c'), ['Email Address must be a valid email.']],
    ['email', email('Alice@Example.com'), ['Email Address already exists.']],
    ['telephone', phone(''), ['Number cannot be empty.']],
    ['telephone', phone('not a number'), []],
  ] as const)('a %s form holding %j says %j', (kind, form, messages) => {
    const list = kind === 'email' ? emails : [phone('01234')];
    expect(itemMessages(kind, list, form, undefined)).toEqual(messages);
  });

  // Columns after the name are the states of the first and second entry before the call, then
  // after it. An "Added" entry stays "Added", as it is still new to the school.
  it.each([
    ['both loaded', 'Unchanged', 'Unchanged', 'Updated', 'Updated'],
    ['both added in the session', 'Added', 'Added', 'Added', 'Added'],
    ['a deleted former primary keeps its state', 'Deleted', 'Unchanged', 'Deleted', 'Updated'],
  ] as const)(
    'Make Primary on the second of two, %s',
    (_case, firstState, secondState, firstAfter, secondAfter) => {
      const list = [
        email('a@x.y', { Primary: true, state: firstState }),
        email('b@x.y', { state: secondState }),
      ];
      makePrimary(list, list[1]);
      // The former primary loses its mark even when it is deleted; only its state is left alone.
      expect(list.map((item) => [item.Primary, item.state])).toEqual([
        [false, firstAfter],
        [true, secondAfter],
      ]);
    },
  );

  it('saving a new primary item takes the mark; saving the primary item off leaves none', () => {
    const list = [email('a@x.y', { Primary: true })];
    // The old primary is cleared before the new entry joins the list, so the new one keeps its
    // mark.
    saveItem(list, email('b@x.y', { Primary: true, state: 'Added' }), undefined);
    expect(list.map((item) => [item.Primary, item.state])).toEqual([
      [false, 'Updated'],
      [true, 'Added'],
    ]);
    // The form is a spread copy, as saveItem expects, and the third argument is the stored object
    // it is written into. Nothing passes the mark on to another entry, so the list may end up with
    // no primary.
    saveItem(list, { ...list[1], Primary: false }, list[1]);
    expect(list.some((item) => item.Primary === true)).toBe(false);
  });

  it('an edited item takes every field and becomes "Updated"; a delete removes an added one', () => {
    const list = [email('a@x.y', { Primary: true }), email('b@x.y', { state: 'Added' })];
    // Saving a primary entry first clears the mark from the stored one, then copying the form's
    // fields puts it back, hence Primary is still true below.
    saveItem(list, { ...list[0], EmailAddress: 'c@x.y' }, list[0]);
    expect(list[0]).toMatchObject({ EmailAddress: 'c@x.y', Primary: true, state: 'Updated' });
    // The second entry was added in the session, so it is spliced out. The first was loaded, so it
    // stays in the list marked "Deleted", which is why one entry remains.
    deleteItem(list, list[1]);
    deleteItem(list, list[0]);
    expect(list).toEqual([expect.objectContaining({ EmailAddress: 'c@x.y', state: 'Deleted' })]);
  });

  // Blank parts are dropped, so a non-primary entry leaves no double space. A location and a
  // device that are both "Mobile" are each written out.
  it.each([
    ['email', email('a@x.y', { Primary: true }), "This is Alice's Primary Home email"],
    ['email', email('a@x.y', { Location: 'Work' }), "This is Alice's Work email"],
    ['telephone', phone('1', { Location: 'Mobile', Device: 'Mobile' }), "This is Alice's Mobile Mobile"],
  ] as const)('a %s row reads %j', (kind, item, text) => {
    expect(itemDescription(kind, 'Alice', item)).toBe(text);
  });
});
