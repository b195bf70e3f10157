import { deepCopy } from '../data-collection-session.service';
import type { DataCollectionContact } from '../data-collection.models';
import { endDateBefore, markUpdated, removeOrMarkDeleted, type DataCollectionAddress } from './address-rules';
import type { SaveLaterAddressFunction } from './address-validation.service';

export interface MoveContacts {
  /** The deferred record of the date check that sent the address here. */
  record: SaveLaterAddressFunction;
  address: DataCollectionAddress;
  studentAddresses: DataCollectionAddress[];
  /** The contacts' open residences at the pupil's previous address. */
  residents: readonly DataCollectionAddress[];
  /** Person ids in the order they were ticked. */
  ticked: readonly unknown[];
  contactOf: (personId: unknown) => DataCollectionContact | undefined;
}

/**
 * Moves the pupil to the new address, carrying out the date check's held action on the
 * previous one, and moves each ticked contact with the pupil: their old residence is replaced
 * or ended the same way, and they share the new address from then on.
 */
export function confirmMove({
  record,
  address,
  studentAddresses,
  residents,
  ticked,
  contactOf,
}: MoveContacts): void {
  if (record.saveFunction) record.saveFunction();
  else record.operation = 'Add';
  studentAddresses.push(address);
  for (const personId of ticked) {
    const contact = contactOf(personId);
    if (!contact) continue;
    contact.Addresses ??= [];
    for (const residence of residents.filter((entry) => entry.PersonId === personId)) {
      if (record.operation === 'Overwrite') {
        removeOrMarkDeleted(contact.Addresses, residence);
      } else {
        residence.EndDate = endDateBefore(address.StartDate);
        markUpdated(residence);
      }
      const moved = deepCopy(address);
      moved.PersonId = personId;
      contact.Addresses.push(moved);
    }
  }
}
