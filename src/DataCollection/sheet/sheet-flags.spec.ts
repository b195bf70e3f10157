/*
 * Checks how edits to a session become per-section flags, and which section rows a sheet shows.
 * The flag cases build a real session, change its copies through a callback and compare the raised
 * flags and the overall one. The row cases vary the settings, the nations look-up and the
 * registered screens, and compare headings in display order.
 */
import { sheetFixture } from '@testing/data-collection-sheets';
import { DataCollectionSessionService, type DataCollectionSession } from '../data-collection-session.service';
import type { DataCollectionSheet } from '../data-collection.models';
import { sheetFlags } from './sheet-flags';
import { shownRows } from './sheet-rows';

/**
 * Passes both copies to the callback, because a new contact exists in the working and the original
 * copy alike.
 */
function session(
  edit: (working: DataCollectionSheet, original: DataCollectionSheet) => void,
): DataCollectionSession {
  // The service is built with plain `new`, so each case starts with its own sessions and needs no
  // TestBed.
  const sessions = new DataCollectionSessionService();
  sessions.setChildContext({ id: 1, name: 'A', schoolId: 'S1' });
  sessions.createSession('S1', 1, sheetFixture());
  const made = sessions.getActiveSession()!;
  edit(made.sessionDataCollectionSheet, made.originalDataCollectionSheet);
  return made;
}

describe('sheet flags', () => {
  // Columns are the edit, the row flags it must raise, and the overall flag. A changed `state` on
  // the Travel section counts as nothing, yet the same property on an e-mail in a list does raise
  // its flag. Contact edits raise only the overall flag, since contacts have no row of their own.
  it.each<[string, (w: DataCollectionSheet, o: DataCollectionSheet) => void, string[], boolean]>([
    ['nothing edited', () => undefined, [], false],
    ['a relabelled section', (w) => (w.Travel.state = 'Updated'), [], false],
    ['a changed meal need', (w) => (w.Meals['AdditionalNeed'] = 'x'), ['haveDietaryNeedsChanged'], true],
    ['a deleted e-mail', (w) => (w.Emails![0].state = 'Deleted'), ['haveStudentContactDetailsChanged'], true],
    [
      'an added telephone',
      (w) => (w.Telephones = [{ Number: '1', state: 'Added' }]),
      ['haveStudentContactDetailsChanged'],
      true,
    ],
    [
      'medical notes',
      (w) => (w.Medical['OtherMedicalConditions'] = 'x'),
      ['haveMedicalDetailsChanged'],
      true,
    ],
    [
      'a consent comment',
      (w) => (w.ParentalConsentAdditional['Comments'] = 'x'),
      ['hasParentalConsentChanged'],
      true,
    ],
    ['an edited contact', (w) => (w.Contacts![0].Details['DisplayName'] = 'Mother'), [], true],
    [
      'a new contact in both copies',
      (w, o) => {
        // The two clones are equal, so comparing them finds no difference. Only the 'Added' state
        // makes this contact count as a change.
        const added = { Details: { PersonId: -1, state: 'Added' as const }, state: 'Added' as const };
        w.Contacts!.push(structuredClone(added));
        o.Contacts!.push(structuredClone(added));
      },
      [],
      true,
    ],
    [
      'a contact without a partner in the original',
      (w) => w.Contacts!.push({ Details: { PersonId: 99 }, state: 'Updated' }),
      [],
      false,
    ],
  ])('%s', (_case, edit, raised, isChanged) => {
    const flags = sheetFlags(session(edit));
    // The overall flag is split off so that the remaining entries are row flags only; the names
    // still true are then compared in order.
    const { isChanged: changed, ...rows } = flags;
    expect(
      Object.entries(rows)
        .filter(([, on]) => on)
        .map(([flag]) => flag),
    ).toEqual(raised);
    expect(changed).toBe(isChanged);
  });

  // Undefined on both sides is settled before the equality check is reached, so an absent list
  // does not look like an edit.
  it('counts a list the server left out of both copies as unchanged', () => {
    const flags = sheetFlags(session(() => undefined));
    expect([flags.hasPassportsChanged, flags.haveStudentAddressesChanged]).toEqual([false, false]);
  });
});

describe('sheet rows', () => {
  // The override is spread at the top level, so a given SectionSettings or Lookups replaces the
  // fixture's whole object instead of being merged into it. By default every screen counts as
  // registered.
  const headings = (
    sheet: Partial<DataCollectionSheet>,
    registered: (state: string) => boolean = () => true,
  ) =>
    shownRows({ ...sheetFixture(), ...sheet } as DataCollectionSheet, registered).map((row) => row.heading);
  const all = {
    ShowStudentInformation: true,
    ShowMedicalDetails: true,
    ShowCultural: true,
    ShowDietaryNeeds: true,
    ShowPassports: true,
    ShowTravel: true,
    ShowParentalConsent: true,
  };

  // Passports need both their setting and at least one nation: an empty or absent list hides the
  // row even when ShowPassports is true.
  it.each<[string, Partial<DataCollectionSheet>, string[]]>([
    [
      'every section',
      { SectionSettings: all, Lookups: { Nations: [{ Description: 'United Kingdom' }] } },
      [
        'Student Information',
        'Addresses',
        'Telephones & Emails',
        'Medical Details',
        'Cultural Information',
        'Dietary Needs',
        'Nationality & Passports',
        'Travel',
        'Parental Consent',
      ],
    ],
    ['passports without nations', { SectionSettings: { ShowPassports: true }, Lookups: { Nations: [] } }, []],
    [
      'no student information: three rows go together',
      { SectionSettings: { ...all, ShowStudentInformation: false }, Lookups: {} },
      ['Medical Details', 'Cultural Information', 'Dietary Needs', 'Travel', 'Parental Consent'],
    ],
    ['no settings', { SectionSettings: undefined }, []],
  ])('%s', (_case, sheet, expected) => {
    expect(headings(sheet)).toEqual(expected);
  });

  it('leaves out rows whose screen is not there', () => {
    // All settings are on, so what cuts the list down to one row is the callback accepting a
    // single state.
    expect(headings({ SectionSettings: all }, (state) => state === 'menu.dataCollectionTravel')).toEqual([
      'Travel',
    ]);
  });
});
