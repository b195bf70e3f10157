/*
 * Checks how consent toggles are built from the school's options and turned back into a list with
 * states. The helpers build options and held entries, and `derive` runs both steps for a given set
 * of switched-on codes. The cases cover the states, the two different sort orders, and a held
 * consent that no option matches.
 */
import type { SheetItem } from '../data-collection.models';
import { consentToggles, deriveConsents, shownConsents } from './parental-consent';

const options = [
  { Description: 'School trips', ExternalCode: 'TRIP', ExternalId: 1 },
  { Description: 'photographs', ExternalCode: 'PHOT', ExternalId: 2 },
  { Description: 'Sun cream', ExternalCode: 'SUN', ExternalId: 3 },
];
const entry = (code: string, id: number, description: string, state: string): SheetItem =>
  ({
    ParentalConsentCode: code,
    ParentalConsentId: id,
    PersonId: 9,
    TRELDescription: description,
    state,
  }) as SheetItem;
/**
 * The school holds one consent of the three options, so TRIP can become "Unchanged" or "Deleted"
 * while PHOT and SUN can be "Added" or absent.
 */
const original = [entry('TRIP', 1, 'School trips', 'Unchanged')];

/**
 * Overrides the selection that consentToggles worked out, so each case names exactly the codes
 * that are on. The result is cut down to pairs of code and state.
 */
function derive(on: string[], working: SheetItem[] = original): [string, string][] {
  const toggles = consentToggles(options, working).map((t) => ({
    ...t,
    isSelected: on.includes(String(t.code)),
  }));
  return deriveConsents(toggles, original, 9).map((e) => [String(e['ParentalConsentCode']), String(e.state)]);
}

describe('the derived consent list', () => {
  it.each([
    ['held and on', ['TRIP'], [['TRIP', 'Unchanged']]],
    ['held and off', [], [['TRIP', 'Deleted']]],
    // Letter case counts: "School trips" and "Sun cream" sort before "photographs".
    [
      'not held and on, sorted in',
      ['TRIP', 'PHOT', 'SUN'],
      [
        ['TRIP', 'Unchanged'],
        ['SUN', 'Added'],
        ['PHOT', 'Added'],
      ],
    ],
    ['not held and off: absent', ['TRIP'], [['TRIP', 'Unchanged']]],
  ])('%s', (_case, on, derived) => {
    expect(derive(on)).toEqual(derived);
  });

  it('carries exactly the five fields, the pupil from the child context', () => {
    const toggles = consentToggles(options, original);
    expect(deriveConsents(toggles, original, 9)).toEqual(original);
  });

  it("derives a held consent whose code no option has as Deleted, with the school's fields", () => {
    const held = [entry('OLD', 7, 'Old consent', 'Unchanged')];
    expect(deriveConsents(consentToggles(options, held), held, 9)).toEqual([
      entry('OLD', 7, 'Old consent', 'Deleted'),
    ]);
  });

  // TRIP is in the working list but "Deleted", so it starts off; PHOT is not in the list, so it is
  // off too; SUN is "Added" and starts on.
  it('starts toggles from the working list and shows them case-blind', () => {
    const toggles = consentToggles(options, [
      entry('TRIP', 1, 'School trips', 'Deleted'),
      entry('SUN', 3, 'Sun cream', 'Added'),
    ]);
    // Still in the order of the options; sorting happens in shownConsents.
    expect(toggles.map((t) => t.isSelected)).toEqual([false, false, true]);
    expect(shownConsents(toggles).map((t) => t.description)).toEqual([
      'photographs',
      'School trips',
      'Sun cream',
    ]);
  });
});
