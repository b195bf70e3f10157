import type { ListPlace } from '../forms/sheet-lists';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { readSheetDate } from '../forms/sheet-dates';

export interface DisabilityChecks {
  startMissing: boolean;
  endNotLater: boolean;
  typeMissing: boolean;
  overlaps: boolean;
}

export const disabilityMessages = {
  startMissing: 'Start Date cannot be empty.',
  endNotLater: 'End Date cannot be equal to or earlier than Start Date.',
  typeMissing: 'Disability Type is required.',
  overlaps: 'There is already a disability of this type in the date range.',
} as const;

/** A new disability for the pupil, with the session's next temporary id. */
export function newDisability(personId: unknown, studentDisabilityId: number): SheetItem {
  return {
    PersonId: personId,
    StartDate: '',
    EndDate: '',
    StudentDisabilityId: studentDisabilityId,
    state: 'Added',
  };
}

const hasType = (entry: SheetItem) => entry['DisabilityId'] !== undefined && entry['DisabilityId'] !== null;

/**
 * A new disability of a type the list holds must start after the period of the first live
 * entry of that type; an open period, or one whose dates are not dates, refuses every new one.
 */
export function overlaps(entry: SheetItem, list: readonly SheetItem[]): boolean {
  const held = list.find(
    (item) => item['DisabilityId'] === entry['DisabilityId'] && item.state !== 'Deleted',
  );
  if (!held) return false;
  const start = readSheetDate(entry['StartDate']);
  const heldStart = readSheetDate(held['StartDate']);
  const heldEnd = readSheetDate(held['EndDate']);
  if (!start || !heldStart || !heldEnd) return true;
  return !(start > heldStart && start > heldEnd);
}

export function disabilityChecks(entry: SheetItem, list: readonly SheetItem[]): DisabilityChecks {
  const start = readSheetDate(entry['StartDate']);
  const end = readSheetDate(entry['EndDate']);
  const typeMissing = !hasType(entry);
  return {
    startMissing: !start,
    // Only two dates can be compared; an empty start is the start message's.
    endNotLater: !!start && !!end && end <= start,
    typeMissing,
    overlaps: !typeMissing && overlaps(entry, list),
  };
}

export function checksPass(checks: DisabilityChecks): boolean {
  return !checks.startMissing && !checks.endNotLater && !checks.typeMissing && !checks.overlaps;
}

const slashed = (value: unknown) => readSheetDate(value)?.toFormat('dd/MM/yyyy') ?? '';

/** The one-line summary the server keeps: "Name -  from 01/08/2020  until:31/07/2021". */
export function trelDescription(entry: SheetItem): string {
  const from = `${String(entry['DisabilityName'] ?? '')} -  from ${slashed(entry['StartDate'])}`;
  const end = entry['EndDate'];
  return end ? `${from}  until:${slashed(end)}` : from;
}

/** The type the parent chose: the first option of that description. */
export function chooseType(entry: SheetItem, description: string, types: readonly LookupEntry[]): void {
  entry['DisabilityName'] = description;
  entry['DisabilityId'] = types.find((type) => type.Description === description)?.ExternalId;
}

export { deleteEntry } from '../forms/sheet-lists';

/** The pupil's disabilities: a list the school may leave out. */
export const disabilities: ListPlace = { key: 'MedicalDisabilities' };
