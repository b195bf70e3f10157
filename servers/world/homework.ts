/**
 * Demo homework and school diary events of the demo pupils, dated from the school's today in
 * its own zone. Every pupil has the same shape of due list and 70 handed-in items; the link ids
 * of the calendar's homework and diary items open details too.
 */
import { pupilEntries, type DemoPupil } from './calendar';
import { addDays, weekdayOf, zoneClock, zoneDayText } from './dates';
import { pupilOf, type Pupil } from './pupil-records';

export interface DemoAttachment {
  Id: string;
  /**
   * The file names built below match the keys of ATTACHMENT_BYTES exactly, upper case and missing
   * extension included, so renaming one side breaks a lookup by name.
   */
  FileName: string;
  Title: string;
  Description: string | null;
  /**
   * A figure given with each attachment, not measured from the bytes in ATTACHMENT_BYTES.
   */
  FileSize: number;
}

export interface HomeworkDetailRecord {
  /**
   * The key used in the details map and the same Id the list row carries. HomeworkId is a second
   * id, made from the same number under another kind.
   */
  Id: string;
  SchoolId: string;
  StudentId: string;
  HomeworkId: string;
  Subject: string;
  Title: string;
  Description: string;
  StartDate: string;
  DueDate: string;
  /**
   * Null when no extension was given. When set, it is the date the due list groups by, in place of
   * DueDate.
   */
  ExtendedDueDate: string | null;
  HandedInDate: string | null;
  /**
   * Independent of HandedInDate: the first handed-in item is both handed in and overdue.
   */
  Overdue: boolean;
  Status: string;
  ShowStatus: boolean;
  Result: string | null;
  Comments: string | null;
  /**
   * Left out altogether, not set to null, when no teacher is named.
   */
  SetBy?: string;
  CreatedBy: string;
  SchoolGuid: string;
  Attachments: DemoAttachment[];
}

/**
 * A subset of the detail's fields, copied by build, so opening a row means looking up its Id in
 * details.
 */
export interface HomeworkListRow {
  Id: string;
  Subject: string;
  Title: string;
  Comments: string | null;
  Result: string | null;
  SetBy?: string;
  CreatedBy: string;
  StartDate: string;
}

export interface DueGroup {
  FinalDueDate: string;
  IsToday: boolean;
  IsOverDue: boolean;
  /**
   * Null, not an empty list, when the day has nothing due, so readers need a fallback before they
   * map over it.
   */
  Homework: HomeworkListRow[] | null;
}

/**
 * Made per page by handedInPage. A day cut by a page boundary appears on both pages with the same
 * DayGroup text.
 */
export interface DayGroup {
  DayGroup: string;
  IsToday: boolean;
  IsYesterday: boolean;
  Homework: HomeworkListRow[];
}

export interface SchoolDiaryEventRecord {
  Id: string;
  SchoolId: string;
  StudentId: string;
  SchoolDiaryEventId: string;
  Description: string;
  StartDate: string;
  EndDate: string;
  AllDayEvent: boolean;
  Category: string;
}

/** A pupil's homework: the due list in order, the handed-in items newest first, and who is withdrawn. */
export interface PupilHomework {
  due: DueGroup[];
  /**
   * The day is an offset from the school's today (0 today, -1 yesterday). It is kept beside the
   * row because the row itself has no handed-in date.
   */
  handedIn: { day: number; row: HomeworkListRow }[];
  details: Map<string, HomeworkDetailRecord>;
  /**
   * Homework ids, not pupil ids. A withdrawn item keeps its row and its detail, so this set is the
   * one place that tells.
   */
  withdrawn: Set<string>;
  attachments: Map<string, DemoAttachment>;
}

/** Bytes of each demo attachment by its file name. */
export const ATTACHMENT_BYTES: Record<string, { type: string; body: Buffer }> = {
  'worksheet.PDF': {
    type: 'application/pdf',
    body: Buffer.from(
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    ),
  },
  'Reading notes.docx': {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    body: Buffer.from('PK\u0003\u0004 demo document'),
  },
  README: {
    type: 'application/octet-stream',
    body: Buffer.from('Read me first.\n'),
  },
};

/**
 * Packs the child and the number into one hex value: child 12 with n 5 gives 12005, so the id ends
 * in 000000002ee5. The number has to stay below 1000, or it would run into the next child's ids;
 * the highest in use here is 170.
 */
const id = (kind: string, childId: number, n: number): string =>
  `b0c5${kind}-0000-4000-8000-${(childId * 1000 + n).toString(16).padStart(12, '0')}`;

/** The today group of these pupils has nothing due ("No homework due"). */
const NOTHING_DUE_TODAY: ReadonlySet<Pupil> = new Set(['alice', 'sophie']);

/** Handed-in items per day, newest day (today) first: 70 in all, the ninth day split by the first page. */
const HANDED_IN_PER_DAY = [2, 3, 4, 3, 5, 4, 3, 2, 6, 3, 4, 2, 5, 3, 4, 3, 2, 4, 3, 5];
const SUBJECTS = ['Maths', 'English', 'Science', 'History', 'French', 'Art', 'Music'];
const TEACHERS = ['Mrs Oak', 'Mr Birch', 'Ms Rowan'];

/**
 * Turns day offsets into date-time texts at the school's midnight, so the builders can work with
 * plain integers.
 */
interface Clock {
  day: (offset: number) => string;
  offset: string;
}

/**
 * The offset is read once, at now, and put on every day, so equal day numbers give identical
 * texts; handedInPage relies on that when it compares them.
 */
function clockOf(timeZone: string, now: Date): Clock {
  const today = zoneDayText(timeZone, 0, now);
  const { offset } = zoneClock(timeZone, now);
  return { day: (n) => `${addDays(today, n)}T00:00:00${offset}`, offset };
}

/**
 * The input of build. The fields due, start, extended and handedIn are days from the school's
 * today, negative for the past.
 */
interface Spec {
  n: number;
  Subject: string;
  Title: string;
  due: number;
  start?: number;
  extended?: number;
  handedIn?: number;
  overdue?: boolean;
  showStatus?: boolean;
  /**
   * Three cases: undefined picks a teacher by number, null leaves SetBy out of the records, and a
   * string is used as it stands.
   */
  setBy?: string | null;
  result?: string;
  comments?: string;
  description?: string;
  attachments?: DemoAttachment[];
}

/**
 * Mixes formatting, two bracketed links of the form text|address (one without a scheme), a script
 * and a click handler. Each of the last two sets its own window flag if a page runs it, so the
 * flags show whether that happened.
 */
const MATHS_TASK =
  'Complete the <b>fractions</b> worksheet. Worked examples: [fractions help|www.example.com/fractions] ' +
  'and [the answers page|https://www.example.com/answers].' +
  '<script>window.__homeworkScript = true</script>' +
  '<p onclick="window.__homeworkClick = true">Show your working.</p>';
/**
 * Unlike the maths task, the address here stands bare in the sentence, with no brackets or label
 * around it.
 */
const ENGLISH_TASK =
  'Read chapter 3 and <i>write a summary</i>. The story is online at https://www.example.com/story for anyone without the book.';

/** Everything one pupil has, with dates from the school's today. */
export function pupilHomework(
  schoolId: string,
  childId: number,
  timeZone: string,
  now: Date = new Date(),
): PupilHomework | undefined {
  const pupil = pupilOf(childId);
  // A child without a pupil record gets undefined rather than an empty list, so callers can tell
  // the two apart.
  if (!pupil) return undefined;
  const clock = clockOf(timeZone, now);
  // This map and the attachments map are filled by build as a side effect. An item therefore has a
  // detail exactly when build ran for it.
  const details = new Map<string, HomeworkDetailRecord>();
  const attachments = new Map<string, DemoAttachment>();
  const withdrawn = new Set<string>();

  // Makes the full record, registers it and its attachments, and returns the shorter list row.
  // Every item goes through here, which keeps row and detail in step. The number must be unique
  // per child, as a repeat would overwrite the earlier detail.
  const build = (spec: Spec): HomeworkListRow => {
    const Id = id('4e77', childId, spec.n);
    // Tests for undefined instead of using ??, because null has its own meaning here. Without a
    // setBy, item 3 gets TEACHERS[3 % 3], which is Mrs Oak.
    const setBy = spec.setBy === undefined ? TEACHERS[spec.n % TEACHERS.length] : spec.setBy;
    const detail: HomeworkDetailRecord = {
      Id,
      SchoolId: schoolId,
      StudentId: String(childId),
      HomeworkId: id('40e0', childId, spec.n),
      Subject: spec.Subject,
      Title: spec.Title,
      Description: spec.description ?? `Please complete the ${spec.Title.toLowerCase()}.`,
      StartDate: clock.day(spec.start ?? spec.due - 7),
      DueDate: clock.day(spec.due),
      ExtendedDueDate: spec.extended === undefined ? null : clock.day(spec.extended),
      HandedInDate: spec.handedIn === undefined ? null : clock.day(spec.handedIn),
      Overdue: spec.overdue ?? false,
      Status: spec.handedIn === undefined ? 'Set' : 'HandedIn',
      ShowStatus: spec.showStatus ?? true,
      Result: spec.result ?? null,
      Comments: spec.comments ?? null,
      ...(setBy === null ? {} : { SetBy: setBy }),
      CreatedBy: 'Office Admin',
      SchoolGuid: schoolId,
      Attachments: spec.attachments ?? [],
    };
    details.set(Id, detail);
    // Indexed by the attachment's own id, so a file can be found without knowing which homework it
    // belongs to.
    for (const attachment of detail.Attachments) attachments.set(attachment.Id, attachment);
    return {
      Id,
      Subject: detail.Subject,
      Title: detail.Title,
      Comments: detail.Comments,
      Result: detail.Result,
      ...(detail.SetBy === undefined ? {} : { SetBy: detail.SetBy }),
      CreatedBy: detail.CreatedBy,
      StartDate: detail.StartDate,
    };
  };

  const attachment = (
    n: number,
    FileName: string,
    Title: string,
    FileSize: number,
    Description: string | null,
  ) => ({
    Id: id('a77a', childId, n),
    FileName,
    Title,
    Description,
    FileSize,
  });

  // The day given must be the item's final due day, extension included; nothing checks it against
  // the rows. The fractions worksheet, due at -6 and extended to -4, therefore sits in the -4
  // group.
  const group = (day: number, overdue: boolean, rows: HomeworkListRow[] | null): DueGroup => ({
    FinalDueDate: clock.day(day),
    IsToday: day === 0,
    IsOverDue: overdue,
    Homework: rows,
  });

  // Written in ascending day order, which is the order the list keeps. For pupils with nothing due
  // today, build is not called for item 4, so that item has no detail either.
  const due: DueGroup[] = [
    group(-4, true, [
      build({
        n: 1,
        Subject: 'Maths',
        Title: 'Fractions worksheet',
        due: -6,
        extended: -4,
        overdue: true,
        description: MATHS_TASK,
        attachments: [
          attachment(
            1,
            'worksheet.PDF',
            'Fractions worksheet with worked answers',
            1536,
            'Print on both sides',
          ),
          attachment(2, 'Reading notes.docx', 'Reading notes', 1_000_000, null),
          attachment(3, 'README', 'Read me', 0, null),
        ],
      }),
      build({
        n: 2,
        Subject: 'English',
        Title: 'Chapter 3 summary',
        due: -4,
        overdue: true,
        setBy: null,
        description: ENGLISH_TASK,
      }),
    ]),
    group(-2, true, [
      build({
        n: 3,
        Subject: 'Art',
        Title: 'Self portrait',
        due: -2,
        overdue: true,
      }),
    ]),
    group(
      0,
      false,
      NOTHING_DUE_TODAY.has(pupil)
        ? null
        : [build({ n: 4, Subject: 'Reading', Title: 'Reading log', due: 0 })],
    ),
    group(2, false, [
      build({
        n: 5,
        Subject: 'Science',
        Title: 'Plant diary',
        due: 0,
        extended: 2,
      }),
    ]),
    group(5, false, [
      build({
        n: 6,
        Subject: 'History',
        Title: 'Castle project',
        due: 5,
        showStatus: false,
        comments: 'Bring photos',
      }),
    ]),
    group(9, false, [build({ n: 7, Subject: 'Geography', Title: 'Map work', due: 9 })]),
  ];
  // Has to use the same kind and number as build did for the Map work item; otherwise the set
  // would hold an id that matches no row.
  withdrawn.add(id('4e77', childId, 7));

  const handedIn: { day: number; row: HomeworkListRow }[] = [];
  // Raised before use, so handed-in items run from 101 to 170, clear of the due list's 1 to 7.
  let n = 100;
  HANDED_IN_PER_DAY.forEach((count, back) => {
    for (let i = 0; i < count; i++) {
      n++;
      // Item 101 gives 101 % 7 = 3, so the newest item is "History task 1".
      const subject = SUBJECTS[n % SUBJECTS.length];
      // Only the newest item is late: due three days ago, extended to yesterday and handed in
      // today.
      const late = n === 101;
      // Items are pushed from today backwards, and handedInPage needs that order to group them.
      // For today -back is -0, which still equals 0 in its IsToday test. The remainders below vary
      // the rows: item 104 gets 60 + 104 % 40, so "84%", and item 105 gets a comment.
      handedIn.push({
        day: -back,
        row: build({
          n,
          Subject: subject,
          Title: `${subject} task ${n - 100}`,
          due: -back - (late ? 3 : 0),
          handedIn: -back,
          extended: late ? -back - 1 : undefined,
          overdue: late,
          showStatus: n !== 102,
          result: n % 4 === 0 ? `${60 + (n % 40)}%` : undefined,
          comments: n % 5 === 0 ? 'Well done' : undefined,
        }),
      });
    }
  });
  return { due, handedIn, details, withdrawn, attachments };
}

/** One page of handed-in homework as day groups, and the count delivered so far. */
export function handedInPage(
  homework: PupilHomework,
  timeZone: string,
  number: number,
  skip: number,
  now: Date = new Date(),
): { Homework: DayGroup[]; Skipped: number } {
  // The stored days count from the today the homework was built with, so now should fall on that
  // same school day; otherwise the group dates drift from the dates in the rows.
  const clock = clockOf(timeZone, now);
  // With 30 items a page, the first eight days fill 26 places and the ninth day gives 4 of its 6
  // items; the other 2 open the next page. Beyond the end the slice is empty.
  const slice = homework.handedIn.slice(skip, skip + number);
  const groups: DayGroup[] = [];
  for (const { day, row } of slice) {
    const last = groups.at(-1);
    const text = clock.day(day);
    // Comparing with the last group alone is enough because the items of a day are adjacent. On
    // the first item last is undefined, so a new group is started.
    if (last?.DayGroup === text) last.Homework.push(row);
    else
      groups.push({
        DayGroup: text,
        IsToday: day === 0,
        IsYesterday: day === -1,
        Homework: [row],
      });
  }
  // Skipped is the value to pass as skip for the next page. It stops growing once the list is used
  // up.
  return { Homework: groups, Skipped: skip + slice.length };
}

export function homeworkCounts(homework: PupilHomework, childId: number): Record<string, unknown> {
  // Overdue is judged by the group, not by the row's detail. The outstanding count includes
  // overdue and withdrawn items: 7 in all with 3 overdue, or 6 for a pupil with nothing due today.
  const rows = homework.due.flatMap((group) => (group.Homework ?? []).map((row) => ({ group, row })));
  return {
    OverdueCount: rows.filter(({ group }) => group.IsOverDue).length,
    OutstandingCount: rows.length,
    // Chloe's school keeps the status to itself.
    ShowStatus: pupilOf(childId) !== 'chloe',
  };
}

/** A calendar homework item's detail, made from the calendar entry. */
export function calendarHomework(
  schoolId: string,
  pupils: DemoPupil[],
  linkId: string,
  timeZone: string,
  now: Date = new Date(),
): HomeworkDetailRecord | undefined {
  const clock = clockOf(timeZone, now);
  // The position in the list is passed to pupilEntries along with the pupil, so filtering or
  // reordering the list changes that argument. The first pupil with a matching entry wins.
  for (const [index, pupil] of pupils.entries()) {
    const entry = pupilEntries(pupil, index).find(
      (candidate) => candidate.ComponentCode === 'Homework' && candidate.RelatedItemId === linkId,
    );
    if (!entry) continue;
    // Drops " due" only at the end of the text: "Maths worksheet due" becomes "Maths worksheet",
    // whose first word then serves as the subject.
    const title = entry.Description.replace(/ due$/, '');
    return {
      Id: linkId,
      SchoolId: schoolId,
      StudentId: String(pupil.Id),
      HomeworkId: linkId,
      Subject: title.split(' ')[0],
      Title: title,
      Description: `Please complete the ${title.toLowerCase()}.`,
      StartDate: clock.day(entry.from - 7),
      DueDate: clock.day(entry.from),
      ExtendedDueDate: null,
      HandedInDate: null,
      Overdue: entry.from < 0,
      Status: 'Set',
      ShowStatus: true,
      Result: null,
      Comments: null,
      SetBy: 'Mrs Oak',
      CreatedBy: 'Office Admin',
      SchoolGuid: schoolId,
      Attachments: [],
    };
  }
  return undefined;
}

/** Diary events that stand outside the calendar's own: the forms a date line can take. */
function ownDiaryEvents(
  childId: number,
  offset: string,
  day: (n: number) => string,
): SchoolDiaryEventRecord[] {
  // The day is counted from the school's today even when another zone is given. At 23:30 with
  // -05:00 the moment is 04:30 UTC on the following date, though the text keeps the earlier one.
  const at = (n: number, time: string, zone = offset) => `${day(n)}T${time}:00${zone}`;
  const event = (
    n: number,
    Description: string,
    StartDate: string,
    EndDate: string,
    AllDayEvent: boolean,
  ): SchoolDiaryEventRecord => ({
    Id: id('d1a7', childId, n),
    SchoolId: '',
    StudentId: String(childId),
    SchoolDiaryEventId: id('d1e0', childId, n),
    Description,
    StartDate,
    EndDate,
    AllDayEvent,
    Category: 'General',
  });
  // The numbers become part of the link ids, and ownDiaryEventIds repeats them, so a new event
  // needs its number there too. All-day events end at 00:00 of their last day, so Sports day
  // starts and ends at the same moment.
  return [
    event(1, 'Parents evening', at(1, '16:00'), at(1, '18:30'), false),
    event(2, 'Sports day', at(3, '00:00'), at(3, '00:00'), true),
    event(3, 'Residential trip', at(6, '09:00'), at(8, '15:00'), false),
    event(4, 'Book week', at(10, '00:00'), at(14, '00:00'), true),
    // A partner school's video call, written in its own zone: shown as the text says.
    event(5, 'Video call with our partner school', at(2, '23:30', '-05:00'), at(2, '23:55', '-05:00'), false),
  ];
}

/** A pupil's school diary event by its link id: the calendar's own or one of the extra forms. */
export function diaryEvent(
  schoolId: string,
  pupils: DemoPupil[],
  linkId: string,
  timeZone: string,
  now: Date = new Date(),
): SchoolDiaryEventRecord | undefined {
  const today = zoneDayText(timeZone, 0, now);
  const { offset } = zoneClock(timeZone, now);
  // Gives the bare date, unlike the clock's day function, because the callers below append their
  // own time and offset.
  const day = (n: number): string => addDays(today, n);
  for (const [index, pupil] of pupils.entries()) {
    // The child's id is part of these link ids, so an extra event matches only its own pupil. They
    // are tried before the pupil's calendar entries.
    const own = ownDiaryEvents(pupil.Id, offset, day).find((event) => event.Id === linkId);
    // The builder does not know the school, so its id is set here on a copy.
    if (own) return { ...own, SchoolId: schoolId };
    const entry = pupilEntries(pupil, index).find(
      (candidate) => candidate.ComponentCode === 'SchoolDiary' && candidate.RelatedItemId === linkId,
    );
    if (!entry) continue;
    // An entry without a start time counts as an all-day event, and a missing start or end time is
    // written as 00:00.
    return {
      Id: linkId,
      SchoolId: schoolId,
      StudentId: String(pupil.Id),
      SchoolDiaryEventId: linkId,
      Description: entry.Description,
      StartDate: `${day(entry.from)}T${entry.start ?? '00:00'}:00${offset}`,
      EndDate: `${day(entry.to)}T${entry.end ?? '00:00'}:00${offset}`,
      AllDayEvent: entry.start === undefined,
      Category: 'General',
    };
  }
  return undefined;
}

/** The link ids of a pupil's extra diary events, for reminders and tests. */
export function ownDiaryEventIds(childId: number): string[] {
  return [1, 2, 3, 4, 5].map((n) => id('d1a7', childId, n));
}

/*
 * The reminders' rows (servers/world/reminders.ts) link to homework and diary events by ids of
 * the environment's prefix: "40e0" homework, "d1a7" diary events, numbered so that the row's
 * place in its reminder is the number modulo 4. The tasks and events are the rows' own texts.
 */
const REMINDER_TASKS = ['Spelling list 4', 'Times tables: 7s and 8s', 'Read chapter 3 of the class book'];
/** The diary rows' events, on the weekday and at the time their texts name. */
const REMINDER_EVENTS = [
  { text: 'Parents evening, Thursday 6pm', weekday: 4, start: '18:00', end: '19:30' },
  { text: 'Class assembly, Friday 9am', weekday: 5, start: '09:00', end: '09:30' },
];
/** The rows' texts, as the reminders (servers/world/reminders.ts) list them. */
export const REMINDER_EVENT_TEXTS = REMINDER_EVENTS.map((event) => event.text);

/** The row's place in its reminder, when the id is a reminder link of that kind. */
function reminderPlace(linkId: string, kind: string, count: number): number | undefined {
  // Accepts the two prefixes that buildInboxes chooses between by environment. Ids made by the id
  // function above start differently, so they do not match even where the kind is the same.
  const match = new RegExp(`^(?:5c0f|9e7a)${kind}-0000-4000-8000-([0-9a-f]{12})$`).exec(linkId);
  // An id ending in 000000000006 gives 6 % 4 = 2, the third row. Twelve hex digits stay within the
  // integers a number holds exactly.
  const place = match ? parseInt(match[1], 16) % 4 : undefined;
  // Compares with undefined because place 0 is valid. A place past the list, such as 3 for the
  // three tasks, counts as no match.
  return place !== undefined && place < count ? place : undefined;
}

/** The homework behind a reminder's row: the row's task, due tomorrow. */
export function reminderHomework(
  schoolId: string,
  linkId: string,
  timeZone: string,
  now: Date = new Date(),
): HomeworkDetailRecord | undefined {
  const place = reminderPlace(linkId, '40e0', REMINDER_TASKS.length);
  if (place === undefined) return undefined;
  // The subject below is Maths for place 1 only, so reordering the tasks means changing that test
  // as well.
  const task = REMINDER_TASKS[place];
  const clock = clockOf(timeZone, now);
  return {
    Id: linkId,
    SchoolId: schoolId,
    StudentId: '',
    HomeworkId: linkId,
    Subject: place === 1 ? 'Maths' : 'English',
    Title: task,
    Description: `Please complete: ${task}.`,
    StartDate: clock.day(-6),
    DueDate: clock.day(1),
    ExtendedDueDate: null,
    HandedInDate: null,
    Overdue: false,
    Status: 'Set',
    ShowStatus: true,
    Result: null,
    Comments: null,
    SetBy: 'Mrs Oak',
    CreatedBy: 'Office Admin',
    SchoolGuid: schoolId,
    Attachments: [],
  };
}

/** The school diary event behind a reminder's row: the next of the weekday its text names, from tomorrow. */
export function reminderDiaryEvent(
  schoolId: string,
  linkId: string,
  timeZone: string,
  now: Date = new Date(),
): SchoolDiaryEventRecord | undefined {
  const place = reminderPlace(linkId, 'd1a7', REMINDER_EVENTS.length);
  if (place === undefined) return undefined;
  const { text, weekday, start, end } = REMINDER_EVENTS[place]!;
  const tomorrow = addDays(zoneDayText(timeZone, 0, now), 1);
  // Adding 7 keeps the remainder from going negative. If tomorrow is Friday (5) and the event is
  // on Thursday (4), (4 - 5 + 7) % 7 = 6 days are added; if tomorrow is Thursday, none are. An
  // event is thus never today, but one to seven days ahead.
  const day = addDays(tomorrow, (weekday - weekdayOf(tomorrow) + 7) % 7);
  const { offset } = zoneClock(timeZone, now);
  return {
    Id: linkId,
    SchoolId: schoolId,
    StudentId: '',
    SchoolDiaryEventId: linkId,
    Description: text,
    StartDate: `${day}T${start}:00${offset}`,
    EndDate: `${day}T${end}:00${offset}`,
    AllDayEvent: false,
    Category: 'General',
  };
}
