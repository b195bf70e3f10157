/*
 * Checks the functions that turn received timetable days into what the screen shows: which days
 * appear, the order of lessons, the line of rooms and teachers, and the lesson now. Times and the
 * current moment are fixed texts, so the results do not depend on the clock. One test changes
 * Luxon's global default zone, which is why the zone is saved once and put back after each test.
 */
import { DateTime, Settings } from 'luxon';
import { isCurrent, orderedPeriods, placesAndTeachers, showDate, timetableView } from './timetable-days';
import type { TimetablePeriod } from './timetable.models';

const period = (
  StartTime: string,
  FinishTime: string,
  extra: Partial<TimetablePeriod> = {},
): TimetablePeriod => ({
  Subject: 'Maths',
  StartTime,
  FinishTime,
  Rooms: [],
  Teachers: [],
  ...extra,
});
/**
 * `substring(11, 16)` takes "09:30" from "2016-11-17T09:30:00.000". The text is not parsed, so no
 * zone can shift the time.
 */
const written = {
  start: (p: TimetablePeriod) => p.StartTime.substring(11, 16),
  end: (p: TimetablePeriod) => p.FinishTime.substring(11, 16),
};

const zone = Settings.defaultZone;
afterEach(() => (Settings.defaultZone = zone));

describe('the days shown', () => {
  // Without lessons a day shows only when its title is exactly "Today"; the lower-case title
  // fails, and its missing `Periods` counts as no lessons.
  it.each([
    [
      {
        Title: 'Thursday',
        Date: '2016-11-17',
        Periods: [period('2016-11-17T09:30:00', '2016-11-17T10:15:00')],
      },
      true,
    ],
    [{ Title: 'Today', Date: '2016-11-18', Periods: [] }, true],
    [{ Title: 'Tomorrow', Date: '2016-11-19', Periods: [] }, false],
    [{ Title: 'today', Date: '2016-11-18' }, false],
  ])('%j shows: %s', (day, shown) => {
    expect(showDate(day)).toBe(shown);
  });

  it('keeps the order received and titles each day with its ordinal date', () => {
    // The 17th stands before the 16th in the reply, so the result would differ if days were
    // sorted. "Tomorrow" drops out because it has no lessons.
    const view = timetableView(
      [
        {
          Title: 'Thursday',
          Date: '2016-11-17T00:00:00',
          Periods: [period('2016-11-17T09:30:00.000', '2016-11-17T10:15:00.000')],
        },
        { Title: 'Today', Date: '2016-11-16T00:00:00', Periods: [] },
        { Title: 'Tomorrow', Date: '2016-11-18T00:00:00', Periods: [] },
      ],
      DateTime.fromISO('2016-11-16T12:00:00'),
      written,
    );
    expect(view.map((day) => [day.title, day.date])).toEqual([
      ['Thursday', '17th November 2016'],
      ['Today', '16th November 2016'],
    ]);
    expect(view[0].periods[0]).toMatchObject({ start: '09:30', end: '10:15', current: false });
  });
});

describe('the lessons of a day', () => {
  it('are ordered by start, then by finish, as texts, without changing the reply', () => {
    // A and B both start at 09:00, so the finish decides: 09:30 sorts before 10:00 and puts A
    // first. C starts later and comes last.
    const periods = [
      period('2016-11-17T10:00:00', '2016-11-17T11:00:00', { Subject: 'C' }),
      period('2016-11-17T09:00:00', '2016-11-17T10:00:00', { Subject: 'B' }),
      period('2016-11-17T09:00:00', '2016-11-17T09:30:00', { Subject: 'A' }),
    ];
    expect(orderedPeriods(periods).map((p) => p.Subject)).toEqual(['A', 'B', 'C']);
    // `sort` works in place, so this holds only because the function sorts a copy.
    expect(periods.map((p) => p.Subject)).toEqual(['C', 'B', 'A']);
    expect(orderedPeriods(undefined)).toEqual([]);
  });

  // The " | " appears only when both sides have names, so a lesson with one side empty has no
  // stray separator.
  it.each([
    [['Room 1', 'Room 2'], ['Mr Ash', 'Ms Oak'], 'Room 1, Room 2 | Mr Ash, Ms Oak'],
    [[], ['Mr Ash'], 'Mr Ash'],
    [['Lab'], [], 'Lab'],
    [[], [], ''],
  ])('rooms %j and teachers %j read %j', (rooms, teachers, line) => {
    const p = period('', '', {
      Rooms: rooms.map((RoomName) => ({ RoomName })),
      Teachers: teachers.map((TeacherName) => ({ TeacherName })),
    });
    expect(placesAndTeachers(p)).toBe(line);
  });
});

describe('the lesson now', () => {
  const now = DateTime.fromISO('2018-01-15T12:00:00Z');

  // Both ends count as within the lesson. With now at 12:00Z, 19:15 to 21:00 at +08:00 is 11:15Z
  // to 13:00Z and current, while 09:15 to 17:15 at +08:00 is 01:15Z to 09:15Z and over, although
  // its written hours span noon. Unreadable texts give invalid dates, which are never current.
  it.each([
    ['started just now, ends in an hour', '2018-01-15T12:00:00Z', '2018-01-15T13:00:00Z', true],
    ['ends now', '2018-01-15T11:00:00Z', '2018-01-15T12:00:00Z', true],
    ['ended a minute ago', '2018-01-15T11:00:00Z', '2018-01-15T11:59:00Z', false],
    [
      'in "+08:00" times, 19:15 to 21:00 there',
      '2018-01-15T19:15:00+08:00',
      '2018-01-15T21:00:00+08:00',
      true,
    ],
    [
      'in "+08:00" times, 09:15 to 17:15 there',
      '2018-01-15T09:15:00+08:00',
      '2018-01-15T17:15:00+08:00',
      false,
    ],
    ['unreadable', 'soon', 'later', false],
  ])('a lesson that %s: %s', (_case, start, finish, current) => {
    expect(isCurrent(period(start, finish), now)).toBe(current);
  });

  it("reads a time without an offset in the device's zone", () => {
    Settings.defaultZone = 'America/New_York';
    // In January New York is five hours behind UTC, so this is 11:30Z to 12:30Z and holds 12:00Z.
    // London is on UTC then, so the same texts mean a lesson that ended at 07:30Z.
    const lesson = period('2018-01-15T06:30:00.000', '2018-01-15T07:30:00.000');
    expect(isCurrent(lesson, now)).toBe(true);
    Settings.defaultZone = 'Europe/London';
    expect(isCurrent(lesson, now)).toBe(false);
  });
});
