import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { readSheetDate } from '../forms/sheet-dates';
import { orderIgnoringCase } from '../forms/ordering';

/** What the student information form stores for its date of birth: the calendar day and midnight. */
export function rewriteDateOfBirth(value: unknown): unknown {
  const date = readSheetDate(value);
  return date ? `${date.toFormat('yyyy-MM-dd')}T00:00:00` : value;
}

export function withDateOfBirthRewritten(info: SheetItem): SheetItem {
  if (!('DateOfBirth' in info)) return { ...info };
  return { ...info, DateOfBirth: rewriteDateOfBirth(info['DateOfBirth']) };
}

export interface StudentInformationChecks {
  surnameEmpty: boolean;
  dateOfBirthEmpty: boolean;
}

/** Only the empty text fails: a surname the server left out passes. */
export function studentInformationChecks(form: SheetItem): StudentInformationChecks {
  return { surnameEmpty: form['Surname'] === '', dateOfBirthEmpty: form['DateOfBirth'] === '' };
}

/** True while the form, with its date of birth as Save writes it, equals the working copy's section. */
export function studentInformationUnchanged(form: SheetItem, working: SheetItem): boolean {
  return DataCollectionAreObjectsEqual(withDateOfBirthRewritten(form), working);
}

/** Save is offered for a changed section of a sheet that is not waiting for review. */
export function saveDisabled(unchanged: boolean, isSubmitted: boolean): boolean {
  return isSubmitted || unchanged;
}

/** A choice: the texts offered, each stored as it is. */
export interface ChoiceField {
  label: string;
  field: string;
  options: string[];
}

const descriptions = (list: readonly LookupEntry[] | undefined): string[] =>
  (list ?? []).map((entry) => entry.Description ?? '');

/** Ascending, letter case ignored; the list itself is left as it is. */
export function sortedDescriptions(list: readonly LookupEntry[] | undefined): string[] {
  return orderIgnoringCase(descriptions(list), (text) => text);
}

type Lookups = Record<string, LookupEntry[] | undefined> | undefined;

/** The cultural information choices, the country of birth only when the school shows it. */
export function culturalChoices(lookups: Lookups, showCountryOfBirth: boolean): ChoiceField[] {
  const l = lookups ?? {};
  const choices: ChoiceField[] = [
    { label: 'Ethnicity', field: 'Ethnicity', options: sortedDescriptions(l['Ethnicities']) },
    { label: 'National Identity', field: 'NationalIdentity', options: descriptions(l['NationalIdentities']) },
    { label: 'Religion', field: 'Religion', options: sortedDescriptions(l['Religions']) },
    { label: 'First Language', field: 'FirstLanguage', options: sortedDescriptions(l['FirstLanguages']) },
    {
      label: 'English as an Additional Language',
      field: 'EnglishAdditionalLanguage',
      options: sortedDescriptions(l['EnglishAdditionalLanguages']),
    },
    { label: 'Speaks Welsh', field: 'SpeaksWelsh', options: descriptions(l['WelshSpokenStatuses']) },
  ];
  if (showCountryOfBirth) {
    choices.push({ label: 'Country of Birth', field: 'CountryOfBirth', options: descriptions(l['Nations']) });
  }
  return choices;
}

/** The travel choices' entries after "Not recorded" (which stores the empty text). */
export function travelModes(lookups: Lookups): string[] {
  return sortedDescriptions(lookups?.['TravelModes']);
}

export function travelRoutes(lookups: Lookups): string[] {
  return descriptions(lookups?.['TravelRoutes']);
}

/** A mode or route left absent or empty is stored as the empty text. */
export function settleTravel(travel: SheetItem): void {
  for (const field of ['TravelMode', 'TravelRoute']) {
    const value = travel[field];
    if (value === undefined || value === null || value === '') travel[field] = '';
  }
}
