/*
 * Pins down how attendance data becomes a drawn week: where the week ends, how many days it shows,
 * which lesson fills a cell, how a mark looks and what its dialog says. The functions under test
 * take plain values and return plain results, so the cases are mostly tables of input and expected
 * output. The one piece of shared state is Luxon's default zone, which some tests change and a
 * hook restores after each test.
 */
import { DateTime, Settings } from 'luxon';
import type { WorkingWeek } from '@schooldetails/school-details.models';
import {
  endOfWeek,
  findLesson,
  lessonCell,
  lessonDialog,
  sessionCell,
  sessionDialog,
  weekGrid,
  weekLength,
} from './attendance-grid';
import type { AttendanceDay, AttendanceMark, AttendanceWeek } from './attendance.models';

const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** A working week from its start day and the open half days ("MondayAM", …). */
function week(startDay: string, open: string[]): WorkingWeek {
  // All fourteen half-day flags are written, so a closed half day is an explicit false and not a
  // missing key.
  const record: Record<string, unknown> = { StartDay: startDay };
  for (const day of days) for (const half of ['AM', 'PM']) record[day + half] = open.includes(day + half);
  return record as unknown as WorkingWeek;
}
/**
 * Expands day names to both halves: allDay('Monday') gives MondayAM and MondayPM.
 */
const allDay = (...names: string[]) => names.flatMap((day) => [`${day}AM`, `${day}PM`]);
const mondayToFriday = allDay('Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday');

const originalZone = Settings.defaultZone;
// The default zone is global to Luxon; left changed, it would shift the dates of later tests.
afterEach(() => (Settings.defaultZone = originalZone));

describe('the end of the week', () => {
  // The days to add are (7 + last day - today) % 7, with Sunday as 0. From Wednesday (3) in a week
  // starting on Monday, the last day is Sunday: (7 + 0 - 3) % 7 = 4, hence the 11th. On the last
  // day itself the result is 0, so the date stays and does not jump a week ahead.
  it.each([
    // 7 December 2016 is a Wednesday.
    ['Monday', '2016-12-07T10:30:00', '2016-12-11T10:30:00'],
    ['Monday', '2016-12-11T08:00:00', '2016-12-11T08:00:00'],
    ['Monday', '2016-12-12T08:00:00', '2016-12-18T08:00:00'],
    ['Sunday', '2016-12-07T10:30:00', '2016-12-10T10:30:00'],
    ['Saturday', '2016-12-07T10:30:00', '2016-12-09T10:30:00'],
    ['Wednesday', '2016-12-07T10:30:00', '2016-12-13T10:30:00'],
    // Unknown or absent: Sunday is the last day.
    ['Holiday', '2016-12-07T10:30:00', '2016-12-11T10:30:00'],
    [undefined, '2016-12-10T10:30:00', '2016-12-11T10:30:00'],
  ])('with StartDay %s, %s ends on %s', (startDay, now, expected) => {
    const ww = { StartDay: startDay } as unknown as WorkingWeek;
    // The offset is left out so that the result does not depend on the zone of the machine.
    expect(
      endOfWeek(DateTime.fromISO(now), ww).toISO({ includeOffset: false, suppressMilliseconds: true }),
    ).toBe(expected);
  });

  it('keeps the time of day across a change of clocks', () => {
    // London's clocks go forward on 31 March 2024, inside the four days added here. Adding
    // calendar days keeps 12:15, where adding 96 hours would give 13:15.
    Settings.defaultZone = 'Europe/London';
    const end = endOfWeek(DateTime.fromISO('2024-03-27T12:15:00'), week('Monday', mondayToFriday));
    expect(end.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-03-31 12:15');
    // The second page is 35 days back, at the same wall time.
    expect(end.minus({ days: 35 }).toFormat('yyyy-MM-dd HH:mm')).toBe('2024-02-25 12:15');
  });
});

describe('the week length', () => {
  // Closed days are cut only from the end of the row. With a Monday start, a closed Thursday and
  // an open Saturday morning, only Sunday falls away, leaving 6. With a Sunday start and Monday to
  // Friday open, the closed Sunday still counts because it stands first, so that is 6 as well. One
  // open half day is enough to keep a day.
  it.each([
    [
      'Monday start, Thursday closed, Saturday mornings',
      week('Monday', [...allDay('Monday', 'Tuesday', 'Wednesday', 'Friday'), 'SaturdayAM']),
      6,
    ],
    ['Sunday start, Monday to Friday', week('Sunday', mondayToFriday), 6],
    ['Monday start, Monday to Friday', week('Monday', mondayToFriday), 5],
    [
      'Monday start, Friday afternoon closed',
      week(
        'Monday',
        mondayToFriday.filter((h) => h !== 'FridayPM'),
      ),
      5,
    ],
    ['every flag false', week('Monday', []), 0],
    ['an unknown start day: a Sunday-first row', week('Holiday', mondayToFriday), 6],
    ['Sunday to Thursday', week('Sunday', allDay('Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday')), 5],
    ['open on the start day only', week('Wednesday', ['WednesdayPM']), 1],
  ])('%s gives %i', (_case, workingWeek, length) => {
    expect(weekLength(workingWeek)).toBe(length);
  });
});

describe('the lesson of a cell', () => {
  // Key "3" holds period 4, so a search that trusted the keys instead of the labels would fail the
  // rows below.
  const tuesday: AttendanceDay = {
    Date: '2016-12-13',
    Lessons: {
      '1': { PeriodLabel: 'Tue:1', Status: 'FreePeriod' },
      '2': { PeriodLabel: 'Tue:2', Status: 'Present' },
      '3': { PeriodLabel: 'Tue:4', Status: 'Absent' },
    },
  };

  // The day prefix is removed from the lesson's label but not from the text searched for, so
  // "Tue:1" finds nothing.
  it.each([
    ['1', 'FreePeriod'],
    ['2', 'Present'],
    ['4', 'Absent'],
    ['7', undefined],
    ['Tue:1', undefined],
  ])('period %s gives %s', (label, status) => {
    expect(findLesson(tuesday, label)?.Status).toBe(status);
  });

  it('looks only after the first colon, and matches a label without one only whole', () => {
    const day: AttendanceDay = {
      Date: '2016-12-13',
      Lessons: {
        '1': { PeriodLabel: 'Reg', Status: 'Present' },
        '2': { PeriodLabel: 'Tue:P:3', Status: 'Absent' },
      },
    };
    expect(findLesson(day, 'Reg')?.Status).toBe('Present');
    // Only the part up to the first colon is cut: "Tue:P:3" becomes "P:3", which is why plain "3"
    // does not match.
    expect(findLesson(day, 'P:3')?.Status).toBe('Absent');
    expect(findLesson(day, '3')).toBeUndefined();
  });

  it('examines the keys "1" to n in order, the first match winning', () => {
    const day: AttendanceDay = {
      Date: '2016-12-13',
      // Three keys: "1" to "3" are looked at, so "7" is never reached.
      Lessons: {
        '7': { PeriodLabel: 'Tue:5', Status: 'Absent' },
        '2': { PeriodLabel: 'Tue:5', Status: 'Present' },
        '1': { PeriodLabel: 'Tue:5', Status: 'NotRequired' },
      },
    };
    // Keys "1" and "2" both carry period 5, and the lower key decides.
    expect(findLesson(day, '5')?.Status).toBe('NotRequired');
    // With empty or absent Lessons the count of keys is 0 and the search ends before it starts.
    expect(findLesson({ Date: '2016-12-13', Lessons: {} }, '1')).toBeUndefined();
    expect(findLesson({ Date: '2016-12-13' }, '1')).toBeUndefined();
  });
});

describe('the cells', () => {
  // Sessions and lessons look different only for NotRequired and FreePeriod, where a lesson is a
  // shaded square without a symbol. The status is matched with its exact case, so "present" is
  // treated as unknown.
  it.each([
    ['Present', 'tick', 'plain', 'tick', 'plain', 'Present'],
    ['Absent', 'cross', 'absent', 'cross', 'absent', 'Absent'],
    ['NotRequired', 'circle', 'shaded', 'none', 'shaded', 'Not Required'],
    ['FreePeriod', 'dash', 'plain', 'none', 'shaded', 'Free Period'],
    ['None', 'dash', 'plain', 'dash', 'plain', 'Unavailable'],
    ['present', 'dash', 'plain', 'dash', 'plain', 'Unavailable'],
    [undefined, 'dash', 'plain', 'dash', 'plain', 'Unavailable'],
  ])('%s: session %s on %s, lesson %s on %s, titled %s', (status, sSymbol, sBack, lSymbol, lBack, title) => {
    // An undefined status becomes a mark without one, which is a different input from a missing
    // mark.
    const mark: AttendanceMark = status === undefined ? {} : { Status: status };
    expect(sessionCell(mark)).toEqual({ symbol: sSymbol, background: sBack, border: 'none', title });
    expect(lessonCell(mark)).toEqual({ symbol: lSymbol, background: lBack, border: 'none', title });
  });

  // Only a number counts as late, so null minutes fall through to the comment, and an empty
  // comment gives no border.
  it.each([
    [{ MinutesLate: 12, Comment: 'Bus' }, 'late'],
    [{ MinutesLate: 0 }, 'late'],
    [{ Comment: 'Dentist' }, 'comment'],
    [{ Comment: '' }, 'none'],
    [{ MinutesLate: null, Comment: 'Dentist' }, 'comment'],
    [{}, 'none'],
  ] as [AttendanceMark, string][])('%j has the %s border', (mark, border) => {
    // The two calls use different statuses, which shows that the border does not depend on the
    // status.
    expect(sessionCell({ Status: 'Present', ...mark }).border).toBe(border);
    expect(lessonCell({ Status: 'Absent', ...mark }).border).toBe(border);
  });

  it('a missing session or lesson is a dash without a border', () => {
    expect(sessionCell(undefined)).toEqual({
      symbol: 'dash',
      background: 'plain',
      border: 'none',
      title: 'Unavailable',
    });
    expect(lessonCell(undefined)).toEqual({
      symbol: 'dash',
      background: 'plain',
      border: 'none',
      title: 'Unavailable',
    });
  });
});

describe('a week grid', () => {
  // Label "2" appears twice and the week has only three days, for the cases on repeated rows and
  // short weeks below.
  const grid: AttendanceWeek = {
    WeekCommencing: '2016-12-12T00:00:00',
    PeriodLabels: ['1', '2', '2'],
    Days: [
      {
        Date: '2016-12-12',
        Sessions: { AM: { Status: 'Absent' }, PM: { Status: 'Present', MinutesLate: 5 } },
        Lessons: { '1': { PeriodLabel: 'Mon:2', Status: 'Present' } },
      },
      { Date: '2016-12-13', Sessions: { PM: { Status: 'Present' } }, Lessons: {} },
      { Date: '2016-12-14', Sessions: {}, Lessons: {} },
    ],
  };

  it('has AM, the period rows with repeats, then PM; a day for each of the first weekLength entries', () => {
    // A length of 2 cuts off Wednesday although the week has an entry for it.
    const drawn = weekGrid(grid, 2);
    expect(drawn.weekdays).toEqual(['Mon', 'Tue']);
    expect(drawn.rows.map((row) => row.label)).toEqual(['AM', '1', '2', '2', 'PM']);
    expect(drawn.rows[0].cells.map((cell) => cell.name)).toEqual(['Mon AM: Absent', 'Tue AM: Unavailable']);
    // Row 2 is the first "2" row: Monday's lesson is found through its label "Mon:2", and Tuesday
    // has no lessons.
    expect(drawn.rows[2].cells.map((cell) => cell.name)).toEqual(['Mon 2: Present', 'Tue 2: Unavailable']);
    expect(drawn.rows[4].cells[0].name).toBe('Mon PM: Present, late');
  });

  it('shows only the days a short week has', () => {
    expect(weekGrid(grid, 5).weekdays).toEqual(['Mon', 'Tue', 'Wed']);
    // Without days or period labels the AM and PM rows are still there, each with no cells.
    expect(weekGrid({ WeekCommencing: '2016-12-12' }, 5).rows.map((row) => row.cells.length)).toEqual([0, 0]);
  });

  it('names the weekday in the device zone', () => {
    Settings.defaultZone = 'America/New_York';
    // Midnight UTC on Monday the 12th is 19:00 on Sunday in New York. The dates in the grid above
    // carry no offset, are read as local time and stay on Monday.
    const utcMidnight = weekGrid({ ...grid, Days: [{ Date: '2016-12-12T00:00:00Z' }] }, 5);
    expect(utcMidnight.weekdays).toEqual(['Sun']);
    expect(weekGrid(grid, 1).weekdays).toEqual(['Mon']);
  });
});

describe('the dialogs', () => {
  const day: AttendanceDay = {
    Date: '2016-12-12',
    Sessions: {
      AM: { Status: 'Absent', Teacher: 'Mrs Oak', Comment: 'Unwell' },
      PM: { Status: 'FreePeriod', MinutesLate: 0 },
    },
    Lessons: {
      '1': {
        PeriodLabel: 'Mon:2',
        Status: 'Present',
        MinutesLate: 12,
        Teacher: 'Mr Ash',
        Subject: 'Maths',
        StartDate: '2016-12-12T09:15:00',
      },
      '2': { PeriodLabel: 'Mon:3', Status: 'Absent', MinutesLate: 0 },
    },
  };

  // Zero minutes late adds nothing to the session line. A missing teacher still leaves an empty
  // second line, while a missing comment leaves the key out.
  it.each([
    [
      'AM',
      {
        status: 'Absent',
        absent: true,
        date: '12th December 2016',
        lines: ['AM session', 'Mrs Oak'],
        comment: 'Unwell',
      },
    ],
    ['PM', { status: 'Free Period', absent: false, date: '12th December 2016', lines: ['PM session', ''] }],
  ] as const)('the %s session', (session, shown) => {
    expect(sessionDialog(session, day)).toEqual(shown);
  });

  it('a late session says how late', () => {
    const late = { Date: '2016-12-01', Sessions: { AM: { Status: 'Present', MinutesLate: 12 } } };
    expect(sessionDialog('AM', late).lines[0]).toBe('AM session (12 minutes late)');
    expect(sessionDialog('AM', late).date).toBe('1st December 2016');
  });

  // The date comes from the lesson's own StartDate and not from the day, so period 3 has none.
  // Teacher and subject lines appear only when filled, unlike the session's teacher line. Period 9
  // matches no lesson and gives "Unavailable" with no lines.
  it.each([
    [
      '2',
      {
        status: 'Present',
        absent: false,
        date: '12th December 2016',
        lines: ['Lesson: 2 (12 minutes late)', 'Teacher: Mr Ash', 'Subject: Maths'],
      },
    ],
    ['3', { status: 'Absent', absent: true, lines: ['Lesson: 3'] }],
    ['9', { status: 'Unavailable', absent: false, lines: [] }],
  ])('the lesson of period %s', (label, shown) => {
    expect(lessonDialog(day, label)).toEqual(shown);
  });
});
