/*
 * Exercises the pure date, ordering and deletion rules for residences, with plain objects and no
 * Angular set-up. Dates arrive in three text forms, and the cases mix them on purpose, so a rule
 * that compared raw text instead of calendar days would fail. Most groups are tables whose rows
 * hold the input and the expected result. The default time zone is fixed for the whole run because
 * each date text is read in it.
 */
import { Settings } from 'luxon';
import type { SheetItem } from '../data-collection.models';
import {
  addressReference,
  addressRows,
  deletableEntries,
  endDateBefore,
  isPostCodeValid,
  previousAddress,
} from './address-rules';

/**
 * AddressId repeats ResidenceId, and `extra` is spread last so a case can override any default,
 * such as the open EndDate or the state.
 */
const entry = (
  ResidenceId: number,
  AddressType: string,
  StartDate: string,
  extra: SheetItem = {},
): SheetItem => ({
  ResidenceId,
  AddressId: ResidenceId,
  AddressType,
  StartDate,
  EndDate: null,
  state: 'Unchanged',
  ...extra,
});

describe('address rules', () => {
  // The old zone is kept and put back because Settings is global to luxon. The tables hold only
  // date texts, so building them before beforeAll runs does no harm; they are read inside the
  // tests.
  const zone = Settings.defaultZone;
  beforeAll(() => (Settings.defaultZone = 'Europe/London'));
  afterAll(() => (Settings.defaultZone = zone));

  // The pattern is anchored at both ends and allows one optional whitespace character, so "AB1
  // 2CD" passes while a doubled, leading or trailing space fails. Any country other than the exact
  // text "United Kingdom", null included, skips the pattern.
  it.each([
    ['AB1 2CD', 'United Kingdom', true],
    ['ab12cd', 'United Kingdom', true],
    ['A1 2BC', 'United Kingdom', true],
    ['A1B 2CD', 'United Kingdom', true],
    ['AB12 3CD', 'United Kingdom', true],
    ['ABC 1DE', 'United Kingdom', false],
    ['AB1  2CD', 'United Kingdom', false],
    [' AB1 2CD', 'United Kingdom', false],
    ['AB1 2CD ', 'United Kingdom', false],
    ['', 'United Kingdom', false],
    [null, 'United Kingdom', false],
    ['AB1  2CD', 'Ireland', true],
    ['<b>x</b>', 'France', true],
    ['anything', null, true],
  ])('post code %j in %j is valid: %s', (postCode, country, valid) => {
    expect(isPostCodeValid(postCode, country)).toBe(valid);
  });

  // One calendar day is subtracted, not 24 hours: midnight on 1 April 2024 in London less 24 hours
  // would be 23:00 on 30 March, giving the wrong date.
  it.each([
    ['2024-03-01', '2024-02-29T00:00:00'],
    ['01 March 2024', '2024-02-29T00:00:00'],
    ['2024-03-01T00:00:00', '2024-02-29T00:00:00'],
    // The day before in the device's zone, across the clocks going forward.
    ['2024-04-01T00:00:00', '2024-03-31T00:00:00'],
  ])('a residence ended by one starting %j ends %j', (start, end) => {
    expect(endDateBefore(start)).toBe(end);
  });

  // `first` and `same` both start on 1 March 2020; only a strictly later start replaces the one
  // found, so index 1 wins. Asked about `first` itself, the rule skips it by ResidenceId and
  // returns `same`. An entry alone in its type has no previous one.
  it('the previous address is the latest other live entry of the type, the first of equal starts', () => {
    const older = entry(1, 'Home', '2015-09-01T00:00:00');
    const first = entry(2, 'Home', '01 March 2020');
    const same = entry(3, 'Home', '2020-03-01');
    const deleted = entry(4, 'Home', '2023-01-01T00:00:00', { state: 'Deleted' });
    const other = entry(5, 'Term Time', '2024-01-01T00:00:00');
    const list = [older, first, same, deleted, other];
    const added = entry(-1, 'Home', '2024-03-01');
    expect(previousAddress(added, list)).toEqual({ entry: first, index: 1 });
    expect(previousAddress(first, list)?.entry).toBe(same);
    expect(previousAddress(entry(-2, 'Work', '2024-03-01'), list)).toBeUndefined();
    expect(previousAddress(other, list)).toBeUndefined();
  });

  it.each([
    [
      'a pupil with one Home and one other address may delete the other only',
      true,
      [entry(1, 'Home', '2015-09-01T00:00:00'), entry(2, 'Correspondence', '2020-01-01T00:00:00')],
      [2],
    ],
    ['a contact may delete its only Home address', false, [entry(1, 'Home', '2015-09-01T00:00:00')], [1]],
    [
      'of two Home addresses only the later',
      true,
      [
        entry(1, 'Home', '2024-03-01'),
        entry(2, 'Home', '2015-09-01T00:00:00', { EndDate: '2024-02-29T00:00:00' }),
      ],
      [1],
    ],
    [
      'a deleted entry leaves the one before it as the only Home address',
      true,
      [entry(1, 'Home', '2024-03-01', { state: 'Deleted' }), entry(2, 'Home', '2015-09-01T00:00:00')],
      [],
    ],
    [
      'equal starts: the first',
      false,
      [entry(1, 'Home', '2020-01-01'), entry(2, 'Home', '01 January 2020')],
      [1],
    ],
    ['a type the school does not offer never', false, [entry(1, 'Holiday', '2020-01-01')], []],
  ])('deletable entries: %s', (_case, keepOneHome, list, ids) => {
    // "Holiday" is missing here, so the last case finds nothing to delete. The result follows the
    // order of these types, then takes one entry from each.
    const types = [{ Description: 'Home' }, { Description: 'Correspondence' }];
    const deletable = deletableEntries(list, types, keepOneHome);
    expect([...deletable].map((address) => address.ResidenceId)).toEqual(ids);
  });

  // The deleted entry 4 drops out, "Correspondence" comes first, and the two "Home" rows follow by
  // start, 2015 before 2024.
  it('rows are live entries by type, letter case ignored, then oldest start first', () => {
    const list = [
      entry(1, 'Home', '2024-03-01'),
      entry(2, 'term time', '2020-01-01T00:00:00'),
      entry(3, 'Home', '2015-09-01T00:00:00'),
      entry(4, 'Correspondence', '2021-01-01T00:00:00', { state: 'Deleted' }),
      entry(5, 'Correspondence', '2022-01-01T00:00:00'),
    ];
    expect(addressRows(list).map((address) => address.ResidenceId)).toEqual([5, 3, 1, 2]);
  });

  // The post code is used only when the street is empty, and then alone: house number "9" is
  // dropped in the last case.
  it.each([
    [
      { Apartment: 'Flat 2', HouseNumber: '4', HouseName: 'Oaks', StreetDescription: 'Acorn Close' },
      'Flat 2 4 Oaks Acorn Close',
    ],
    [
      { HouseNumber: '', HouseName: null, StreetDescription: 'Acorn Close', PostCode: 'OK1 4EF' },
      'Acorn Close',
    ],
    [{ HouseNumber: '9', StreetDescription: '', PostCode: 'OK1 4EF' }, 'OK1 4EF'],
  ])('the short text of %j is %j', (fields, text) => {
    expect(addressReference(fields)).toBe(text);
  });
});
