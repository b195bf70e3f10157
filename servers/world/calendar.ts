/**
 * The school calendar of the demo world: term items for the whole school and, per child, homework,
 * school diary events and activities, from 30 days before the school's today to 365 after.
 * Offsets count calendar days from the school's today, in the school's zone.
 */

export const CALENDAR_DAYS_BEFORE = 30;
export const CALENDAR_DAYS_AFTER = 365;

/** One dated thing in the calendar; items of several days stand in each of their days. */
export interface CalendarEntry {
  ComponentCode: string;
  Description: string;
  /** First and last day, as offsets from the school's today. */
  from: number;
  to: number;
  /** "HH:mm" start and end; none for an all-day entry. */
  start?: string;
  end?: string;
  RelatedItemId: string | null;
  StudentId: string | null;
  StudentName: string | null;
}

export interface DemoPupil {
  Id: number;
  Name: string;
}

const guid = (kind: string, n: number): string =>
  `ca1e${kind}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

const HOMEWORK = ['Maths worksheet', 'Spelling list', 'Reading log', 'Science poster', 'French vocabulary'];
const DIARY = [
  'Swimming kit needed',
  'Library books due',
  'Class assembly',
  'Non-uniform day',
  'Music lesson',
];

/** Term items of every school: the five term codes and term-time closures over several days. */
export function termEntries(): CalendarEntry[] {
  const term = (code: string, Description: string, from: number, to = from): CalendarEntry => ({
    ComponentCode: code,
    Description,
    from,
    to,
    RelatedItemId: null,
    StudentId: null,
    StudentName: null,
  });
  return [
    term('Term', 'Autumn term continues', -20),
    term('Holiday', 'Staff development holiday', 2),
    term('TermTimeClosures', 'Heating works: school closed', 4, 6),
    term('InsetDay', 'Inset day', 25),
    term('HalfTerm', 'Half term', 40, 44),
    term('Holiday', 'Winter holiday', 60, 74),
    term('Term', 'Spring term starts', 75),
    term('PublicHoliday', 'Bank holiday', 90),
    term('InsetDay', 'Inset day', 130),
    term('Holiday', 'Spring holiday', 160, 170),
    term('PublicHoliday', 'May bank holiday', 200),
    term('Term', 'Summer term starts', 230),
    term('HalfTerm', 'Summer half term', 280, 284),
  ];
}

/**
 * One child's items. Homework every third day and a one-day diary event every fifth; a timed
 * diary event over two days every fortnight, the first from today at 08:30; Chess Club on the
 * days it meets. Ids are text, as a service may send them.
 */
export function pupilEntries(pupil: DemoPupil, index: number): CalendarEntry[] {
  const StudentId = String(pupil.Id);
  const mine = { StudentId, StudentName: pupil.Name };
  const entries: CalendarEntry[] = [];
  let n = pupil.Id * 1000;
  for (let day = -CALENDAR_DAYS_BEFORE; day <= CALENDAR_DAYS_AFTER; day++) {
    if ((day + index) % 3 === 0) {
      entries.push({
        ComponentCode: 'Homework',
        Description: `${HOMEWORK[Math.abs(day) % HOMEWORK.length]} due`,
        from: day,
        to: day,
        RelatedItemId: guid('4e77', ++n),
        ...mine,
      });
    }
    if ((day + index) % 5 === 0) {
      entries.push({
        ComponentCode: 'SchoolDiary',
        Description: DIARY[Math.abs(day) % DIARY.length],
        from: day,
        to: day,
        RelatedItemId: guid('d1a7', ++n),
        ...mine,
      });
    }
    if (day % 14 === 0) {
      entries.push({
        ComponentCode: 'SchoolDiary',
        Description: 'School trip',
        from: day,
        to: day + 1,
        start: '08:30',
        end: '15:30',
        RelatedItemId: guid('d1a7', ++n),
        ...mine,
      });
    }
    // Chess Club's coming occurrences (servers/world/activities.ts), less the cancelled one.
    if ([2, 9, 23].includes(day)) {
      entries.push({
        ComponentCode: 'Activity',
        Description: 'Chess Club',
        from: day,
        to: day,
        start: '16:00',
        end: '17:30',
        RelatedItemId: null,
        ...mine,
      });
    }
  }
  return entries;
}

/** The school's calendar date of a moment, "YYYY-MM-DD". */
export function schoolDay(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const DAY_MS = 86_400_000;

/** The date text `offset` days after a "YYYY-MM-DD" date. */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from one "YYYY-MM-DD" date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}
