/*
 * Checks the plain filter functions without Angular: times in a given zone, dates in the device's
 * zone, text taken from HTML, section lookup and the count per activity. Fixed UTC starts are
 * used, so the expected texts don't depend on when the tests run. The device zone is played by
 * Luxon's global default zone, which one test changes and a hook puts back.
 */
import { Settings } from 'luxon';
import { occurrence } from '@testing/occurrences';
import {
  deviceDate,
  getOccurenceCount,
  getOccursAt,
  getOccursAtForMultiday,
  getToDateOccursAt,
  getToDateOccursAtForMultiday,
  listFilter,
  removeHTMLTags,
} from './activity-filters';

/**
 * The default zone is global to Luxon, so it is read before any test changes it and restored after
 * each one; otherwise a later test would inherit New York or London.
 */
const originalZone = Settings.defaultZone;
afterEach(() => (Settings.defaultZone = originalZone));

describe('activity filters', () => {
  // Columns are start, zone, duration in milliseconds, expected start and expected end. In the
  // clock-change row, one elapsed hour after 00:30 would read 02:30 in London, while moving the
  // wall clock on gives 01:30. An empty zone or an unreadable start gives empty texts rather than
  // an error.
  it.each([
    // Winter: London is on UTC, New York five hours behind.
    ['2025-03-05T23:30:00Z', 'Europe/London', 3_600_000, '23:30', '00:30'],
    ['2025-03-05T23:30:00Z', 'America/New_York', 3_600_000, '18:30', '19:30'],
    // Summer time in London.
    ['2025-07-01T08:15:00Z', 'Europe/London', 90 * 60_000, '09:15', '10:45'],
    ['2025-07-01T22:00:00Z', 'Asia/Dubai', 30 * 60_000, '02:00', '02:30'],
    // The end is the wall clock moved on, across the clock change (30 March, 01:00 UTC).
    ['2025-03-30T00:30:00Z', 'Europe/London', 3_600_000, '00:30', '01:30'],
    ['2025-03-05T16:00:00Z', '', 3_600_000, '', ''],
    ['not a date', 'Europe/London', 3_600_000, '', ''],
  ])('%s in %s for %d ms: %s to %s', (start, zone, duration, from, to) => {
    expect(getOccursAt(start, zone)).toBe(from);
    expect(getToDateOccursAt(occurrence({ OccursAt: start, Duration: duration }), zone)).toBe(to);
  });

  it('multi-day texts name weekday, day, month and time in the school zone', () => {
    // Three days in milliseconds. The start is late in the UTC evening, so in Dubai, four hours
    // ahead, both weekday and date move on to Wednesday 5 March.
    const trip = occurrence({ OccursAt: '2025-03-04T23:30:00Z', Duration: 3 * 86_400_000 });
    expect(getOccursAtForMultiday(trip.OccursAt, 'Europe/London')).toBe('Tue, 04-Mar 23:30');
    expect(getToDateOccursAtForMultiday(trip, 'Europe/London')).toBe('Fri, 07-Mar 23:30');
    expect(getOccursAtForMultiday(trip.OccursAt, 'Asia/Dubai')).toBe('Wed, 05-Mar 03:30');
    expect(getToDateOccursAtForMultiday(trip, undefined)).toBe('');
  });

  // 02:00 UTC on 5 March is 21:00 on 4 March in New York, so the device date says the 4th while
  // the London time says 02:00.
  it('row dates follow the device zone, so near midnight they can name another day than the time', () => {
    Settings.defaultZone = 'America/New_York';
    expect(deviceDate('2025-03-05T02:00:00Z', 'dd-MMM')).toBe('04-Mar');
    expect(deviceDate('2025-03-05T02:00:00Z', 'EEEE, dd-MMM')).toBe('Tuesday, 04-Mar');
    expect(getOccursAt('2025-03-05T02:00:00Z', 'Europe/London')).toBe('02:00');
    Settings.defaultZone = 'Europe/London';
    expect(deviceDate('2025-03-05T02:00:00Z', 'dd-MMM')).toBe('05-Mar');
    expect(deviceDate(undefined, 'dd-MMM')).toBe('');
  });

  // A bare "<" followed by a space is text, not a tag, so the comparison row must survive whole.
  // The br row shows that a line break becomes a space, which keeps the words apart.
  it.each([
    ['<b>Bold</b> and<br>more', 'Bold and more'],
    ['a < b and c > d', 'a < b and c > d'],
    [
      '<b>Main Hall</b>, Oakwood House<script>window.__locationScript = true</script>',
      'Main Hall, Oakwood House',
    ],
    ['<style>p { color: red }</style>Bring a set', 'Bring a set'],
    ['Fish &amp; chips', 'Fish & chips'],
    ['no markup', 'no markup'],
    ['', ''],
    [null, ''],
  ])('removeHTMLTags(%j) is %j', (text, expected) => {
    expect(removeHTMLTags(text)).toBe(expected);
  });

  it('listFilter gives the held section for a status and nothing otherwise; the count goes by activity', () => {
    const lists = { invites: [occurrence()], accepted: [], declined: [], waiting: [] };
    const holders = {
      getInviteList: () => lists.invites,
      getacceptedList: () => lists.accepted,
      getdeclinedList: () => lists.declined,
      getwaitingList: () => lists.waiting,
    };
    // Identity is checked because three of the lists are empty and would be equal by content,
    // which would hide a mix-up between sections.
    expect(listFilter(['ignored'], 1, holders)).toBe(lists.invites);
    expect(listFilter(null, 2, holders)).toBe(lists.accepted);
    expect(listFilter(null, 3, holders)).toBe(lists.declined);
    expect(listFilter(null, 5, holders)).toBe(lists.waiting);
    expect(listFilter(null, 4, holders)).toBeUndefined();

    const row = occurrence({ ActivityId: 7 });
    const all = [row, occurrence({ ActivityId: '7' }), occurrence({ ActivityId: 8 })];
    expect(getOccurenceCount(row, all)).toBe(2);
    expect(getOccurenceCount(row, null)).toBe(0);
  });
});
