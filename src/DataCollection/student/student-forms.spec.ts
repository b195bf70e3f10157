/*
 * Pins down the pure helpers behind the student forms, mostly with tables of input and expected
 * result. The date cases switch luxon's default zone, a global setting that is put back after each
 * test. Other cases cover when Save is offered, how a saved section is labelled and copied, and
 * how lookup lists become choices. Helpers that write into their argument are given an object made
 * for that test.
 */
import { Settings } from 'luxon';
import type { SheetItem } from '../data-collection.models';
import { copyFields, stateAgainst } from '../forms/section-form';
import {
  culturalChoices,
  rewriteDateOfBirth,
  saveDisabled,
  settleTravel,
  studentInformationChecks,
  studentInformationUnchanged,
  travelModes,
} from './student-forms';

/**
 * Read once at load, before a test changes it, so the restored value is the real default.
 */
const zone = Settings.defaultZone;
// Without this, the last zone of the date table would leak into the tests that follow.
afterEach(() => (Settings.defaultZone = zone));

describe('the date of birth as Save writes it', () => {
  // The zones east and west of UTC guard the calendar day. Midnight of 1 May in Tokyo is 15:00 on
  // 30 April in UTC, so a detour through UTC would store the day before.
  it.each([
    ['a server text stays', '2008-05-01T00:00:00', 'Europe/London', '2008-05-01T00:00:00'],
    ['a picked day', '01 May 2008', 'Europe/London', '2008-05-01T00:00:00'],
    ['a picked day east of UTC keeps its day', '01 May 2008', 'Asia/Tokyo', '2008-05-01T00:00:00'],
    ['a picked day west of UTC keeps its day', '01 May 2008', 'America/Los_Angeles', '2008-05-01T00:00:00'],
    ['a server time of day is dropped', '2008-05-01T13:45:00', 'Europe/Paris', '2008-05-01T00:00:00'],
    ['the empty text stays empty', '', 'Europe/London', ''],
    ['a text that is no date stays as it is', 'soon', 'Europe/London', 'soon'],
  ])('%s', (_case, value, deviceZone, written) => {
    // Has to be set before the call, since luxon looks up the default zone when it creates a date.
    Settings.defaultZone = deviceZone;
    expect(rewriteDateOfBirth(value)).toBe(written);
  });
});

describe('the student information form', () => {
  const working: SheetItem = {
    PersonId: 1,
    Surname: 'Parent',
    DateOfBirth: '2008-05-01T00:00:00',
    Gender: 'Female',
    state: 'Unchanged',
  };

  // The second case passes because '01 May 2008' is rewritten to '2008-05-01T00:00:00' before the
  // comparison. The state case shows that the label itself does not count as an edit.
  it.each([
    ['untouched', {}, true],
    ['the same day picked again', { DateOfBirth: '01 May 2008' }, true],
    ['another day', { DateOfBirth: '02 May 2008' }, false],
    ['a relabelled state only', { state: 'Updated' as const }, true],
    ['another surname', { Surname: 'Smith' }, false],
  ])('counts as unchanged: %s', (_case, edit, unchanged) => {
    // The edit is spread over a new object, so the shared working section stays the same for the
    // next case.
    expect(studentInformationUnchanged({ ...working, ...edit }, working)).toBe(unchanged);
  });

  // The full truth table: Save is enabled only for a changed form on a sheet not yet submitted.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('unchanged %s, submitted %s: Save disabled %s', (unchanged, submitted, disabled) => {
    expect(saveDisabled(unchanged, submitted)).toBe(disabled);
  });

  it.each([
    [
      { Surname: '', DateOfBirth: '' },
      { surnameEmpty: true, dateOfBirthEmpty: true },
    ],
    [
      { Surname: 'A', DateOfBirth: '01 May 2008' },
      { surnameEmpty: false, dateOfBirthEmpty: false },
    ],
    // Only the empty text fails: a surname the server left out passes.
    [{ DateOfBirth: '01 May 2008' }, { surnameEmpty: false, dateOfBirthEmpty: false }],
  ])('checks %j', (form, checks) => {
    expect(studentInformationChecks(form)).toEqual(checks);
  });
});

describe('the state of a saved section', () => {
  const original: SheetItem = { PersonId: 1, Religion: 'No religion', state: 'Unchanged' };

  // The second case starts with the label 'Updated' and still ends as 'Unchanged', so the result
  // depends on the values and not on the earlier label. The third shows that a field present on
  // one side only counts as a change.
  it.each([
    ['changed', { Religion: 'Christian' }, 'Updated'],
    ['changed back in a later visit', { Religion: 'No religion', state: 'Updated' as const }, 'Unchanged'],
    ['a field the original lacks', { Ethnicity: 'Mixed' }, 'Updated'],
  ])('%s', (_case, edit, state) => {
    expect(stateAgainst({ ...original, ...edit }, original)).toBe(state);
  });

  // OtherTravelMode is copied because the target already has it, TravelMode because it is listed.
  // $shown is neither, so it stays out of the section.
  it('copies the section fields and the edited ones, leaving others of the form out', () => {
    const target: SheetItem = { PersonId: 1, OtherTravelMode: '' };
    copyFields(target, { PersonId: 1, OtherTravelMode: 'Scooter', TravelMode: 'Car', $shown: true }, [
      'TravelMode',
    ]);
    expect(target).toEqual({ PersonId: 1, OtherTravelMode: 'Scooter', TravelMode: 'Car' });
  });
});

describe('travel', () => {
  it.each([
    [{ PersonId: 1 }, { PersonId: 1, TravelMode: '', TravelRoute: '' }],
    [
      { TravelMode: null, TravelRoute: 'Main gate' },
      { TravelMode: '', TravelRoute: 'Main gate' },
    ],
    [
      { TravelMode: 'Walk', TravelRoute: '' },
      { TravelMode: 'Walk', TravelRoute: '' },
    ],
  ])('a mode or route left absent or empty is stored empty: %j', (travel, settled) => {
    // settleTravel changes its argument, so it gets a copy and the table's row stays intact.
    const record: SheetItem = { ...travel };
    settleTravel(record);
    expect(record).toEqual(settled);
  });

  it('offers the modes by name, letter case ignored', () => {
    const modes = [{ Description: 'walk' }, { Description: 'Car' }, { Description: 'Bus' }];
    expect(travelModes({ TravelModes: modes })).toEqual(['Bus', 'Car', 'walk']);
    // The source list keeps its order, so sorting must work on a copy; the lookups belong to the
    // session's sheet.
    expect(modes.map((m) => m.Description)).toEqual(['walk', 'Car', 'Bus']);
  });
});

describe('cultural choices', () => {
  const lookups = {
    Ethnicities: [{ Description: 'White' }, { Description: 'asian' }],
    NationalIdentities: [{ Description: 'Welsh' }, { Description: 'British' }],
    Religions: [{ Description: 'None' }, { Description: 'Christian' }],
    FirstLanguages: [{ Description: 'Welsh' }, { Description: 'English' }],
    EnglishAdditionalLanguages: [{ Description: 'Not applicable' }, { Description: 'New' }],
    WelshSpokenStatuses: [{ Description: 'No' }, { Description: 'Fluent' }],
    Nations: [{ Description: 'United Kingdom' }, { Description: 'France' }],
  };

  // 'asian' comes before 'White' only when letter case is ignored, as a plain sort puts capitals
  // first. 'Welsh' before 'British' shows a list left in its given order.
  it('sorts four lists and keeps the order of the others', () => {
    expect(culturalChoices(lookups, true).map((c) => [c.field, c.options])).toEqual([
      ['Ethnicity', ['asian', 'White']],
      ['NationalIdentity', ['Welsh', 'British']],
      ['Religion', ['Christian', 'None']],
      ['FirstLanguage', ['English', 'Welsh']],
      ['EnglishAdditionalLanguage', ['New', 'Not applicable']],
      ['SpeaksWelsh', ['No', 'Fluent']],
      ['CountryOfBirth', ['United Kingdom', 'France']],
    ]);
  });

  it('leaves the country of birth out when the school hides it', () => {
    expect(culturalChoices(lookups, false).map((c) => c.field)).not.toContain('CountryOfBirth');
  });
});
