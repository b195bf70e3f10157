import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { partChanged } from '../forms/sheet-lists';
import type { DataCollectionSheet, LookupEntry, SheetItem } from '../data-collection.models';
import { orderIgnoringCase } from '../forms/ordering';

/** One option of a sheet option list, shown as a toggle. */
export interface OptionToggle {
  externalId?: unknown;
  code?: unknown;
  description?: string;
  agencyName?: string;
  streetDescription?: string;
  town?: string;
  postCode?: string;
  isSelected: boolean;
}

type ListName = 'DietaryNeeds' | 'MedicalConditions' | 'MedicalPractises';

/** What differs between the dietary needs, medical conditions and medical practices screens. */
export interface ToggleSection {
  list: ListName;
  record: 'Meals' | 'Medical';
  textField: 'AdditionalNeed' | 'OtherMedicalConditions' | 'OtherMedicalPractices';
  /** The entry's field that names its option, and the toggle's value it must equal. */
  entryKey: string;
  toggleKey: (toggle: OptionToggle) => unknown;
  toggle: (option: LookupEntry) => Omit<OptionToggle, 'isSelected'>;
  newEntry: (toggle: OptionToggle, personId: unknown) => SheetItem;
  /** The text the screen orders its toggles by; none keeps the option list's order. */
  sortKey?: (toggle: OptionToggle) => string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const dietaryNeedsSection: ToggleSection = {
  list: 'DietaryNeeds',
  record: 'Meals',
  textField: 'AdditionalNeed',
  entryKey: 'Code',
  toggleKey: (toggle) => toggle.code,
  toggle: (option) => ({ description: text(option.Description), code: option.ExternalCode }),
  newEntry: (toggle, personId) => ({
    PersonId: personId,
    Code: toggle.code,
    TrelDescription: toggle.description,
    state: 'Added',
  }),
};

export const medicalConditionsSection: ToggleSection = {
  list: 'MedicalConditions',
  record: 'Medical',
  textField: 'OtherMedicalConditions',
  entryKey: 'MedicalConditionId',
  toggleKey: (toggle) => toggle.externalId,
  toggle: (option) => ({
    externalId: option.ExternalId,
    description: text(option.Description),
    code: option.ExternalCode,
  }),
  newEntry: (toggle, personId) => ({
    PersonId: personId,
    MedicalConditionId: toggle.externalId,
    TrelDescription: toggle.description,
    MedicalConditionCode: toggle.code,
    state: 'Added',
  }),
  sortKey: (toggle) => toggle.description ?? '',
};

export const medicalPractisesSection: ToggleSection = {
  list: 'MedicalPractises',
  record: 'Medical',
  textField: 'OtherMedicalPractices',
  entryKey: 'MedicalAgencyId',
  toggleKey: (toggle) => toggle.externalId,
  toggle: (option) => ({
    externalId: option.ExternalId,
    agencyName: text(option['AgencyName']),
    streetDescription: text(option['StreetDescription']),
    town: text(option['Town']),
    postCode: text(option['PostCode']),
  }),
  newEntry: (toggle, personId) => ({
    PersonId: personId,
    MedicalAgencyId: toggle.externalId,
    TrelDescription: toggle.agencyName,
    state: 'Added',
  }),
  sortKey: (toggle) => toggle.agencyName ?? '',
};

function matching(section: ToggleSection, list: readonly SheetItem[], toggle: OptionToggle) {
  const key = section.toggleKey(toggle);
  return list.find((entry) => entry[section.entryKey] === key);
}

/** One toggle per option, in option list order, on where the list holds a live entry for it. */
export function buildToggles(
  section: ToggleSection,
  options: readonly LookupEntry[],
  list: readonly SheetItem[],
): OptionToggle[] {
  return options.map((option) => {
    const toggle: OptionToggle = { ...section.toggle(option), isSelected: false };
    const entry = matching(section, list, toggle);
    toggle.isSelected = entry !== undefined && entry.state !== 'Deleted';
    return toggle;
  });
}

/** The toggles in the order the screen shows them (ascending, letter case ignored); the list stays. */
export function shownToggles(section: ToggleSection, toggles: readonly OptionToggle[]): OptionToggle[] {
  const key = section.sortKey;
  if (!key) return [...toggles];
  return orderIgnoringCase(toggles, key);
}

/**
 * A flipped toggle moves its entry in the working list: a school's entry is marked "Deleted"
 * or "Unchanged" in place, a new one is appended "Added" and removed again when switched off.
 */
export function changeSelectedStatus(
  section: ToggleSection,
  toggle: OptionToggle,
  list: SheetItem[],
  personId: unknown,
): void {
  const entry = matching(section, list, toggle);
  if (!entry) {
    list.push(section.newEntry(toggle, personId));
  } else if (entry.state === 'Unchanged') {
    entry.state = 'Deleted';
  } else if (entry.state === 'Deleted') {
    entry.state = 'Unchanged';
  } else {
    list.splice(list.indexOf(entry), 1);
  }
}

/** Deep equality that counts every field, item states included. */
function deepEqualWithStates(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((key) => deepEqualWithStates(x[key], y[key]));
}

/**
 * Brings the edited list into the stored list option by option, in option list order:
 * entries the school holds keep their places, new ones are appended, and entries that
 * match no option are left alone.
 */
export function reconcile(
  section: ToggleSection,
  options: readonly LookupEntry[],
  stored: SheetItem[],
  edited: readonly SheetItem[],
): void {
  for (const option of options) {
    const toggle: OptionToggle = { ...section.toggle(option), isSelected: false };
    const storedEntry = matching(section, stored, toggle);
    const editedEntry = matching(section, edited, toggle);
    if (!storedEntry && !editedEntry) continue;
    if (storedEntry && !editedEntry) {
      stored.splice(stored.indexOf(storedEntry), 1);
    } else if (!storedEntry && editedEntry) {
      stored.push(editedEntry);
    } else if (storedEntry && editedEntry && !deepEqualWithStates(storedEntry, editedEntry)) {
      for (const key of Object.keys(editedEntry)) storedEntry[key] = editedEntry[key];
    }
  }
}

/** The screen's changed test: the list or the record copy differs from the working copy's. */
export function toggleSectionChanged(
  list: readonly SheetItem[],
  record: SheetItem,
  workingList: readonly SheetItem[] | undefined,
  workingRecord: SheetItem | undefined,
): boolean {
  return (
    !DataCollectionAreObjectsEqual(list, workingList ?? []) ||
    !DataCollectionAreObjectsEqual(record, workingRecord)
  );
}

/** The pending marks of the medical details menu, original copy against working copy. */
export function medicalDetailsFlags(original: DataCollectionSheet, working: DataCollectionSheet) {
  const note = (sheet: DataCollectionSheet, field: string) => sheet.Medical?.[field];
  return {
    haveMedicalPractisesChanged:
      partChanged(original.MedicalPractises, working.MedicalPractises) ||
      note(original, 'OtherMedicalPractices') !== note(working, 'OtherMedicalPractices'),
    haveMedicalConditionsChanged:
      partChanged(original.MedicalConditions, working.MedicalConditions) ||
      note(original, 'OtherMedicalConditions') !== note(working, 'OtherMedicalConditions'),
    haveMedicalDisabilitiesChanged: partChanged(original.MedicalDisabilities, working.MedicalDisabilities),
  };
}
