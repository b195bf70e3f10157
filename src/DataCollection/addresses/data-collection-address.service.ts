import { Injectable, inject } from '@angular/core';
import { deepCopy, DataCollectionSessionService } from '../data-collection-session.service';
import { DcsPopups } from '../dcs-popups';
import { markUpdated, previousAddress, type DataCollectionAddress } from './address-rules';

/** Fields that belong to the residence, not to the address everybody there shares. */
const ownFields = new Set(['ResidenceId', 'PersonId', 'AddressId', 'state', 'StartDate', 'EndDate']);

const isOpen = (entry: DataCollectionAddress) =>
  entry.EndDate === null || entry.EndDate === undefined || entry.EndDate === '';

/**
 * Who else lives at an address, keeping their entries in step after an edit, and the new Home
 * address that waits for Move Contacts.
 */
@Injectable({ providedIn: 'root' })
export class DataCollectionAddressService {
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly popups = inject(DcsPopups);

  private residents: DataCollectionAddress[] = [];
  private activeAddress: DataCollectionAddress | null = null;
  private originalAddress: DataCollectionAddress | null = null;

  /**
   * The other persons' residences at `addressId`: the contacts' (but `contactId`'s own), and,
   * when searching for a contact, the pupil's. Ids match only when identical.
   */
  findOtherResidentsOfAddress(
    addressId: unknown,
    contactId?: unknown,
    filterEndedResidences?: boolean,
  ): void {
    const found: DataCollectionAddress[] = [];
    const sheet = this.sessions.getActiveSession()?.sessionDataCollectionSheet;
    const searchesForContact = contactId !== undefined && contactId !== null;
    for (const contact of sheet?.Contacts ?? []) {
      if (searchesForContact && contact.Details?.PersonId === contactId) continue;
      for (const entry of contact.Addresses ?? []) {
        if (entry.AddressId !== addressId || entry.state === 'Deleted') continue;
        if (filterEndedResidences === true && !isOpen(entry)) continue;
        found.push(entry);
      }
    }
    if (searchesForContact) {
      for (const entry of sheet?.Addresses ?? []) {
        if (entry.AddressId === addressId && entry.state !== 'Deleted') found.push(entry);
      }
    }
    this.residents = found;
  }

  getOtherResidentsOfAddress(): DataCollectionAddress[] {
    return this.residents;
  }

  /** Asks, then copies the address's shared fields into every resident's entry. */
  async updateOtherResidentsForAddress(success: () => void, address: DataCollectionAddress): Promise<void> {
    const ok = await this.popups.confirm(
      'Update Contacts',
      'Updating this address will update it for everyone else who lives there.',
    );
    if (!ok) return;
    for (const resident of this.residents) {
      // Copying an equal value changes nothing, so every shared field is copied.
      for (const [field, value] of Object.entries(address)) {
        if (!ownFields.has(field)) resident[field] = value === undefined ? undefined : deepCopy(value);
      }
      markUpdated(resident);
    }
    success();
  }

  /** The contacts still living at the previous address of a new pupil address's type become the residents. */
  selectPreviousHomeAddress(
    address: DataCollectionAddress,
    addresses: readonly DataCollectionAddress[],
  ): void {
    const previous = previousAddress(address, addresses);
    if (previous) this.findOtherResidentsOfAddress(previous.entry.AddressId, undefined, true);
  }

  setActiveAddresses(address: DataCollectionAddress, original: DataCollectionAddress | null): void {
    this.activeAddress = address;
    this.originalAddress = original;
  }

  getActiveAddress(): DataCollectionAddress | null {
    return this.activeAddress;
  }

  clearActiveAddresses(): void {
    this.activeAddress = null;
    this.originalAddress = null;
  }

  getOriginalAddress(): DataCollectionAddress | null {
    return this.originalAddress;
  }
}
