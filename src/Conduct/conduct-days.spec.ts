/*
 * Checks the functions that turn pages of conduct days into what the screen lists: merging pages,
 * titling and heading days, and building event rows. Small builders make the days, and two readers
 * cut results down to dates and points so that order is easy to compare. The tests on titles
 * change luxon's default zone, which is global, so it is put back after each of them.
 */
import { DateTime, Settings } from 'luxon';
import { conductRow, dayGroup, dayTitle, headerId, mergePage, schoolToday } from './conduct-days';
import type { ConductDay, StudentConductItem } from './conduct.models';

/**
 * The number goes into both points and type, so a test can tell events apart by their points
 * alone.
 */
const item = (n: number): StudentConductItem => ({ ConductType: 0, Points: n, Type: `Award ${n}` });
const day = (date: string, ...items: number[]): ConductDay => ({
  Date: `${date}T00:00:00`,
  StudentConductItems: items.map(item),
});
/**
 * Cuts the time off, leaving "YYYY-MM-DD".
 */
const dates = (days: readonly ConductDay[]) => days.map((d) => d.Date.slice(0, 10));
const points = (d: ConductDay) => d.StudentConductItems.map((i) => i.Points);

describe('merging a further page', () => {
  it('takes the first page as it comes', () => {
    const first = [day('2016-12-09', 1), day('2016-12-08', 2), day('2016-12-07', 3)];
    // With nothing shown there is no oldest day to look for, so the page is taken over whole.
    expect(mergePage([], first)).toEqual(first);
  });

  it('appends new days in the server order', () => {
    const shown = [day('2016-12-09', 1), day('2016-12-08', 2), day('2016-12-07', 3)];
    // None of these days equals the oldest shown one, 7 December, so all three go to the end.
    const merged = mergePage(shown, [day('2016-12-06', 4), day('2016-12-05', 5), day('2016-12-04', 6)]);
    expect(dates(merged)).toEqual([
      '2016-12-09',
      '2016-12-08',
      '2016-12-07',
      '2016-12-06',
      '2016-12-05',
      '2016-12-04',
    ]);
  });

  it('joins a day split across two pages into the oldest shown day, first page first', () => {
    const shown = [day('2016-12-09', 1), day('2016-12-08', 2), day('2016-12-07', 3, 4)];
    // 7 December is the oldest shown day and holds events 3 and 4. The page's event 5 goes behind
    // them, and the other two days are appended.
    const merged = mergePage(shown, [day('2016-12-07', 5), day('2016-12-06', 6), day('2016-12-05', 7)]);
    expect(dates(merged)).toEqual(['2016-12-09', '2016-12-08', '2016-12-07', '2016-12-06', '2016-12-05']);
    expect(points(merged[2])).toEqual([3, 4, 5]);
    // The shown records are not changed in place.
    expect(points(shown[2])).toEqual([3, 4]);
  });

  it('lets only the oldest shown day absorb a day, wherever it stands', () => {
    // Out of order: the oldest shown day is the second.
    const shown = [day('2016-12-08', 1), day('2016-12-07', 2), day('2016-12-09', 3)];
    // The oldest is found by date, not by position: 7 December at index 1 takes event 5. 8
    // December is shown too but is not the oldest, so it is appended as a second entry.
    const merged = mergePage(shown, [day('2016-12-08', 4), day('2016-12-07', 5)]);
    expect(dates(merged)).toEqual(['2016-12-08', '2016-12-07', '2016-12-09', '2016-12-08']);
    expect(points(merged[1])).toEqual([2, 5]);
    expect(mergePage(shown, [])).toEqual(shown);
  });
});

describe('day titles and headers', () => {
  // Kept before any test changes it, as the value to return to.
  const zone = Settings.defaultZone;
  afterEach(() => (Settings.defaultZone = zone));

  it.each([
    ['2016-12-09T00:00:00', 'Today'],
    ['2016-12-08T00:00:00', 'Yesterday'],
    ['2016-12-07T00:00:00', 'Wednesday'],
    ['2016-12-04', 'Sunday'],
    ['2016-12-10T00:00:00', 'Saturday'],
  ])('with today 9 December 2016, %s is %s in any device zone', (date, title) => {
    // These zones lie far ahead of UTC, behind it and on it. A date read in the device's zone
    // could slip to a neighbouring day in one of them. 10 December, the day after today, simply
    // gets its weekday name.
    for (const device of ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC']) {
      Settings.defaultZone = device;
      expect(dayTitle(date, '2016-12-09')).toBe(title);
    }
  });

  it('takes "Yesterday" across a month and a year', () => {
    // The day before is found by calendar arithmetic: 1 January 2017 goes back to 31 December
    // 2016, and 1 March 2016 to 29 February, as 2016 is a leap year.
    expect(dayTitle('2016-12-31T00:00:00', '2017-01-01')).toBe('Yesterday');
    expect(dayTitle('2016-02-29', '2016-03-01')).toBe('Yesterday');
  });

  it.each([
    ['2016-12-01T00:00:00', 'header-12-1-2016'],
    ['2017-01-09', 'header-1-9-2017'],
    ['2016-11-30T10:00:00', 'header-11-30-2016'],
  ])('%s is headed %s', (date, id) => {
    // Each part is parsed as a number, which drops leading zeros: "2017-01-09" becomes 1, 9 and
    // 2017. A time after the date plays no part.
    expect(headerId(date)).toBe(id);
  });

  it("today is the school's date, not the device's", () => {
    // 23:30 on 8 December in Los Angeles is 9 December in London and in Dubai.
    const now = DateTime.fromISO('2016-12-08T23:30:00', { zone: 'America/Los_Angeles' });
    // Los Angeles is 8 hours behind UTC in December, so 23:30 there is 07:30 on the 9th in London.
    expect(schoolToday('Europe/London', now)).toBe('2016-12-09');
    expect(schoolToday('America/Los_Angeles', now)).toBe('2016-12-08');
    // Twelve hours earlier it is 11:30 in Los Angeles and 23:30 in Dubai, both still on the 8th.
    expect(schoolToday('Asia/Dubai', now.minus({ hours: 12 }))).toBe('2016-12-08');
    // An unknown zone name makes luxon's result invalid, which becomes undefined; the two values
    // after it are turned away before luxon is asked.
    expect(schoolToday('Not/AZone', now)).toBeUndefined();
    expect(schoolToday(null, now)).toBeUndefined();
    expect(schoolToday('', now)).toBeUndefined();
  });

  it('groups a day with its title, ordinal date and rows', () => {
    // `toMatchObject` lets the row carry more than its badge, but the number of rows has to match.
    expect(dayGroup(day('2016-12-09', 1), '2016-12-09')).toMatchObject({
      id: 'header-12-9-2016',
      title: 'Today',
      date: '9th December 2016',
      rows: [{ badge: '+1' }],
    });
  });
});

describe('event rows', () => {
  it.each([
    [
      'an achievement with every field',
      {
        ConductType: 0,
        Points: 3,
        Type: 'Star of the week',
        RoleType: 'Helper',
        ActivityType: 'Classwork',
        LessonInformation: 'Maths',
        By: 'Mrs Oak',
        Comments: 'Well done',
        RecordedBy: 'Office',
      },
      {
        achievement: true,
        badge: '+3',
        type: 'Star of the week (Helper)',
        lines: [
          { text: 'Classwork' },
          { text: 'Maths' },
          { label: 'Awarded by', text: 'Mrs Oak' },
          { text: 'Well done' },
          { label: 'Recorded by', text: 'Office' },
        ],
      },
    ],
    [
      'an incident',
      { ConductType: 2, Points: 1, Type: 'Disruption', By: 'Mr Hazel', BehaviourId: 9 },
      {
        achievement: false,
        badge: '-1',
        type: 'Disruption',
        lines: [{ label: 'Actioned by', text: 'Mr Hazel' }],
      },
    ],
    [
      'a bare event',
      { ConductType: 1, Points: 0, Type: 'Late', RoleType: '' },
      { badge: '-0', type: 'Late', lines: [] },
    ],
  ] as [string, StudentConductItem, object][])('%s', (_case, event, row) => {
    // Types 1 and 2 both count as incidents, because only 0 is an achievement. The sign comes from
    // the type and not from the points, hence "-0" for the bare event, whose empty role adds no
    // brackets. Lines appear in a fixed order, and fields without a value leave none.
    expect(conductRow(event)).toMatchObject(row);
  });
});
