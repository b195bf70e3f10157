import { nvOrderBy } from '@core/array';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { orderIgnoringCase } from '../forms/ordering';

export interface ConsentToggle {
  code: unknown;
  description: string;
  parentalConsentId: unknown;
  isSelected: boolean;
}

/** One toggle per consent of the school's list, on where the working list holds it live. */
export function consentToggles(
  options: readonly LookupEntry[],
  working: readonly SheetItem[],
): ConsentToggle[] {
  return options.map((option) => ({
    code: option.ExternalCode,
    description: option.Description ?? '',
    parentalConsentId: option.ExternalId,
    isSelected: working.some(
      (entry) => entry['ParentalConsentCode'] === option.ExternalCode && entry.state !== 'Deleted',
    ),
  }));
}

/** The toggles as the screen shows them: by description, letter case ignored. */
export function shownConsents(toggles: readonly ConsentToggle[]): ConsentToggle[] {
  return orderIgnoringCase(toggles, (toggle) => toggle.description);
}

/**
 * The consent list the toggles stand for, against the school's list: held and on
 * "Unchanged", not held and on "Added", held and off "Deleted"; sorted by `TRELDescription`
 * with letter case counting.
 */
export function deriveConsents(
  toggles: readonly ConsentToggle[],
  original: readonly SheetItem[],
  personId: unknown,
): SheetItem[] {
  const held = (code: unknown) => original.some((entry) => entry['ParentalConsentCode'] === code);
  const derived: SheetItem[] = toggles
    .filter((toggle) => toggle.isSelected)
    .map((toggle) => ({
      ParentalConsentCode: toggle.code,
      ParentalConsentId: toggle.parentalConsentId,
      PersonId: personId,
      TRELDescription: toggle.description,
      state: held(toggle.code) ? 'Unchanged' : 'Added',
    }));
  for (const entry of original) {
    if (derived.some((d) => d['ParentalConsentCode'] === entry['ParentalConsentCode'])) continue;
    derived.push({
      ParentalConsentCode: entry['ParentalConsentCode'],
      ParentalConsentId: entry['ParentalConsentId'],
      PersonId: personId,
      TRELDescription: entry['TRELDescription'],
      state: 'Deleted',
    });
  }
  return nvOrderBy(derived, (entry) => String(entry['TRELDescription'] ?? ''));
}
