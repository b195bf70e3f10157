/*
 * Checks, table by table, the plain functions behind the message list: dialog record to search
 * criteria, message to route, message to row text. They are called directly, with no Angular test
 * bed, so a table row is just an input and its expected result. The filter tables share one list
 * of children; the routing and text tables share one message builder, whose default id and sender
 * turn up again in the expected route parameters.
 */
import type { FilterRecord, Notification } from '../messages.models';
import { applyFilterRecord, setsNoCriterion } from './message-filter';
import { routeFor } from './message-routing';
import { messageRowText } from './message-text';

/**
 * One id is a number and the other is text on purpose. Record keys are text, so the first child
 * must be found across types, while the result must still carry each id in its own form.
 */
const children = [
  { Id: 1001, Name: 'Alice' },
  { Id: '1002', Name: 'Ben' },
];

describe('APPLY: the count and the criteria of a dialog record', () => {
  // A row gives a name, the record, the expected count and the criteria to compare. A keyword
  // counts when it is not empty, whatever it says, so "NO" counts 1 there but 0 as the value of a
  // box. In the last row '1002' is written first, yet 1001 is expected first, because JavaScript
  // lists integer-like keys in ascending order.
  it.each<[string, FilterRecord, number, Record<string, unknown>]>([
    [
      'keyword, a category, unread and a child',
      { searchText: 'Football', homework: 'YES', Unread: 'YES', '1001': 'YES' },
      4,
      { searchText: 'Football', categoryList: ['homework'], studentList: [1001], isRead: false },
    ],
    ['nothing set', {}, 0, { searchText: undefined, categoryList: [], studentList: [], isRead: true }],
    [
      'unticked boxes and an emptied keyword',
      { searchText: '', Unread: 'NO', Freeform: 'NO', '1001': 'NO' },
      0,
      { searchText: '', categoryList: [], studentList: [], isRead: true },
    ],
    ['a keyword "YES"', { searchText: 'YES' }, 1, { searchText: 'YES', categoryList: [], studentList: [] }],
    ['a keyword "NO"', { searchText: 'NO' }, 1, { searchText: 'NO', categoryList: [], studentList: [] }],
    [
      'a ticked key that is neither Unread nor a child is a category',
      { Anything: 'YES', Freeform: 'YES' },
      2,
      { categoryList: ['Anything', 'Freeform'], studentList: [] },
    ],
    [
      'child ids in either form, in the form the profile gives them',
      { '1002': 'YES', '1001': 'YES' },
      2,
      { studentList: [1001, '1002'], categoryList: [] },
    ],
  ])('%s', (_name, record, count, criteria) => {
    const applied = applyFilterRecord(record, children);
    expect(applied.filterCount).toBe(count);
    // Compares the listed criteria and no others, which lets a row leave out isRead or searchText
    // when it is not the point.
    expect(applied.messageFilterList).toEqual(expect.objectContaining(criteria));
  });

  // A null record is treated like an empty one and gives true, as do an empty keyword and an
  // unticked box. One set value is enough for false.
  it.each<[FilterRecord | null, boolean]>([
    [null, true],
    [{}, true],
    [{ searchText: '', Unread: 'NO' }, true],
    [{ searchText: 'a' }, false],
    [{ Freeform: 'YES' }, false],
  ])('RESET is disabled for %j: %s', (record, disabled) => {
    expect(setsNoCriterion(record)).toBe(disabled);
  });
});

/**
 * The later spreads win: custom can replace NotificationType, and fields can replace any default,
 * including CustomData as a whole.
 */
function message(
  type: string,
  custom: Record<string, unknown> = {},
  fields: Partial<Notification> = {},
): Notification {
  return {
    Id: 'm1',
    SchoolGuid: 'sender',
    Title: 'Title',
    Description: 'Body',
    DateReceived: '',
    IsRead: false,
    CustomData: { NotificationType: type, ...custom },
    ...fields,
  };
}

describe('where a message opens from the list', () => {
  const reminder = { ReminderId: 'r1' };
  // StudentId must pass through unchanged: toEqual tells '7' from 7, so the Achievements row fails
  // if the id is turned into text. DataCollection takes its SchoolId from the message's
  // SchoolGuid, here 'sender'.
  it.each([
    ['Reminder', reminder, 'menu.reminder', { reminderId: 'r1', notificationId: 'm1' }],
    ['WeeklyAttendance', { StudentId: '7' }, 'menu.attendance', { StudentId: '7' }],
    ['BatchedHomework', reminder, 'menu.batchedhomework', { reminderId: 'r1', notificationId: 'm1' }],
    ['BatchedSchoolDiary', reminder, 'menu.batchedschooldiary', { reminderId: 'r1', notificationId: 'm1' }],
    ['Behaviour', { StudentId: '7' }, 'menu.conduct', { StudentId: '7' }],
    ['Achievements', { StudentId: 7 }, 'menu.conduct', { StudentId: 7 }],
    ['FreeForm', {}, 'menu.free-form', { messageId: 'm1' }],
    ['TilloLowBalance', {}, 'menu.tillo-notifications', { messageId: 'm1' }],
    ['TilloNewProducts', {}, 'menu.tillo-notifications', { messageId: 'm1' }],
    ['TilloPaymentReminders', {}, 'menu.tillo-notifications', { messageId: 'm1' }],
    ['TilloPaymentConfirmation', {}, 'menu.tillo-notifications', { messageId: 'm1' }],
    ['DataCollection', { StudentId: '7' }, 'menu.dashboard', { SchoolId: 'sender', StudentId: '7' }],
  ])('%s opens %s', (type, custom, name, params) => {
    expect(routeFor(message(type, custom))).toEqual({ name, params });
  });

  // Plain objects inherit toString and constructor, so an unguarded lookup by type would find a
  // function for them. They must give undefined, just like an unlisted or empty type.
  it.each(['SchoolEvent', 'toString', 'constructor', ''])('%j opens nothing', (type) => {
    expect(routeFor(message(type))).toBeUndefined();
  });
});

describe('what a row says', () => {
  it.each([
    [
      'the title of a general message',
      message('FreeForm', {}, { Title: 'Trip £ 5', Description: '<p>x</p>' }),
      'Trip £ 5',
    ],
    [
      'a plain body, amounts kept with their currency',
      message('Reminder', {}, { Description: 'Pay £ 5 and $ 3' }),
      'Pay £\u00a05 and $\u00a03',
    ],
    [
      'the words of an HTML body, blocks kept apart, script and style gone',
      message(
        'Behaviour',
        {},
        {
          Description:
            '<html><head><style>p{}</style></head><body><p>Star <b>of</b> the week</p><p>Well done</p><script>x()</script></body></html>',
        },
      ),
      'Star of the week Well done',
    ],
    [
      'a body with an event attribute',
      message('Behaviour', {}, { Description: '<img src=x onerror="alert(1)">Hi' }),
      'Hi',
    ],
    [
      'a plain body with entities, decoded',
      message('Reminder', {}, { Description: 'Fish &amp; chips &lt;today&gt;' }),
      'Fish & chips <today>',
    ],
    [
      'a body that only looks like a comparison',
      message('Behaviour', {}, { Description: 'a < b and c > d' }),
      'a < b and c > d',
    ],
  ])('%s', (_name, record, text) => {
    expect(messageRowText(record)).toBe(text);
  });
});
