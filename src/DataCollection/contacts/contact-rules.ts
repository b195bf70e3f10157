import type { DataCollectionSession } from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { DataCollectionContact, SheetItem } from '../data-collection.models';

/** Forename and surname joined by one blank, without blanks around. */
export function displayName(details: SheetItem | undefined): string {
  const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${part(details?.Forename)} ${part(details?.Surname)}`.trim();
}

/** Person ids of the contacts whose rows show "Pending changes". */
export function changedContacts(session: DataCollectionSession): unknown[] {
  const changed: unknown[] = [];
  for (const contact of session.sessionDataCollectionSheet.Contacts ?? []) {
    const personId = contact.Details?.PersonId;
    const original = session.getOriginalContact(personId);
    if (contact.state === 'Added' || (original && !DataCollectionAreObjectsEqual(contact, original))) {
      changed.push(personId);
    }
  }
  return changed;
}

/** Live contacts by the entry's priority, lowest first; those without one (new ones) last; ties keep their order. */
export function contactRows(contacts: readonly DataCollectionContact[]): DataCollectionContact[] {
  const rank = (contact: DataCollectionContact) =>
    typeof contact.Priority === 'number' ? contact.Priority : Number.POSITIVE_INFINITY;
  return contacts
    .filter((contact) => contact.state !== 'Deleted')
    .map((contact, order) => ({ contact, order }))
    .sort((a, b) => rank(a.contact) - rank(b.contact) || a.order - b.order)
    .map(({ contact }) => contact);
}

/** A contact the parent adds, with the school's defaults. */
export function newContact(personId: number): DataCollectionContact {
  return {
    Details: {
      ChosenForename: null,
      DateOfBirth: '2000-01-01T00:00:00',
      DisplayName: '',
      Forename: '',
      Gender: '',
      LegalSurname: null,
      MiddleName: '',
      ParentalResponsibility: false,
      PersonId: personId,
      Priority: 0,
      Relationship: '',
      RelationId: 0,
      Surname: '',
      Title: '',
      state: 'Added',
    },
    Addresses: [],
    Editable: true,
    Emails: [],
    Telephones: [],
    state: 'Added',
  };
}

/** A school's contact is marked "Deleted" with its details; one added in the session leaves the working copy. */
export function removeContact(session: DataCollectionSession, contact: DataCollectionContact): void {
  const contacts = session.sessionDataCollectionSheet.Contacts ?? [];
  if (contact.state === 'Added') {
    const at = contacts.indexOf(contact);
    if (at >= 0) contacts.splice(at, 1);
    return;
  }
  contact.state = 'Deleted';
  if (contact.Details) contact.Details.state = 'Deleted';
}

export const deleteContactText = (contact: DataCollectionContact): string =>
  `This will remove ${String(contact.Details?.DisplayName ?? '')}.\nAre you sure you want to continue?`;
