import { Injectable, inject } from '@angular/core';
import { DcsPopups } from '../dcs-popups';
import {
  dayValue,
  endDateBefore,
  isPostCodeValid,
  previousAddress,
  removeOrMarkDeleted,
  markUpdated,
  type DataCollectionAddress,
} from './address-rules';

/** What a new Home address does to the previous one once Move Contacts confirms it. */
export type SaveLaterOperation = 'Overwrite' | 'Add';

export interface SaveLaterAddressFunction {
  saveFunction: (() => void) | null;
  operation: SaveLaterOperation | null;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The date rules of a residence type: a new address may not start before the previous one of
 * its type (nor before its end); a later start ends the previous one, the same day replaces it.
 */
@Injectable({ providedIn: 'root' })
export class AddressValidationService {
  private readonly popups = inject(DcsPopups);
  /** One record for the run; the selector reads it after the check that filled it. */
  private readonly saveLater: SaveLaterAddressFunction = { saveFunction: null, operation: null };

  isPostCodeValid(postCode: unknown, country: unknown): boolean {
    return isPostCodeValid(postCode, country);
  }

  /**
   * Checks `newAddress` (to be added, or to be deleted with `deleteOperation`) against the
   * previous address of its type in `addressesArray`. `onValidation` runs once when the
   * operation may go on. With `holdOverwrite` the announced action on the previous address
   * waits in the deferred record instead of being carried out.
   */
  async validateAddressDate(
    newAddress: DataCollectionAddress,
    addressesArray: DataCollectionAddress[],
    onValidation: () => void,
    deleteOperation = false,
    holdOverwrite = false,
  ): Promise<void> {
    this.saveLater.saveFunction = null;
    this.saveLater.operation = null;
    const previous = previousAddress(newAddress, addressesArray)?.entry;
    if (!previous) {
      onValidation();
      return;
    }
    const start = dayValue(newAddress.StartDate);
    const previousStart = dayValue(previous.StartDate);
    const hasEnd = previous.EndDate !== null && previous.EndDate !== undefined && previous.EndDate !== '';
    const newType = text(newAddress.AddressType);
    const newCode = text(newAddress.PostCode);
    const previousCode = text(previous.PostCode);

    if (start < previousStart || (hasEnd && start < dayValue(previous.EndDate))) {
      await this.popups.alert(
        'Address Conflict',
        `New ${newType} address ${newCode}'s start date conflicts with previous address ${previousCode}.\nUnable to save new address.`,
      );
      return;
    }
    if (start === previousStart) {
      const ok = await this.popups.confirm(
        'Overwrite Address',
        `New ${newType} address ${newCode}'s start date is the same as ${previousCode}.\nSaving the new address will overwrite the previous one.`,
      );
      if (ok) this.act(() => removeOrMarkDeleted(addressesArray, previous), 'Overwrite', holdOverwrite);
      if (ok) onValidation();
      return;
    }
    if (!hasEnd) {
      const ok = await this.popups.confirm(
        'Create End Date',
        `Previous ${text(previous.AddressType)} address ${previousCode} does not have an end date.\nCreating new address ${newCode} will add an end date to the previous address.`,
      );
      const end = endDateBefore(newAddress.StartDate);
      const endPrevious = () => {
        previous.EndDate = end;
        markUpdated(previous);
      };
      if (ok) this.act(endPrevious, 'Add', holdOverwrite);
      if (ok) onValidation();
      return;
    }
    if (deleteOperation) {
      const ok = await this.popups.confirm(
        'Delete Address',
        `You are about to delete ${newType} address ${newCode}.`,
      );
      if (ok) onValidation();
      return;
    }
    onValidation();
  }

  getSaveLaterAddressFunction(): SaveLaterAddressFunction {
    return this.saveLater;
  }

  private act(action: () => void, operation: SaveLaterOperation, hold: boolean): void {
    if (!hold) {
      action();
      return;
    }
    this.saveLater.saveFunction = action;
    this.saveLater.operation = operation;
  }
}
