/*
 * Checks how a school's term dates become the key date rows, and how the small address, website
 * and date helpers format their text. The row cases build a summary from a few events, run
 * buildKeyDates against a fixed day and compare compact tuples of description, date and half-day
 * mark. Because that day is passed in, the results do not depend on the clock.
 */
import { buildKeyDates, formatAddress, keyDateText, utcToday, websiteAddress } from './key-dates';
import type { AcademicYearEvent, SchoolDetailsSummary } from './school-details.models';

const today = '2024-05-15';

function summary(lists: Partial<SchoolDetailsSummary>): SchoolDetailsSummary {
  return {
    Terms: [],
    HalfTerms: [],
    TermTimeClosures: [],
    Holidays: [],
    InsetDays: [],
    PublicHolidays: [],
    ...lists,
  };
}

/**
 * A bare ten-character date becomes a whole day, from 00:00 to 23:59. Longer text is passed on
 * unchanged, which lets a case set its own times.
 */
const event = (Description: string, start: string, end: string): AcademicYearEvent => ({
  Description,
  StartDate: start.length === 10 ? `${start}T00:00:00` : start,
  EndDate: end.length === 10 ? `${end}T23:59:00` : end,
});

/**
 * An absent HalfDay becomes null, which keeps start and end rows apart from single-day rows
 * without a mark, where it is an empty string.
 */
const rows = (s: SchoolDetailsSummary) =>
  buildKeyDates(s, today).map((row) => [row.Description, row.Date, row.HalfDay ?? null]);

describe('buildKeyDates', () => {
  // Today itself still counts as coming. The first event began on 1 April, before 15 May, so its
  // start row is left out, but its end falls on today and stays.
  it.each([
    ['began before and ends today', event('Summer', '2024-04-01', today), [['Summer ends', today, null]]],
    [
      'starts today and ends later',
      event('Summer', today, '2024-07-20'),
      [
        ['Summer starts', today, null],
        ['Summer ends', '2024-07-20', null],
      ],
    ],
    ['lies wholly in the past', event('Spring', '2024-01-05', '2024-03-28'), []],
    ['is one day today', event('Sports day', today, today), [['Sports day', today, '']]],
    ['was one day yesterday', event('Fair', '2024-05-14', '2024-05-14'), []],
  ])('a term that %s', (_name, term, expected) => {
    expect(rows(summary({ Terms: [term] }))).toEqual(expected);
  });

  it.each([
    ['from 13:00 to 23:59', '2024-05-20T13:00:00', '2024-05-20T23:59:00', 'PM'],
    ['from 00:00 to 12:59', '2024-05-20T00:00:00', '2024-05-20T12:59:00+01:00', 'AM'],
    ['from 00:00 to 23:59', '2024-05-20T00:00:00', '2024-05-20T23:59:00', ''],
  ])('marks an inset day %s', (_name, start, end, mark) => {
    expect(rows(summary({ InsetDays: [event('Training', start, end)] }))).toEqual([
      ['Training', '2024-05-20', mark],
    ]);
  });

  // The closure has the times of a morning but is not an inset day, so its mark is empty. The
  // training has both a 13:00 start and a 12:59 end, yet covers two dates and so becomes two rows
  // without a mark.
  it('marks no half day on other lists or on inset days of several days', () => {
    const halfShaped = event('Closure', '2024-05-20T00:00:00', '2024-05-20T12:59:00');
    const long = event('Training', '2024-05-20T13:00:00', '2024-05-21T12:59:00');
    expect(rows(summary({ TermTimeClosures: [halfShaped], InsetDays: [long] }))).toEqual([
      ['Closure', '2024-05-20', ''],
      ['Training starts', '2024-05-20', null],
      ['Training ends', '2024-05-21', null],
    ]);
  });

  it('orders by date, then by list, then by reply order', () => {
    const built = rows(
      summary({
        PublicHolidays: [event('Bank holiday', '2024-05-27', '2024-05-27')],
        Holidays: [event('Half term break', '2024-05-24', '2024-06-02')],
        Terms: [event('Summer 1', '2024-04-15', '2024-05-24'), event('Summer 2', '2024-05-24', '2024-07-19')],
      }),
    );
    // Three rows fall on 24 May. The joined lists put the terms at index 0 and 1 and the holiday
    // at 2, whatever the property order of the object above, and that index settles the tie.
    expect(built).toEqual([
      ['Summer 1 ends', '2024-05-24', null],
      ['Summer 2 starts', '2024-05-24', null],
      ['Half term break starts', '2024-05-24', null],
      ['Bank holiday', '2024-05-27', ''],
      ['Half term break ends', '2024-06-02', null],
      ['Summer 2 ends', '2024-07-19', null],
    ]);
  });

  it('takes today as the UTC date', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence the 16th.
    expect(utcToday(new Date('2024-05-15T23:30:00-05:00'))).toBe('2024-05-16');
  });
});

describe('school card helpers', () => {
  it('formats an address one trimmed field a line, leaving out empty ones', () => {
    expect(
      formatAddress({
        Floor: null,
        Building: '  Main Building ',
        Street: '1 High Street',
        District: null,
        Town: ' Oakwood',
        County: 'Shire  ',
        PostCode: 'OK1 2AB',
        Country: ' UK ',
      }),
    ).toBe('Main Building\n1 High Street\nOakwood\nShire\nOK1 2AB\nUK');
    // A field of blanks alone counts as empty and leaves no blank line.
    expect(formatAddress({ Street: '   ' })).toBe('');
    expect(formatAddress({})).toBe('');
    expect(formatAddress(null)).toBe('');
  });

  it.each([
    ['WWW.SCHOOL.EXAMPLE', 'https://www.school.example'],
    ['HTTP://School.Example/Home', 'http://school.example/home'],
    ['https://school.example', 'https://school.example'],
    ['', undefined],
  ])('opens the website %j as %j', (website, expected) => {
    expect(websiteAddress(website)).toBe(expected);
  });

  it('writes key dates without a zone shift', () => {
    // The text is split into its numbers rather than parsed as a Date, so the 5th cannot slip to
    // the 4th west of UTC.
    expect(keyDateText('2024-03-05')).toBe('5 Mar 2024');
  });
});
