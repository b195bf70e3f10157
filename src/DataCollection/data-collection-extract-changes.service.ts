import { Injectable } from '@angular/core';
import type { ChildContext, DataCollectionSession } from './data-collection-session.service';
import type { DataCollectionContact, DataCollectionSheet, ItemStateText } from './data-collection.models';

/** One node of a change tree: a field with its value, or a record with its changed fields. */
export interface DataCollectionChange {
  name: string | null;
  value: unknown;
  /** Field and record nodes, and for a list-valued field one nested list of record nodes. */
  items: (DataCollectionChange | DataCollectionChange[])[];
  state?: ItemStateText;
}

type Extracted = DataCollectionChange | DataCollectionChange[] | undefined;

/** What the review screen posts: the pupil and one change tree per section, keys in this order. */
export interface DataCollectionSubmission {
  schoolId: string | undefined;
  studentId: string | number;
  studentInformation?: DataCollectionChange;
  addresses?: DataCollectionChange[];
  emails?: DataCollectionChange[];
  telephones?: DataCollectionChange[];
  culturalInformation?: DataCollectionChange;
  dietaryNeeds?: DataCollectionChange[];
  meals?: DataCollectionChange;
  travel?: DataCollectionChange;
  parentalConsents?: DataCollectionChange[];
  parentalConsentAdditional?: DataCollectionChange;
  passports?: DataCollectionChange[];
  medical?: DataCollectionChange;
  medicalPractises?: DataCollectionChange[];
  medicalConditions?: DataCollectionChange[];
  medicalDisabilities?: DataCollectionChange[];
  contactBasicDetails?: DataCollectionChange[];
  contactAddresses?: DataCollectionChange[];
  contactEmails?: DataCollectionChange[];
  contactTelephones?: DataCollectionChange[];
}

type SheetPart = (sheet: DataCollectionSheet) => unknown;
const contactsOf = (sheet: DataCollectionSheet): DataCollectionContact[] => sheet.Contacts ?? [];

/** The nineteen extractions of a submission, in the order they are sent, with their always-sent keys. */
const submissionParts: readonly [keyof DataCollectionSubmission, SheetPart, readonly string[]][] = [
  ['studentInformation', (s) => s.StudentInformation, ['PersonId']],
  ['addresses', (s) => s.Addresses, ['AddressId', 'PersonId', 'ResidenceId']],
  ['emails', (s) => s.Emails, ['EmailId', 'PersonId']],
  ['telephones', (s) => s.Telephones, ['TelephoneId', 'PersonId']],
  ['culturalInformation', (s) => s.CulturalInformation, ['PersonId']],
  ['dietaryNeeds', (s) => s.DietaryNeeds, ['PersonId']],
  ['meals', (s) => s.Meals, ['PersonId']],
  ['travel', (s) => s.Travel, ['PersonId']],
  ['parentalConsents', (s) => s.ParentalConsents, ['PersonId']],
  ['parentalConsentAdditional', (s) => s.ParentalConsentAdditional, ['PersonId']],
  ['passports', (s) => s.Passports, ['PersonId', 'PassportId']],
  ['medical', (s) => s.Medical, ['PersonId']],
  ['medicalPractises', (s) => s.MedicalPractises, ['PersonId', 'MedicalAgencyId']],
  ['medicalConditions', (s) => s.MedicalConditions, ['PersonId', 'MedicalConditionId']],
  ['medicalDisabilities', (s) => s.MedicalDisabilities, ['PersonId', 'DisabilityId', 'StudentDisabilityId']],
  [
    'contactBasicDetails',
    (s) => contactsOf(s).map((c) => c.Details),
    ['ContactId', 'PersonId', 'RelationId'],
  ],
  [
    'contactAddresses',
    (s) => contactsOf(s).map((c) => c.Addresses),
    ['AddressId', 'PersonId', 'ResidenceId'],
  ],
  ['contactEmails', (s) => contactsOf(s).map((c) => c.Emails), ['EmailId', 'PersonId']],
  ['contactTelephones', (s) => contactsOf(s).map((c) => c.Telephones), ['TelephoneId', 'PersonId']],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Measures the working copy of a part of the sheet against the original: a record node per
 * record, the reported fields as its items; lists are paired by position.
 */
@Injectable({ providedIn: 'root' })
export class DataCollectionExtractChangesService {
  compareObjectsAndExtractChanges(
    original: unknown,
    working: unknown,
    alwaysSent?: readonly string[],
  ): Extracted {
    return compare(original, working, null, undefined, alwaysSent ?? []);
  }
}

function compare(
  original: unknown,
  working: unknown,
  name: string | null,
  holderState: ItemStateText | undefined,
  alwaysSent: readonly string[],
): Extracted {
  if (working === undefined || working === null) return undefined;
  if (Array.isArray(working)) return compareList(original, working, name, alwaysSent);
  if (isRecord(working)) return compareRecord(original, working, name, alwaysSent);
  if (name === 'state') return undefined;
  if (original === working) {
    if (holderState === 'Unchanged') return undefined;
    if (holderState === 'Updated' && !alwaysSent.includes(name ?? '')) return undefined;
  }
  return { name, value: working, items: [], state: holderState ?? 'Added' };
}

function compareRecord(
  original: unknown,
  working: Record<string, unknown>,
  name: string | null,
  alwaysSent: readonly string[],
): DataCollectionChange {
  const state = working['state'] as ItemStateText | undefined;
  const node: DataCollectionChange = { name, value: null, items: [] };
  if (state !== undefined) node.state = state;
  const originalRecord = isRecord(original) ? original : undefined;
  for (const key of Object.keys(working)) {
    // Bookkeeping a list view may add to its items.
    if (key.startsWith('$')) continue;
    const result = compare(originalRecord ? originalRecord[key] : null, working[key], key, state, alwaysSent);
    if (result !== undefined) node.items.push(result);
  }
  // Field nodes are the ones with a value; record nodes and nested lists are never always-sent.
  const onlyAlwaysSent = node.items.every(
    (item) => !Array.isArray(item) && item.value !== null && alwaysSent.includes(item.name ?? ''),
  );
  if (alwaysSent.length > 0 && onlyAlwaysSent) node.items = [];
  return node;
}

function compareList(
  original: unknown,
  working: readonly unknown[],
  name: string | null,
  alwaysSent: readonly string[],
): DataCollectionChange[] {
  const originals = Array.isArray(original) ? original : undefined;
  const kept: DataCollectionChange[] = [];
  working.forEach((entry, i) => {
    const originalEntry: unknown = originals && i < originals.length ? originals[i] : null;
    const result = compare(originalEntry, entry, name, undefined, alwaysSent);
    if (result === undefined || !(Array.isArray(entry) || isRecord(entry))) return;
    // A list entry that is itself a list (a contact's entries) is flattened into this one.
    for (const node of Array.isArray(result) ? result : [result]) if (node.items.length > 0) kept.push(node);
  });
  return kept;
}

/** The submission of the active session: the child context's pupil and the nineteen change trees. */
export function buildSubmission(
  extractor: DataCollectionExtractChangesService,
  context: ChildContext,
  session: DataCollectionSession,
): DataCollectionSubmission {
  const submission: DataCollectionSubmission = { schoolId: context.schoolId, studentId: context.id };
  const original = session.originalDataCollectionSheet;
  const working = session.sessionDataCollectionSheet;
  const parts = submission as unknown as Record<string, unknown>;
  for (const [key, part, alwaysSent] of submissionParts) {
    const changes = extractor.compareObjectsAndExtractChanges(part(original), part(working), alwaysSent);
    if (changes !== undefined) parts[key] = changes;
  }
  return submission;
}
