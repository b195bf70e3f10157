import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { DataCollectionSession } from '../data-collection-session.service';
import type { DataCollectionSheet } from '../data-collection.models';
import { partChanged } from '../forms/sheet-lists';

export type SheetFlagName =
  | 'haveStudentInformationChanged'
  | 'haveStudentAddressesChanged'
  | 'haveStudentContactDetailsChanged'
  | 'haveMedicalDetailsChanged'
  | 'hasCulturalInformationChanged'
  | 'haveDietaryNeedsChanged'
  | 'hasPassportsChanged'
  | 'hasTravelChanged'
  | 'hasParentalConsentChanged';

/** Pending changes per section row, and `isChanged` for the whole sheet. */
export type SheetFlags = Record<SheetFlagName, boolean> & { isChanged: boolean };

/** The parts of the sheet each row's flag compares. */
const flagParts: Record<SheetFlagName, readonly (keyof DataCollectionSheet)[]> = {
  haveStudentInformationChanged: ['StudentInformation'],
  haveStudentAddressesChanged: ['Addresses'],
  haveStudentContactDetailsChanged: ['Emails', 'Telephones'],
  haveMedicalDetailsChanged: ['Medical', 'MedicalPractises', 'MedicalConditions', 'MedicalDisabilities'],
  hasCulturalInformationChanged: ['CulturalInformation'],
  haveDietaryNeedsChanged: ['DietaryNeeds', 'Meals'],
  hasPassportsChanged: ['Passports'],
  hasTravelChanged: ['Travel'],
  hasParentalConsentChanged: ['ParentalConsents', 'ParentalConsentAdditional'],
};

export const noChanges: SheetFlags = {
  ...(Object.fromEntries(Object.keys(flagParts).map((flag) => [flag, false])) as Record<
    SheetFlagName,
    boolean
  >),
  isChanged: false,
};

/**
 * Whether a contact has pending changes: it pairs with a contact of the original copy by
 * person id and differs from it, or it is new (new contacts sit in both copies).
 */
function contactsChanged(session: DataCollectionSession): boolean {
  return (session.sessionDataCollectionSheet.Contacts ?? []).some((contact) => {
    const original = session.getOriginalContact(contact.Details?.PersonId);
    if (!original) return false;
    return contact.state === 'Added' || !DataCollectionAreObjectsEqual(contact, original);
  });
}

export function sheetFlags(session: DataCollectionSession): SheetFlags {
  const original = session.originalDataCollectionSheet;
  const working = session.sessionDataCollectionSheet;
  const flags = { ...noChanges };
  for (const [flag, parts] of Object.entries(flagParts) as [SheetFlagName, (keyof DataCollectionSheet)[]][]) {
    flags[flag] = parts.some((part) => partChanged(original[part], working[part]));
  }
  flags.isChanged =
    Object.keys(flagParts).some((flag) => flags[flag as SheetFlagName]) || contactsChanged(session);
  return flags;
}
