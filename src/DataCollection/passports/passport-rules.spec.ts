/*
 * Checks the passport rules as plain functions over sheet entries: the date check, the changed
 * test, the UTC text written at Save, the list order and the blank entry. A date text without an
 * offset is read in luxon's default zone, so the cases set that zone first and their expected
 * instants hold only in it.
 */
import { Settings } from 'luxon';
import type { SheetItem } from '../data-collection.models';
import {
  byNationality,
  checkDates,
  hasPassportChanged,
  newPassport,
  passportToStore,
  toUtcText,
} from './passport-rules';

/**
 * Read while the module loads, before a test changes it. The default zone is one global setting of
 * luxon, so a zone left behind by one case would shift the instants the next one expects.
 */
const zone = Settings.defaultZone;
afterEach(() => (Settings.defaultZone = zone));

describe('the passport date check', () => {
  // The "two forms" row depends on Paris: it is at UTC+1 on 1 March 2020, so 23:00Z on 29 February
  // and the day "01 March 2020" are the same instant, and equal dates fail the check.
  beforeEach(() => (Settings.defaultZone = 'Europe/Paris'));

  it.each([
    ['no dates', {}, ''],
    [
      'equal dates',
      { IssueDate: '01 March 2020', ExpiryDate: '01 March 2020' },
      'Issue Date must be before Expiry Date',
    ],
    [
      'issued after expiry',
      { IssueDate: '02 March 2020', ExpiryDate: '01 March 2020' },
      'Issue Date must be before Expiry Date',
    ],
    ['issued before expiry', { IssueDate: '01 March 2020', ExpiryDate: '02 March 2020' }, ''],
    [
      'equal instants in two forms',
      { IssueDate: '2020-02-29T23:00:00.000Z', ExpiryDate: '01 March 2020' },
      'Issue Date must be before Expiry Date',
    ],
    ['an expiry without an issue', { ExpiryDate: '01 March 2020' }, ''],
    ['an issue without an expiry', { IssueDate: '01 March 2020' }, ''],
    ['an issue date that is no date', { IssueDate: 'soon' }, 'Issue Date is not a valid date'],
    ['an expiry date that is no date', { ExpiryDate: '31 February 2020' }, 'Expiry Date is not a valid date'],
    [
      'a visa expiry that is no date',
      { VisaExpiryDate: 'x', IssueDate: '01 March 2020' },
      'Visa Expiry Date is not a valid date',
    ],
    ['a visa expiry before the issue', { VisaExpiryDate: '01 March 2000', IssueDate: '01 March 2020' }, ''],
  ])('%s', (_case, dates: SheetItem, message) => {
    // The row's dates are laid over a blank passport, whose other dates are empty and count as not
    // set.
    expect(checkDates({ ...newPassport(1), ...dates })).toBe(message);
  });
});

describe('the changed test', () => {
  // The stored issue date carries no offset, so it means local midnight, the same instant as the
  // picked text "01 May 2019".
  const stored: SheetItem = {
    PassportId: 10,
    Number: '123',
    IssueDate: '2019-05-01T00:00:00',
    ExpiryDate: '',
    state: 'Unchanged',
  };

  it.each([
    ['untouched', {}, false],
    ['the same day picked', { IssueDate: '01 May 2019' }, false],
    ['another day', { IssueDate: '02 May 2019' }, true],
    ['an empty date filled', { ExpiryDate: '01 May 2029' }, true],
    ['a date emptied', { IssueDate: '' }, true],
    ['the number', { Number: '124' }, true],
    ['a state alone', { state: 'Updated' as const }, false],
  ])('%s', (_case, edit, changed) => {
    Settings.defaultZone = 'Europe/Paris';
    expect(hasPassportChanged({ ...stored, ...edit }, stored)).toBe(changed);
  });
});

describe('the dates as Save writes them', () => {
  // Local midnight moves by the zone's offset on that day: Paris is at UTC+1 in March (23:00 the
  // evening before) and UTC+2 in May (22:00), New York at UTC-5 (05:00). A text already in UTC
  // comes back unchanged.
  it.each([
    ['Europe/Paris', '01 March 2015', '2015-02-28T23:00:00.000Z'],
    ['Europe/London', '01 March 2015', '2015-03-01T00:00:00.000Z'],
    ['America/New_York', '01 March 2015', '2015-03-01T05:00:00.000Z'],
    ['Europe/Paris', '2019-05-01T00:00:00', '2019-04-30T22:00:00.000Z'],
    ['Europe/Paris', '2015-02-28T23:00:00.000Z', '2015-02-28T23:00:00.000Z'],
    ['Europe/Paris', '', ''],
  ])('in %s, %s is sent as %s', (deviceZone, value, sent) => {
    Settings.defaultZone = deviceZone;
    expect(toUtcText(value)).toBe(sent);
  });

  it('rewrites every date of the entry, empty ones staying empty', () => {
    Settings.defaultZone = 'Europe/Paris';
    const form = { ...newPassport(1), IssueDate: '01 March 2015' };
    expect(passportToStore(form)).toEqual({ ...form, IssueDate: '2015-02-28T23:00:00.000Z' });
    // The conversion works on a copy, so the form still holds the text that was picked.
    expect(form.IssueDate).toBe('01 March 2015');
  });
});

describe('the list', () => {
  it('is ordered by nationality, letter case ignored, keeping the order of equal ones', () => {
    const list = [
      { Nationality: 'poland', Number: '1' },
      { Nationality: 'Ireland', Number: '2' },
      { Nationality: 'Poland', Number: '3' },
    ];
    // "poland" and "Poland" tie, so number 1 stays ahead of number 3.
    expect(byNationality(list).map((p) => p.Number)).toEqual(['2', '1', '3']);
  });

  it('gives every new passport the id -1 and the pupil', () => {
    expect([newPassport(7), newPassport(7)].map((p) => [p['PassportId'], p['PersonId'], p.state])).toEqual([
      [-1, 7, 'Added'],
      [-1, 7, 'Added'],
    ]);
  });
});
