/*
 * Checks the homework rules that need no screen: badges, attachment texts, list headers, the
 * joining of handed-in pages, the test for restoring saved lists, and the task's markup. Most
 * groups are tables whose rows name an input and its expected result. Small builders supply
 * complete records, so that a row states only the fields that matter to it.
 */
import {
  applyPastPage,
  attachmentShown,
  badgeOf,
  dayHeader,
  displayTitle,
  dueHeader,
  mergePastPage,
  restorableState,
  sizeText,
  type PastState,
} from './homework-rules';
import { homeworkTaskHtml } from './homework-task';
import type { HomeworkDayGroup, HomeworkDetail } from './homework.models';

/**
 * A piece with its status visible and no badge due; the given fields come last and replace these.
 */
const detail = (fields: Partial<HomeworkDetail>): HomeworkDetail => ({
  Id: 'h',
  Subject: 'Maths',
  Title: 'Fractions',
  StartDate: '2015-10-14T00:00:00+00:00',
  DueDate: '2015-10-21T00:00:00+00:00',
  Overdue: false,
  ShowStatus: true,
  SchoolGuid: 'g',
  ...fields,
});
/**
 * The same moment is 23:00 on the 19th in UTC, so a header that converted the zone would show the
 * wrong day.
 */
const someDate = '2015-10-20T00:00:00+01:00';

describe('the status badge', () => {
  // Handed in wins over overdue, and overdue over an extension. Null stands for no badge.
  it.each<[string, Partial<HomeworkDetail>, string | null]>([
    [
      'handed in late with an extension',
      { HandedInDate: someDate, Overdue: true, ExtendedDueDate: someDate },
      'Handed in',
    ],
    ['overdue with an extension', { Overdue: true, ExtendedDueDate: someDate }, 'Overdue'],
    ['only an extension', { ExtendedDueDate: someDate }, 'Extended'],
    ['plainly set', {}, null],
    ['handed in, status hidden', { HandedInDate: someDate, ShowStatus: false }, null],
    ['overdue, status hidden', { Overdue: true, ShowStatus: false }, null],
  ])('%s: %s', (_label, fields, text) => {
    expect(badgeOf(detail(fields))?.text ?? null).toBe(text);
  });
});

describe('attachments shown', () => {
  // Sizes step by 1024 and keep at most two decimals: 1,000,000 / 1024 = 976.5625 reads 976.56 KB.
  // One byte under a gigabyte still counts in MB, and rounding then lifts 1023.999999 to 1024.
  // Zero and absent sizes give no text.
  it.each<[number | null | undefined, string | null]>([
    [0, null],
    [null, null],
    [undefined, null],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1_000_000, '976.56 KB'],
    [1_048_576, '1 MB'],
    [1024 ** 3 - 1, '1024 MB'],
    [5 * 1024 ** 4, '5 TB'],
  ])('a size of %s reads %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  // The boundary is 30 characters: a title of exactly that length already gets the ending, though
  // nothing is cut from it.
  it.each([
    ['x'.repeat(29), 'x'.repeat(29)],
    ['x'.repeat(30), `${'x'.repeat(30)} ...`],
    ['', ''],
  ])('the title %j shows as %j', (title, shown) => {
    expect(displayTitle(title)).toBe(shown);
  });

  // The text after the last dot is looked up; with no dot, or nothing after it, the whole file
  // name is.
  it.each([
    ['worksheet.PDF', 'PDF'],
    ['notes.final.docx', 'docx'],
    ['README', 'README'],
    ['trailing.', 'trailing.'],
    ['pdf', 'pdf'],
  ])('%s is looked up as %s', (FileName, extension) => {
    const getIcon = vi.fn((ext: string) => `icon:${ext.toLowerCase()}`);
    const shown = attachmentShown({ Id: 'a', FileName, Title: 'T', FileSize: 0 }, 'school', getIcon);
    expect(getIcon).toHaveBeenCalledWith(extension);
    expect(shown).toEqual(
      expect.objectContaining({
        SchoolGuid: 'school',
        Icon: `icon:${extension.toLowerCase()}`,
      }),
    );
  });
});

describe('list headers', () => {
  // A null header means the group gets no heading of its own. A missing date leaves the date null,
  // and the title too is empty unless the group is marked as today.
  it.each<[string, { FinalDueDate: string; IsToday: boolean; IsOverDue: boolean }, number, unknown]>([
    [
      'the first overdue group',
      { FinalDueDate: someDate, IsToday: false, IsOverDue: true },
      0,
      { title: 'Overdue', date: null, overdue: true },
    ],
    ['a later overdue group', { FinalDueDate: someDate, IsToday: false, IsOverDue: true }, 1, null],
    [
      'today',
      {
        FinalDueDate: '2015-10-14T00:00:00+00:00',
        IsToday: true,
        IsOverDue: false,
      },
      2,
      { title: 'Today', date: '14th October 2015', overdue: false },
    ],
    // Midnight at "+01:00" is still the 20th by its own digits.
    [
      'a later day',
      { FinalDueDate: someDate, IsToday: false, IsOverDue: false },
      3,
      { title: 'Tuesday', date: '20th October 2015', overdue: false },
    ],
    [
      'a day without its date',
      { FinalDueDate: null as unknown as string, IsToday: false, IsOverDue: false },
      3,
      { title: '', date: null, overdue: false },
    ],
    [
      'today without its date',
      { FinalDueDate: '', IsToday: true, IsOverDue: false },
      0,
      { title: 'Today', date: null, overdue: false },
    ],
  ])('%s', (_label, group, index, header) => {
    expect(dueHeader(group, index)).toEqual(header);
  });

  // The flags change only the title; the date stays, read from the digits of DayGroup whatever its
  // offset.
  it.each<[Partial<HomeworkDayGroup>, string]>([
    [{ IsToday: true }, 'Today'],
    [{ IsYesterday: true }, 'Yesterday'],
    [{}, 'Sunday'],
  ])('a handed-in day %j is titled %s', (flags, title) => {
    const group = {
      DayGroup: '2015-11-01T00:00:00-05:00',
      IsToday: false,
      IsYesterday: false,
      ...flags,
    };
    expect(dayHeader(group)).toEqual({
      title,
      date: '1st November 2015',
      overdue: false,
    });
  });
});

const row = (Id: string) => ({
  Id,
  Subject: 'S',
  Title: 'T',
  StartDate: someDate,
});
/**
 * The ids become rows in the order given; with none, the day has an empty list.
 */
const day = (DayGroup: string, ...ids: string[]): HomeworkDayGroup => ({
  DayGroup,
  IsToday: false,
  IsYesterday: false,
  Homework: ids.map(row),
});

describe('handed-in pages', () => {
  // Pages are cut by number of pieces, so one day can be split over two of them: d2 ends the first
  // with b and opens the second with c, and must come out as one group.
  it('continues the last day shown when a page starts with it, and appends other days', () => {
    const shown = [day('d1', 'a'), day('d2', 'b')];
    expect(
      mergePastPage(shown, [day('d2', 'c'), day('d3', 'd')]).map((g) => [
        g.DayGroup,
        g.Homework?.map((h) => h.Id),
      ]),
    ).toEqual([
      ['d1', ['a']],
      ['d2', ['b', 'c']],
      ['d3', ['d']],
    ]);
    // A last day whose Homework is null is treated as empty and takes the new rows.
    expect(
      mergePastPage([{ ...day('d2'), Homework: null }], [day('d2', 'c')])[0].Homework?.map((h) => h.Id),
    ).toEqual(['c']);
    // d4 differs from the last day d2, so it is appended: two days become three.
    expect(mergePastPage(shown, [day('d4', 'e')])).toHaveLength(3);
    // The list shown is not changed in place.
    expect(shown[1].Homework).toHaveLength(1);
  });

  // By default one full page of 30 has been shown and more may follow.
  const state = (fields: Partial<PastState>): PastState => ({
    list: [day('d1', 'a')],
    skip: 30,
    firstPage: false,
    loader: true,
    ...fields,
  });
  // The loader stays on after a full page and goes off after a short one: 12 is under 30, while 30
  // to 60 is again a full step. The new skip is the reply's Skipped value, even when the page is
  // empty.
  it.each<
    [
      string,
      Partial<PastState>,
      { Homework: HomeworkDayGroup[]; Skipped: number },
      Partial<ReturnType<typeof applyPastPage>>,
    ]
  >([
    [
      'a first page of 12 ends the list',
      { firstPage: true, skip: 0, list: [] },
      { Homework: [day('d1', 'a')], Skipped: 12 },
      { loader: false, skip: 12, clearFirstPageLater: true },
    ],
    [
      'a full first page keeps the loader',
      { firstPage: true, skip: 0, list: [] },
      { Homework: [day('d1', 'a')], Skipped: 30 },
      { loader: true, clearFirstPageLater: true },
    ],
    [
      'an empty first page clears nothing later',
      { firstPage: true, skip: 0, list: [] },
      { Homework: [], Skipped: 0 },
      { loader: false, clearFirstPageLater: false },
    ],
    [
      'skip 0 replaces the list',
      { skip: 0 },
      { Homework: [day('d9', 'z')], Skipped: 30 },
      { list: [day('d9', 'z')] },
    ],
    [
      'a later page merges',
      {},
      { Homework: [day('d1', 'b')], Skipped: 60 },
      { list: [day('d1', 'a', 'b')], skip: 60, loader: true },
    ],
    [
      'an empty later page ends the list and changes nothing',
      {},
      { Homework: [], Skipped: 70 },
      { list: [day('d1', 'a')], loader: false, skip: 70 },
    ],
  ])('%s', (_label, fields, page, expected) => {
    // Only the fields a row names are compared.
    expect(applyPastPage(state(fields), page)).toEqual(expect.objectContaining(expected));
  });
});

describe('the saved lists', () => {
  // The id is a number here and text in the table below, so the rows also show that ids compare by
  // value.
  const saved = {
    showPast: true,
    itemsPast: [],
    items: [],
    scrollPosition: 120,
    studentId: 1001,
    name: 'Alice',
    initialLoad: false,
  };
  // Both conditions must hold, a return by Back and the same pupil; null and an empty record are
  // refused without an error.
  it.each<[string, unknown, boolean, string | number, boolean]>([
    ['the same pupil by Back', saved, true, '1001', true],
    ['not by Back', saved, false, '1001', false],
    ["another pupil's record", saved, true, '1002', false],
    ['nothing saved', null, true, '1001', false],
    ['the empty record storage gives for a key never written', {}, true, '1001', false],
  ])('%s: restored %s', (_label, record, back, studentId, restored) => {
    expect(restorableState(record, back, studentId) !== null).toBe(restored);
  });
});

describe('the task', () => {
  // Unlike plain message text, a task may carry markup beside its links. Each expected anchor has
  // the same target and rel, including the one already written as an anchor, whose address must
  // not be linked a second time.
  it.each([
    ['plain text, unchanged', 'Read chapter 3.', 'Read chapter 3.'],
    ['markup takes effect', 'Do <b>this</b>', 'Do <b>this</b>'],
    ['a script and a handler go', '<p onclick="x()">Hi</p><script>x()</script>', '<p>Hi</p>'],
    [
      'a bare address becomes a link',
      'See https://example.com/a and <i>more</i>',
      'See <a href="https://example.com/a" target="_blank" rel="noopener noreferrer">https://example.com/a</a> and <i>more</i>',
    ],
    [
      'pipe links win over bare addresses',
      '[help|www.example.com/h] or https://example.com/b',
      '<a href="http://www.example.com/h" target="_blank" rel="noopener noreferrer">help</a> or https://example.com/b',
    ],
    [
      // An address without a web scheme is given one, so it cannot run script.
      'a pipe link to script gets the web scheme',
      '[x|javascript:alert(1)]',
      '<a href="http://javascript:alert(1)" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'a link of its own is left alone',
      '<a href="https://example.com/c">https://example.com/c</a>',
      '<a href="https://example.com/c" target="_blank" rel="noopener noreferrer">https://example.com/c</a>',
    ],
  ])('%s', (_label, description, html) => {
    expect(homeworkTaskHtml(description)).toBe(html);
  });
});
