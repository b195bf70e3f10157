/*
 * Holds the fixed list of section rows and narrows it down for one sheet. Each row carries its own
 * predicate over the sheet, and the filter at the end combines that predicate with the caller's
 * check that the row's state is registered. Nothing is remembered between calls, so a sheet whose
 * settings or lookups change needs a new call.
 */
import type { DataCollectionSheet } from '../data-collection.models';
import type { SheetFlagName } from './sheet-flags';

/** One section row of the sheet screen. */
export interface SheetRow {
  readonly heading: string;
  readonly icon: string;
  /**
   * Passed to isRegistered, so a state the caller does not accept drops the row even when the
   * school shows the section.
   */
  readonly state: string;
  readonly flag: SheetFlagName;
  readonly shown: (sheet: DataCollectionSheet) => boolean;
}

/**
 * Strict comparison, so missing SectionSettings, a missing name or a value such as 1 gives false
 * and hides the row.
 */
const setting = (name: string) => (sheet: DataCollectionSheet) => sheet.SectionSettings?.[name] === true;

/** The section rows, in the order the sheet shows them. */
export const sheetRows: readonly SheetRow[] = [
  {
    heading: 'Student Information',
    icon: 'person',
    state: 'menu.dataCollectionStudentInformation',
    flag: 'haveStudentInformationChanged',
    shown: setting('ShowStudentInformation'),
  },
  {
    heading: 'Addresses',
    icon: 'home',
    state: 'menu.dataCollectionStudentAddresses',
    flag: 'haveStudentAddressesChanged',
    shown: setting('ShowStudentInformation'),
  },
  {
    heading: 'Telephones & Emails',
    icon: 'call',
    state: 'menu.dataCollectionStudentContactDetails',
    flag: 'haveStudentContactDetailsChanged',
    shown: setting('ShowStudentInformation'),
  },
  {
    heading: 'Medical Details',
    icon: 'medkit',
    state: 'menu.dataCollectionMedicalDetails',
    flag: 'haveMedicalDetailsChanged',
    shown: setting('ShowMedicalDetails'),
  },
  {
    heading: 'Cultural Information',
    icon: 'globe',
    state: 'menu.dataCollectionCulturalInformation',
    flag: 'hasCulturalInformationChanged',
    shown: setting('ShowCultural'),
  },
  {
    heading: 'Dietary Needs',
    icon: 'restaurant',
    state: 'menu.dataCollectionDietaryNeeds',
    flag: 'haveDietaryNeedsChanged',
    shown: setting('ShowDietaryNeeds'),
  },
  {
    heading: 'Nationality & Passports',
    icon: 'airplane',
    state: 'menu.dataCollectionStudentPassports',
    flag: 'hasPassportsChanged',
    // Needs the setting and at least one nation: with ShowPassports true and Nations missing, the
    // fallback list has length 0, and 0 > 0 hides the row.
    shown: (sheet) => setting('ShowPassports')(sheet) && (sheet.Lookups?.['Nations'] ?? []).length > 0,
  },
  {
    heading: 'Travel',
    icon: 'car',
    state: 'menu.dataCollectionTravel',
    flag: 'hasTravelChanged',
    shown: setting('ShowTravel'),
  },
  {
    heading: 'Parental Consent',
    icon: 'checkmark-circle',
    state: 'menu.dataCollectionStudentParentalConsent',
    flag: 'hasParentalConsentChanged',
    shown: setting('ShowParentalConsent'),
  },
];

/** The rows the sheet shows: the school shows the section and its screen is there to open. */
export function shownRows(sheet: DataCollectionSheet, isRegistered: (state: string) => boolean): SheetRow[] {
  // Filtering keeps the list's order and returns a new array; isRegistered is asked only about
  // rows whose own predicate passed.
  return sheetRows.filter((row) => row.shown(sheet) && isRegistered(row.state));
}
