import type { DataCollectionSession } from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { DataCollectionSheet, SheetItem } from '../data-collection.models';

/** Where one list of the sheet lives: on the sheet itself, or on the contact of `contactId`. */
export type ListPlace = { key: string } | { key: string; contactId: unknown };

type ListOwner = Record<string, unknown>;

function ownerIn(
  session: DataCollectionSession,
  sheet: DataCollectionSheet,
  place: ListPlace,
): ListOwner | undefined {
  if (!('contactId' in place)) return sheet;
  const contact =
    sheet === session.sessionDataCollectionSheet
      ? session.getSessionContact(place.contactId)
      : session.getOriginalContact(place.contactId);
  return contact;
}

/**
 * The working copy's list, or undefined while the school has left it out. Reading never
 * creates the list: an opened screen must not show changes nobody made.
 */
export function workingList(
  session: DataCollectionSession | undefined,
  place: ListPlace,
): SheetItem[] | undefined {
  if (!session) return undefined;
  const list = ownerIn(session, session.sessionDataCollectionSheet, place)?.[place.key];
  return Array.isArray(list) ? (list as SheetItem[]) : undefined;
}

/** The working list's entries to read; an absent list reads as none. */
export function entriesOf(
  session: DataCollectionSession | undefined,
  place: ListPlace,
): readonly SheetItem[] {
  return workingList(session, place) ?? [];
}

/**
 * The working list to write to. A list the school left out is created on both copies at once,
 * empty on the original, so what is added to it is measured as added and a sheet whose new
 * entries are removed again counts as unchanged. Undefined when the owner itself is missing.
 */
export function listForWriting(session: DataCollectionSession, place: ListPlace): SheetItem[] | undefined {
  const owner = ownerIn(session, session.sessionDataCollectionSheet, place);
  if (!owner) return undefined;
  const present = owner[place.key];
  if (Array.isArray(present)) return present as SheetItem[];
  const original = ownerIn(session, session.originalDataCollectionSheet, place);
  if (original && !Array.isArray(original[place.key])) original[place.key] = [];
  const list: SheetItem[] = [];
  owner[place.key] = list;
  return list;
}

/** Appends a new entry at the end of its working list; false when the list has no owner. */
export function addEntry(session: DataCollectionSession, place: ListPlace, entry: SheetItem): boolean {
  const list = listForWriting(session, place);
  if (!list) return false;
  list.push(entry);
  return true;
}

/** Deletes an entry: one added in this session leaves its list, any other stays there marked "Deleted". */
export function deleteEntry(entry: SheetItem, list: SheetItem[]): void {
  if (entry.state === 'Added') {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  } else {
    entry.state = 'Deleted';
  }
}

/** Deletes an entry of the working list at `place`. */
export function deleteFrom(
  session: DataCollectionSession | undefined,
  place: ListPlace,
  entry: SheetItem,
): void {
  const list = workingList(session, place);
  if (list) deleteEntry(entry, list);
}

/**
 * Whether a part of the sheet has pending changes. A part the school left out of both copies has
 * none, although `DataCollectionAreObjectsEqual` counts two absent values as different.
 */
export function partChanged(original: unknown, working: unknown): boolean {
  const absent = (value: unknown) => value === undefined || value === null;
  if (absent(original) && absent(working)) return false;
  return !DataCollectionAreObjectsEqual(original, working);
}
