import { DateTime } from 'luxon';
import type { LookupEntry, SheetItem } from '../data-collection.models';

/** One residence: a person at an address with one residence type, from a start to an optional end. */
export type DataCollectionAddress = SheetItem;

const ukPostCode = /^[A-Za-z]{1,2}[0-9][A-Za-z0-9]?\s?[0-9][A-Za-z]{2}$/;

/** Only United Kingdom post codes have a shape to check; anything goes elsewhere. */
export function isPostCodeValid(postCode: unknown, country: unknown): boolean {
  if (country !== 'United Kingdom') return true;
  return typeof postCode === 'string' && ukPostCode.test(postCode);
}

/**
 * A sheet date as a calendar day in the device's zone, whichever form it has: the school's
 * date-time text, a new entry's "YYYY-MM-DD", or the date field's "DD MMMM YYYY".
 */
export function readDay(value: unknown): DateTime | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const iso = DateTime.fromISO(value);
  if (iso.isValid) return iso.startOf('day');
  const shown = DateTime.fromFormat(value, 'd MMMM yyyy', { locale: 'en' });
  return shown.isValid ? shown.startOf('day') : undefined;
}

/** Day number for comparisons; an unreadable date counts as the earliest. */
export function dayValue(value: unknown): number {
  return readDay(value)?.toMillis() ?? Number.NEGATIVE_INFINITY;
}

/** The end date the sheet writes for a residence that ends because the next one starts on `start`. */
export function endDateBefore(start: unknown): string {
  const day = readDay(start) ?? DateTime.local().startOf('day');
  return day.minus({ days: 1 }).toFormat("yyyy-MM-dd'T'00:00:00");
}

/** "dd MMMM yyyy" of a sheet date; the text itself when it can't be read. */
export function shownDay(value: unknown): string {
  const day = readDay(value);
  return day ? day.setLocale('en').toFormat('dd MMMM yyyy') : String(value ?? '');
}

/** A new entry's start until a date is chosen: today's date in UTC. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

export interface PreviousAddress {
  entry: DataCollectionAddress;
  index: number;
}

/**
 * The entry of the same type that came before `address`: not deleted, not `address` itself,
 * latest start; the first of equal starts.
 */
export function previousAddress(
  address: DataCollectionAddress,
  list: readonly DataCollectionAddress[],
): PreviousAddress | undefined {
  let found: PreviousAddress | undefined;
  list.forEach((entry, index) => {
    if (entry.AddressType !== address.AddressType || entry.state === 'Deleted') return;
    if (entry.ResidenceId === address.ResidenceId) return;
    if (!found || dayValue(entry.StartDate) > dayValue(found.entry.StartDate)) found = { entry, index };
  });
  return found;
}

/**
 * The entries that may be deleted: the latest of each residence type the school offers. The
 * pupil always keeps one Home address (`keepOneHome`); a contact need not.
 */
export function deletableEntries(
  list: readonly DataCollectionAddress[],
  types: readonly LookupEntry[] | undefined,
  keepOneHome: boolean,
): Set<DataCollectionAddress> {
  const deletable = new Set<DataCollectionAddress>();
  for (const type of types ?? []) {
    const ofType = list.filter(
      (entry) => entry.AddressType === type.Description && entry.state !== 'Deleted',
    );
    if (ofType.length === 0) continue;
    if (keepOneHome && type.Description === 'Home' && ofType.length === 1) continue;
    let latest = ofType[0];
    for (const entry of ofType) if (dayValue(entry.StartDate) > dayValue(latest.StartDate)) latest = entry;
    deletable.add(latest);
  }
  return deletable;
}

/** The list's rows: not deleted, by type (letter case ignored), then oldest start first. */
export function addressRows(list: readonly DataCollectionAddress[]): DataCollectionAddress[] {
  const type = (entry: DataCollectionAddress) => String(entry.AddressType ?? '').toLowerCase();
  return list
    .filter((entry) => entry.state !== 'Deleted')
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => {
      const byType = type(a.entry) < type(b.entry) ? -1 : type(a.entry) > type(b.entry) ? 1 : 0;
      if (byType !== 0) return byType;
      const byStart = dayValue(a.entry.StartDate) - dayValue(b.entry.StartDate);
      return byStart !== 0 && !Number.isNaN(byStart) ? byStart : a.order - b.order;
    })
    .map(({ entry }) => entry);
}

const present = (value: unknown): value is string | number =>
  value !== null && value !== undefined && String(value).trim() !== '';

/** A row's heading: apartment, house name, house number and street, those present. */
export function addressHeading(entry: DataCollectionAddress): string {
  return [entry.Apartment, entry.HouseName, entry.HouseNumber, entry.StreetDescription]
    .filter(present)
    .join(' ');
}

/** The new address in short, as Move Contacts names it. */
export function addressReference(entry: DataCollectionAddress): string {
  if (!present(entry.StreetDescription)) return String(entry.PostCode ?? '');
  const before = [entry.Apartment, entry.HouseNumber, entry.HouseName].filter(present);
  return [...before, entry.StreetDescription].join(' ');
}

/** Whether a text field holds something. */
export function isFilled(value: unknown): boolean {
  return present(value);
}

/** Marks an entry changed unless the session added it. */
export function markUpdated(entry: SheetItem): void {
  if (entry.state !== 'Added') entry.state = 'Updated';
}

/** A session's own entry leaves the list; a loaded one is marked "Deleted" and stays for the school. */
export function removeOrMarkDeleted(list: SheetItem[], entry: SheetItem): void {
  if (entry.state === 'Added') {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  } else {
    entry.state = 'Deleted';
  }
}

/** A new residence with the sheet's defaults; the pupil's take a numeric id, a contact's its text. */
export function newAddress(id: number | string, personId: unknown): DataCollectionAddress {
  return {
    ResidenceId: id,
    PersonId: personId,
    AddressId: id,
    AddressType: 'Home',
    Apartment: null,
    HouseNumber: null,
    HouseName: null,
    StreetDescription: null,
    District: null,
    Town: null,
    County: null,
    PostCode: null,
    Country: 'United Kingdom',
    StartDate: todayUtc(),
    EndDate: null,
    state: 'Added',
  };
}
