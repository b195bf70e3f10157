/*
 * Builds a complete sheet for tests as a fresh literal on each call, so a test may change its
 * sheet without affecting another's.
 */
import type { DataCollectionSheet } from '@datacollection/data-collection.models';

/** A small prepared sheet: one e-mail and one contact. */
export function sheetFixture(isSubmitted = false): DataCollectionSheet {
  // Person 1 is the subject of every section; the contact is person 50, with an empty e-mail list
  // of its own.
  return {
    Availability: { IsAllowed: true, IsSubmitted: isSubmitted },
    StudentInformation: { PersonId: 1, Forename: 'Alice', Gender: 'Female', state: 'Unchanged' },
    CulturalInformation: { PersonId: 1, state: 'Unchanged' },
    Meals: { PersonId: 1, state: 'Unchanged' },
    Travel: { PersonId: 1, state: 'Unchanged' },
    Medical: { PersonId: 1, state: 'Unchanged' },
    ParentalConsentAdditional: { PersonId: 1, state: 'Unchanged' },
    Emails: [{ EmailAddress: 'a@example.com', EmailId: 7, PersonId: 1, state: 'Unchanged' }],
    Contacts: [
      { Details: { PersonId: 50, DisplayName: 'Mum', state: 'Unchanged' }, Emails: [], state: 'Unchanged' },
    ],
  };
}
