/** The four item states, as items carry them. */
export type ItemStateText = 'Added' | 'Deleted' | 'Updated' | 'Unchanged';

/**
 * A section, list entry or contact `Details` of the sheet. The app keeps every field the
 * server sends, known or not; `state` is the app's own.
 */
export interface SheetItem {
  PersonId?: unknown;
  state?: ItemStateText;
  [field: string]: unknown;
}

export interface DataCollectionContact {
  Details: SheetItem;
  Addresses?: SheetItem[];
  Emails?: SheetItem[];
  Telephones?: SheetItem[];
  Editable?: boolean;
  Priority?: number;
  state?: ItemStateText;
  [field: string]: unknown;
}

export interface DataCollectionAvailability {
  IsAllowed: boolean;
  IsSubmitted: boolean;
}

/** One option of a sheet option list (medical practices carry `AgencyName` and an address instead). */
export interface LookupEntry {
  Description?: string;
  ExternalCode?: string;
  ExternalId?: unknown;
  [field: string]: unknown;
}

export interface SectionSettings {
  ShowStudentInformation?: boolean;
  ShowMedicalDetails?: boolean;
  ShowCultural?: boolean;
  ShowDietaryNeeds?: boolean;
  ShowPassports?: boolean;
  ShowTravel?: boolean;
  ShowParentalConsent?: boolean;
  ShowContacts?: boolean;
  ViewSelfOnly?: boolean;
  [flag: string]: boolean | undefined;
}

/** The six sections that are one record each. */
export const singleSections = [
  'StudentInformation',
  'CulturalInformation',
  'Meals',
  'Travel',
  'Medical',
  'ParentalConsentAdditional',
] as const;
export type SingleSection = (typeof singleSections)[number];

/** The pupil's nine list sections. */
export const listSections = [
  'Addresses',
  'Emails',
  'Telephones',
  'DietaryNeeds',
  'ParentalConsents',
  'MedicalPractises',
  'MedicalConditions',
  'MedicalDisabilities',
  'Passports',
] as const;
export type ListSection = (typeof listSections)[number];

/** A contact's own lists. */
export const contactLists = ['Addresses', 'Emails', 'Telephones'] as const;

/** The sheet of one pupil as the load reply gives it, prepared by `DataCollectionService`. */
export type DataCollectionSheet = { [section in SingleSection]: SheetItem } & {
  [list in ListSection]?: SheetItem[];
} & {
  Availability: DataCollectionAvailability;
  Contacts?: DataCollectionContact[];
  SectionSettings?: SectionSettings;
  CompatibilitySettings?: { ShowCountryOfBirth?: boolean; [flag: string]: unknown };
  Lookups?: Record<string, LookupEntry[] | undefined>;
  [field: string]: unknown;
};
