/**
 * Demo attendance, conduct and timetable records of the demo pupils, with dates relative to
 * today in the school's own time zone, so that "Today" is the school's today in every run.
 */
import { addDays, weekdayOf, zoneClock, zoneDayText } from './dates';
import type { School, WeekDay } from './types';

export type Pupil = 'alice' | 'ben' | 'chloe' | 'sophie' | 'piper';

/** Both environments number their children from a base of their own (1000, 5000) with the same offsets. */
const PUPILS: Record<number, Pupil> = { 1: 'alice', 2: 'ben', 3: 'chloe', 11: 'sophie', 21: 'piper' };

export function pupilOf(childId: number): Pupil | undefined {
  return PUPILS[childId % 1000];
}

const WEEKDAYS: WeekDay[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// ---------------------------------------------------------------- attendance

interface Mark {
  Status?: string;
  MinutesLate?: number;
  Comment?: string;
  Teacher?: string;
  PeriodLabel?: string;
  Subject?: string;
  StartDate?: string;
}

interface AttendanceDay {
  Date: string;
  Sessions: { AM?: Mark; PM?: Mark };
  Lessons: Record<string, Mark>;
}

interface AttendanceWeek {
  WeekCommencing: string;
  Days: AttendanceDay[];
  PeriodLabels: string[];
}

/** How many weeks back from the current one each pupil has records for (Alice: three pages of five). */
const WEEKS_KEPT: Record<Pupil, number> = { alice: 15, ben: 0, chloe: 10, sophie: 10, piper: 10 };

/** The first day of the school week that holds `day`. */
function weekStart(school: School, day: string): string {
  const first = WEEKDAYS.indexOf(school.week[0]);
  return addDays(day, -((7 + weekdayOf(day) - first) % 7));
}

const short = (day: string): string => WEEKDAYS[weekdayOf(day)].slice(0, 3);

/** A lesson mark; its label carries the day prefix ("Tue:2"). */
function lesson(day: string, label: string, mark: Mark, subject: string, time: string): Mark {
  return {
    PeriodLabel: `${short(day)}:${label}`,
    Subject: subject,
    StartDate: `${day}T${time}:00`,
    Teacher: 'Mr Hazel',
    ...mark,
  };
}

/** The current week of Alice's: every kind of mark the grid draws. */
function aliceCurrentWeek(days: string[]): AttendanceDay[] {
  const [mon, tue, wed, thu, fri] = days;
  return [
    {
      Date: mon,
      Sessions: {
        AM: { Status: 'Absent', Teacher: 'Mrs Oak', Comment: 'Unwell, parent phoned' },
        PM: { Status: 'Present', Teacher: 'Mrs Oak' },
      },
      // A label without a day prefix matches the row of the same whole label only.
      Lessons: {
        '1': { PeriodLabel: 'Reg', Status: 'Absent', Subject: 'Registration', StartDate: `${mon}T08:45:00` },
        '2': lesson(mon, '1', { Status: 'Absent' }, 'English', '09:00'),
      },
    },
    {
      Date: tue,
      Sessions: {
        AM: { Status: 'Present', MinutesLate: 0, Teacher: 'Mrs Oak' },
        PM: { Status: 'NotRequired' },
      },
      Lessons: {
        '1': lesson(tue, '1', { Status: 'FreePeriod' }, 'Study', '09:00'),
        '2': lesson(
          tue,
          '2',
          { Status: 'Present', MinutesLate: 12, Comment: 'Bus was late' },
          'Maths',
          '10:00',
        ),
        '3': lesson(tue, '4', { Status: 'Absent' }, 'Science', '13:30'),
      },
    },
    {
      Date: wed,
      Sessions: { AM: { Status: 'FreePeriod' }, PM: { Status: 'None' } },
      Lessons: { '1': lesson(wed, '3', { Status: 'NotRequired' }, 'Swimming', '11:00') },
    },
    {
      Date: thu,
      // No AM key: the morning has no mark.
      Sessions: { PM: { Status: 'Present', Comment: 'Left early for the dentist', Teacher: 'Mrs Oak' } },
      Lessons: {},
    },
    {
      Date: fri,
      Sessions: { AM: { Status: 'Present', MinutesLate: 12, Teacher: 'Mrs Oak' }, PM: { Status: 'Present' } },
      Lessons: { '1': lesson(fri, '2', { Status: 'Present' }, 'Art', '10:00') },
    },
  ];
}

function plainWeek(pupil: Pupil, school: School, days: string[], back: number): AttendanceDay[] {
  return days.map((day, i) => {
    const closed = (half: 'AM' | 'PM') =>
      school.closedHalfDays.includes(`${WEEKDAYS[weekdayOf(day)]}${half}`);
    const absent = (back + i) % 7 === 3 && pupil !== 'sophie';
    const mark = (half: 'AM' | 'PM'): Mark =>
      closed(half)
        ? { Status: 'NotRequired' }
        : { Status: absent ? 'Absent' : 'Present', Teacher: 'Ms Rowan' };
    return {
      Date: day,
      Sessions: { AM: mark('AM'), PM: mark('PM') },
      Lessons: { '1': lesson(day, '1', { Status: absent ? 'Absent' : 'Present' }, 'English', '09:00') },
    };
  });
}

/** `count` weeks ending with the school week that holds `date`, newest first. */
export function attendanceWeeks(
  pupil: Pupil,
  school: School,
  date: string,
  count: number,
  now: Date = new Date(),
): AttendanceWeek[] {
  const current = weekStart(school, zoneDayText(school.timeZone, 0, now));
  const newest = weekStart(school, date);
  const weeks: AttendanceWeek[] = [];
  for (let i = 0; i < Math.min(count, 60); i++) {
    const start = addDays(newest, -7 * i);
    const back = Math.round((Date.parse(current) - Date.parse(start)) / (7 * 86_400_000));
    if (back < 0 || back >= WEEKS_KEPT[pupil]) continue;
    // The school's days of the week, in calendar order from its first day.
    const all = school.week.map((_day, n) => addDays(start, n));
    const isAlice = pupil === 'alice';
    // One of Alice's weeks sends fewer days than the school week has.
    const days = isAlice && back === 2 ? all.slice(0, 3) : all;
    weeks.push({
      WeekCommencing: `${start}T00:00:00`,
      Days: isAlice && back === 0 ? aliceCurrentWeek(days) : plainWeek(pupil, school, days, back),
      PeriodLabels: isAlice && back === 0 ? ['Reg', '1', '2', '3', '4', '2'] : ['1'],
    });
  }
  return weeks;
}

const TOTALS: Record<Pupil, { term: [number, number]; week: [number, number] }> = {
  alice: { term: [80, 100], week: [7, 10] },
  ben: { term: [0, 0], week: [0, 0] },
  chloe: { term: [2, 3], week: [1, 2] },
  sophie: { term: [10, 10], week: [4, 4] },
  piper: { term: [29, 50], week: [3, 5] },
};

export function sessionAttendance(pupil: Pupil): Record<string, unknown> {
  const { term, week } = TOTALS[pupil];
  return {
    Term: { SessionsAttended: term[0], SessionsTotal: term[1] },
    Week: { SessionsAttended: week[0], SessionsTotal: week[1] },
  };
}

// ---------------------------------------------------------------- conduct

interface ConductItem {
  ConductType: number;
  Points: number;
  Type: string;
  RoleType?: string;
  ActivityType?: string;
  LessonInformation?: string;
  By?: string;
  Comments?: string;
  RecordedBy?: string;
  AchievementId?: number;
  BehaviourId?: number;
}

/** Days back from today and how many events each holds, newest first. */
const CONDUCT_DAYS: Record<Pupil, [back: number, events: number][]> = {
  // 40 events over 9 days; with 30 a page, the day 8 days back is split between pages 0 and 1.
  alice: [
    [0, 5],
    [1, 4],
    [2, 6],
    [3, 3],
    [5, 5],
    [6, 4],
    [8, 6],
    [9, 4],
    [12, 3],
  ],
  ben: [],
  chloe: [[0, 2]],
  sophie: [
    [1, 2],
    [4, 1],
  ],
  piper: [],
};

function conductItem(pupil: Pupil, n: number): ConductItem {
  const achievement = pupil !== 'chloe' && n % 3 !== 2;
  const detail: ConductItem = achievement
    ? {
        ConductType: 0,
        Points: 1 + (n % 3),
        Type: ['Star of the week', 'Good work', 'Kindness'][n % 3],
        AchievementId: 7000 + n,
        By: 'Mrs Oak',
      }
    : { ConductType: 1, Points: 1 + (n % 2), Type: 'Disruption', BehaviourId: 9000 + n, By: 'Mr Hazel' };
  if (n % 4 === 0) detail.RoleType = 'Helper';
  if (n % 2 === 0) detail.ActivityType = 'Classwork';
  if (n % 5 === 0) detail.LessonInformation = 'Maths, Period 2';
  if (n % 3 === 0) detail.Comments = `Event ${n + 1} of the demo`;
  if (n % 2 === 1) detail.RecordedBy = 'School office';
  if (n % 7 === 6) delete detail.By;
  return detail;
}

/**
 * The tile's counts, taken from the pupil's own events so that the tile and the list agree: the year is
 * every event listed, the week today and the six days before.
 */
export function conductSummary(pupil: Pupil): Record<string, unknown> {
  // [achievements, behaviour incidents]
  const year = [0, 0];
  const week = [0, 0];
  let n = 0;
  for (const [back, count] of CONDUCT_DAYS[pupil]) {
    for (let i = 0; i < count; i++, n++) {
      const kind = conductItem(pupil, n).ConductType === 0 ? 0 : 1;
      year[kind]! += 1;
      if (back <= 6) week[kind]! += 1;
    }
  }
  return {
    Year: { AchievementAwardCounts: year[0], BehaviourIncidentCounts: year[1] },
    Week: { AchievementAwardCounts: week[0], BehaviourIncidentCounts: week[1] },
  };
}

/** One page of `items` events, grouped by day, newest day first (a day may run on into the next page). */
export function conductPage(
  pupil: Pupil,
  school: School,
  items: number,
  page: number,
  now: Date = new Date(),
): Array<{ Date: string; StudentConductItems: ConductItem[] }> {
  const events: { day: string; item: ConductItem }[] = [];
  for (const [back, count] of CONDUCT_DAYS[pupil]) {
    const day = `${zoneDayText(school.timeZone, -back, now)}T00:00:00`;
    for (let i = 0; i < count; i++) events.push({ day, item: conductItem(pupil, events.length) });
  }
  const days: Array<{ Date: string; StudentConductItems: ConductItem[] }> = [];
  for (const { day, item } of events.slice(page * items, (page + 1) * items)) {
    const last = days.at(-1);
    if (last?.Date === day) last.StudentConductItems.push(item);
    else days.push({ Date: day, StudentConductItems: [item] });
  }
  return days;
}

// ---------------------------------------------------------------- timetable

interface TimetablePeriod {
  Subject: string;
  StartTime: string;
  FinishTime: string;
  Rooms: { RoomName: string }[];
  Teachers: { TeacherName: string }[];
}

const rooms = (...names: string[]) => names.map((RoomName) => ({ RoomName }));
const teachers = (...names: string[]) => names.map((TeacherName) => ({ TeacherName }));

function period(
  subject: string,
  day: string,
  from: string,
  to: string,
  where: string[],
  who: string[],
): TimetablePeriod {
  return {
    Subject: subject,
    StartTime: `${day}T${from}:00.000`,
    FinishTime: `${day}T${to}:00.000`,
    Rooms: rooms(...where),
    Teachers: teachers(...who),
  };
}

/**
 * Today (a lesson running now, written with the school's offset), tomorrow without lessons,
 * and the school days after, one of them written in "+08:00" times.
 */
export function timetable(
  pupil: Pupil,
  school: School,
  now: Date = new Date(),
): Array<{ Title: string; Date: string; Periods: TimetablePeriod[] }> {
  const today = zoneDayText(school.timeZone, 0, now);
  const at = (minutes: number) => zoneClock(school.timeZone, new Date(now.getTime() + minutes * 60_000));
  const from = at(-20);
  const to = at(40);
  const current: TimetablePeriod = {
    Subject: 'History',
    StartTime: `${from.day}T${from.time}:00${from.offset}`,
    FinishTime: `${to.day}T${to.time}:00${to.offset}`,
    Rooms: rooms('Room 4'),
    Teachers: teachers('Mrs Oak'),
  };
  const day = (offset: number) => addDays(today, offset);
  const title = (offset: number) => WEEKDAYS[weekdayOf(day(offset))];
  if (pupil === 'ben') {
    return [
      { Title: 'Today', Date: `${today}T00:00:00`, Periods: [] },
      { Title: 'Tomorrow', Date: `${day(1)}T00:00:00`, Periods: [] },
      {
        Title: title(2),
        Date: `${day(2)}T00:00:00`,
        Periods: [period('Reading', day(2), '09:00', '10:00', ['Library'], ['Mr Hazel'])],
      },
    ];
  }
  return [
    {
      Title: 'Today',
      Date: `${today}T00:00:00`,
      // Out of order on purpose: the screen orders them by start, then finish.
      Periods: [
        current,
        period('Maths', today, '06:00', '06:50', ['Room 1', 'Room 2'], ['Mr Hazel', 'Ms Rowan']),
        period('Assembly', today, '05:00', '05:20', [], ['Mrs Oak']),
        period('Break', today, '05:20', '05:40', [], []),
      ],
    },
    { Title: 'Tomorrow', Date: `${day(1)}T00:00:00`, Periods: [] },
    {
      Title: title(2),
      Date: `${day(2)}T00:00:00`,
      Periods: [
        {
          Subject: 'Mandarin',
          StartTime: `${day(2)}T09:15:00+08:00`,
          FinishTime: `${day(2)}T17:15:00+08:00`,
          Rooms: rooms('Language Lab'),
          Teachers: teachers('Ms Li'),
        },
      ],
    },
    {
      Title: title(3),
      Date: `${day(3)}T00:00:00`,
      Periods: [period('Science', day(3), '10:00', '11:00', ['Lab 2'], ['Dr Birch'])],
    },
  ];
}
