/*
 * Runs both steps that make a diary event's date line: the dates are cut first, then the line is
 * built from the cut text. A table takes timed and all-day events on one day and over several,
 * then those with a missing or unreadable date. The default zone is set far from the dates' own,
 * so converted clock times would show up as wrong hours.
 */
import { Settings } from 'luxon';
import { diaryDateLine, diaryEventShown } from './diary-lines';

const originalZone = Settings.defaultZone;
// Luxon keeps the default zone globally, so a zone set by one test would otherwise stay in force
// for the next.
afterEach(() => (Settings.defaultZone = originalZone));

const event = (StartDate: string, EndDate: string, AllDayEvent: boolean) =>
  diaryEventShown({ Id: 'e', StartDate, EndDate, AllDayEvent });

describe('the diary date line', () => {
  it.each<[string, string, string, boolean, string]>([
    [
      'timed over days',
      '2015-10-14T00:00:00+00:00',
      '2015-11-01T00:00:00+00:00',
      false,
      'From Wednesday 14th October at 00:00 to Sunday 1st November at 00:00',
    ],
    [
      'all day over days',
      '2015-10-14T00:00:00+00:00',
      '2015-11-01T00:00:00+00:00',
      true,
      'From Wednesday 14th October to Sunday 1st November',
    ],
    [
      'timed on one day',
      '2015-10-14T00:08:00+00:00',
      '2015-10-14T00:10:00+00:00',
      false,
      'Wednesday 14th October From 00:08 to 00:10',
    ],
    [
      'all day on one day',
      '2015-10-14T00:00:00+00:00',
      '2015-10-14T00:00:00+00:00',
      true,
      'Wednesday 14th October',
    ],
    // In the device's zone this would already be the 15th; the school's own day and time show.
    [
      'late at "-05:00"',
      '2015-10-14T23:30:00-05:00',
      '2015-10-14T23:55:00-05:00',
      false,
      'Wednesday 14th October From 23:30 to 23:55',
    ],
    ['no start date', '', '2015-10-14T10:00:00+00:00', false, ''],
    ['an unreadable start date', 'soon', '2015-10-14T10:00:00+00:00', true, ''],
    ['timed, no end date', '2015-10-14T09:00:00+00:00', '', false, 'Wednesday 14th October From 09:00'],
    ['all day, no end date', '2015-10-14T00:00:00+00:00', '', true, 'Wednesday 14th October'],
  ])('%s', (_label, start, end, allDay, line) => {
    // Tokyo is at +09:00: 23:30 at -05:00 on the 14th would read 13:30 on the 15th there.
    Settings.defaultZone = 'Asia/Tokyo';
    expect(diaryDateLine(event(start, end, allDay))).toBe(line);
  });

  it('cuts both dates to their first 19 characters', () => {
    // In UTC both times fall on the 15th (04:30 and 06:00), so severalDays is true only because
    // the days are compared as written.
    const shown = event('2015-10-14T23:30:00-05:00', '2015-10-15T01:00:00-05:00', false);
    expect([shown.StartDate, shown.EndDate, shown.severalDays]).toEqual([
      '2015-10-14T23:30:00',
      '2015-10-15T01:00:00',
      true,
    ]);
  });
});
