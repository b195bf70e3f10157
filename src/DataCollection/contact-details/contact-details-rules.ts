import { deleteEntry } from '../forms/sheet-lists';
import type { SheetItem } from '../data-collection.models';

export type ContactDetailKind = 'email' | 'telephone';

/** What sets the e-mail and telephone screens apart. */
export interface KindInfo {
  /** The owner's list on the sheet or contact. */
  list: 'Emails' | 'Telephones';
  /** The field the parent types. */
  field: 'EmailAddress' | 'Number';
  /** Fields that, with the typed one, make an entry a duplicate. */
  sameWhen: readonly string[];
}

export const kinds: Record<ContactDetailKind, KindInfo> = {
  email: { list: 'Emails', field: 'EmailAddress', sameWhen: ['Location'] },
  telephone: { list: 'Telephones', field: 'Number', sameWhen: ['Location', 'Device'] },
};

export function newItem(kind: ContactDetailKind, personId: unknown): SheetItem {
  return kind === 'email'
    ? {
        EmailAddress: null,
        EmailId: null,
        Primary: false,
        Location: 'Home',
        PersonId: personId,
        state: 'Added',
      }
    : {
        Number: null,
        TelephoneId: null,
        Primary: false,
        Location: 'Home',
        Device: 'Telephone',
        PersonId: personId,
        state: 'Added',
      };
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

/**
 * Another live entry of the list at the same location (and device) with the same address or
 * number, letter case ignored. `stored` is the entry being edited, which can't clash with itself.
 */
export function isDuplicate(
  kind: ContactDetailKind,
  list: readonly SheetItem[],
  item: SheetItem,
  stored: SheetItem | undefined,
): boolean {
  const { field, sameWhen } = kinds[kind];
  const value = item[field];
  if (value === null || value === undefined || value === '') return false;
  return list.some(
    (other) =>
      other !== stored &&
      other.state !== 'Deleted' &&
      sameWhen.every((key) => other[key] === item[key]) &&
      lower(other[field]) === lower(value),
  );
}

function markChanged(item: SheetItem): void {
  if (item.state !== 'Added' && item.state !== 'Deleted') item.state = 'Updated';
}

/** Takes the primary mark off every entry of the list that has it. */
export function clearPrimary(list: readonly SheetItem[]): void {
  for (const item of list) {
    if (item.Primary === true) {
      item.Primary = false;
      markChanged(item);
    }
  }
}

/** Makes `item` the list's one primary entry. */
export function makePrimary(list: readonly SheetItem[], item: SheetItem): void {
  clearPrimary(list);
  item.Primary = true;
  if (item.state !== 'Added') item.state = 'Updated';
}

/** Writes a form's copy back: a new entry joins the list, an existing one takes every field. */
export function saveItem(list: SheetItem[], form: SheetItem, stored: SheetItem | undefined): void {
  if (form.Primary === true) clearPrimary(list);
  if (!stored) {
    list.push(form);
    return;
  }
  Object.assign(stored, form);
  markChanged(stored);
}

/** A session's own entry leaves the list; any other is marked "Deleted". */
export function deleteItem(list: SheetItem[], item: SheetItem): void {
  deleteEntry(item, list);
}

const emailPattern = /^.*@.*\..*$/;

/** The form's field messages, empty when it may be saved. */
export function itemMessages(
  kind: ContactDetailKind,
  list: readonly SheetItem[],
  form: SheetItem,
  stored: SheetItem | undefined,
): string[] {
  const value = form[kinds[kind].field];
  const empty = value === null || value === undefined || value === '';
  if (kind === 'email') {
    if (empty) return ['Email Address cannot be empty.'];
    if (!emailPattern.test(String(value))) return ['Email Address must be a valid email.'];
    return isDuplicate(kind, list, form, stored) ? ['Email Address already exists.'] : [];
  }
  if (empty) return ['Number cannot be empty.'];
  return isDuplicate(kind, list, form, stored) ? ['Telephone Number already exists.'] : [];
}

/** "Primary", location and "email", or location and device, as a row says them. */
export function itemDescription(kind: ContactDetailKind, owner: string, item: SheetItem): string {
  const parts = [item.Primary === true ? 'Primary' : '', String(item.Location ?? '')];
  parts.push(kind === 'email' ? 'email' : String(item.Device ?? ''));
  return `This is ${owner}'s ${parts.filter((part) => part !== '').join(' ')}`;
}
