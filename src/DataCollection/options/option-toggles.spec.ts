/*
 * Tests the toggle functions on plain lists, without Angular. An entry's `state` carries the
 * outcome: a new entry is "Added" and disappears when switched off, while one the school already
 * holds stays in the list and moves between "Unchanged" and "Deleted". Further tests cover how
 * Save merges an edited list into the stored one, how practices are ordered, and which edits raise
 * which flag of the medical menu.
 */
import type { DataCollectionSheet, SheetItem } from '../data-collection.models';
import {
  buildToggles,
  changeSelectedStatus,
  dietaryNeedsSection,
  medicalDetailsFlags,
  medicalPractisesSection,
  reconcile,
  shownToggles,
  toggleSectionChanged,
} from './option-toggles';

/**
 * The order matters: Save is expected to append new entries in this order.
 */
const options = [
  { Description: 'Vegetarian', ExternalCode: 'VEG' },
  { Description: 'Halal', ExternalCode: 'HAL' },
  { Description: 'Nut free', ExternalCode: 'NUT' },
];
const held = (state: SheetItem['state'] = 'Unchanged'): SheetItem => ({
  Code: 'VEG',
  TrelDescription: 'Vegetarian',
  PersonId: 1,
  state,
});
const added = (code: string, description: string): SheetItem => ({
  PersonId: 1,
  Code: code,
  TrelDescription: description,
  state: 'Added',
});

/**
 * Edits `list` in place and returns it, so calls can be nested; callers pass a clone when they
 * need the original. The toggles are rebuilt from the list on each call, and `code` must be one of
 * `options`.
 */
function flip(list: SheetItem[], code: string): SheetItem[] {
  const toggle = buildToggles(dietaryNeedsSection, options, list).find((t) => t.code === code)!;
  changeSelectedStatus(dietaryNeedsSection, toggle, list, 1);
  return list;
}

describe('a flipped toggle', () => {
  it.each([
    ['no entry: appended "Added"', [], 'HAL', [added('HAL', 'Halal')]],
    ["the school's entry: marked Deleted in place", [held()], 'VEG', [held('Deleted')]],
    ['a Deleted entry: Unchanged again', [held('Deleted')], 'VEG', [held()]],
    ['an added entry: removed', [held(), added('HAL', 'Halal')], 'HAL', [held()]],
  ])('%s', (_case, list: SheetItem[], code, after) => {
    // Cloned because the flip edits its argument, which would otherwise alter the table's own
    // rows.
    expect(flip(structuredClone(list), code)).toEqual(after);
  });

  it('switched on and off again leaves the list as it was and the screen unchanged', () => {
    const working = [held()];
    // The first flip appends HAL as "Added" and the second removes it, leaving the held VEG entry
    // alone.
    const list = flip(flip(structuredClone(working), 'HAL'), 'HAL');
    expect(toggleSectionChanged(list, { AdditionalNeed: '' }, working, { AdditionalNeed: '' })).toBe(false);
  });

  it('starts on only for a live entry', () => {
    // A "Deleted" entry is still in the list but counts as switched off.
    expect(buildToggles(dietaryNeedsSection, options, [held('Deleted')]).map((t) => t.isSelected)).toEqual([
      false,
      false,
      false,
    ]);
    expect(buildToggles(dietaryNeedsSection, options, [held()]).map((t) => t.isSelected)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('Save', () => {
  it('appends new entries in option list order, whatever order they were switched in', () => {
    const stored = [held()];
    // The edited list runs VEG, NUT, HAL, in the order of the flips; after the merge the stored
    // list runs VEG, HAL, NUT.
    const edited = flip(flip(structuredClone(stored), 'NUT'), 'HAL');
    reconcile(dietaryNeedsSection, options, stored, edited);
    expect(stored.map((e) => e['Code'])).toEqual(['VEG', 'HAL', 'NUT']);
  });

  it("keeps the school's entry in place, and removes an entry added in an earlier visit", () => {
    // OLD is not among the options, so no toggle stands for it; Save has to leave it untouched.
    const other: SheetItem = { Code: 'OLD', PersonId: 1, state: 'Unchanged' };
    const stored = [added('HAL', 'Halal'), held(), other];
    // HAL was "Added", so its flip removes it, while VEG is the school's and becomes "Deleted".
    // The stored list shrinks from three entries to two.
    const edited = flip(flip(structuredClone(stored), 'HAL'), 'VEG');
    reconcile(dietaryNeedsSection, options, stored, edited);
    expect(stored).toEqual([held('Deleted'), other]);
  });
});

describe('the screens', () => {
  it('orders practices by agency name and labels them with their address', () => {
    const practices = [
      { ExternalId: 2, AgencyName: 'riverside', StreetDescription: 'Quay Road', Town: '', PostCode: 'RV2' },
      { ExternalId: 1, AgencyName: 'Oakford', StreetDescription: '3 Elm Row', Town: 'Oakford', PostCode: '' },
    ];
    // The entry's `MedicalAgencyId` 2 matches the practice's `ExternalId` 2, so riverside starts
    // switched on.
    const toggles = buildToggles(medicalPractisesSection, practices, [
      { MedicalAgencyId: 2, state: 'Unchanged' },
    ]);
    expect(shownToggles(medicalPractisesSection, toggles)).toEqual([
      expect.objectContaining({ agencyName: 'Oakford', isSelected: false }),
      expect.objectContaining({ agencyName: 'riverside', town: '', isSelected: true }),
    ]);
    // The built toggles keep their original order, so `shownToggles` sorts a copy rather than its
    // argument.
    expect(toggles[0].agencyName).toBe('riverside');
  });

  it('counts a note of the record as a change', () => {
    // Both lists are empty, so the text alone makes the difference.
    expect(toggleSectionChanged([], { AdditionalNeed: 'x' }, [], { AdditionalNeed: '' })).toBe(true);
  });
});

describe('the medical details menu', () => {
  // Holds just the parts this test supplies, hence the cast; `lists` replaces the default lists by
  // name.
  const sheet = (medical: SheetItem, lists: Partial<DataCollectionSheet> = {}) =>
    ({
      Medical: medical,
      MedicalPractises: [{ MedicalAgencyId: 1, state: 'Unchanged' }],
      MedicalConditions: [],
      MedicalDisabilities: [],
      ...lists,
    }) as unknown as DataCollectionSheet;
  const notes = { OtherMedicalConditions: 'Hay fever', OtherMedicalPractices: 'Dr P' };

  // Expected flags run practices, conditions, disabilities. In the first row only the record's
  // `state` differs, which must not count as a change. Both notes live in the same record, yet
  // each raises just its own flag.
  it.each([
    ['nothing changed', sheet({ ...notes, state: 'Updated' }), [false, false, false]],
    ['only the practice notes', sheet({ ...notes, OtherMedicalPractices: 'Dr Q' }), [true, false, false]],
    [
      'a practice marked Deleted',
      sheet(notes, { MedicalPractises: [{ MedicalAgencyId: 1, state: 'Deleted' }] }),
      [true, false, false],
    ],
    ['a condition note', sheet({ ...notes, OtherMedicalConditions: '' }), [false, true, false]],
    [
      'a disability added',
      sheet(notes, { MedicalDisabilities: [{ StudentDisabilityId: -1, state: 'Added' }] }),
      [false, false, true],
    ],
  ])('%s', (_case, working, flags) => {
    // The original has the plain notes and one unchanged practice, so each row's difference from
    // that is what gets flagged.
    const f = medicalDetailsFlags(sheet(notes), working);
    expect([
      f.haveMedicalPractisesChanged,
      f.haveMedicalConditionsChanged,
      f.haveMedicalDisabilitiesChanged,
    ]).toEqual(flags);
  });
});
