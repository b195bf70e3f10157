import { Injectable } from '@angular/core';
import type { ItemStateText } from './data-collection.models';

export interface DataCollectionStates {
  readonly added: 1;
  readonly deleted: 2;
  readonly updated: 3;
  readonly unchanged: 4;
  readonly properties: Readonly<Record<1 | 2 | 3 | 4, ItemStateText>>;
}

const states: DataCollectionStates = Object.freeze({
  added: 1,
  deleted: 2,
  updated: 3,
  unchanged: 4,
  properties: Object.freeze({ 1: 'Added', 2: 'Deleted', 3: 'Updated', 4: 'Unchanged' } as const),
});

/** The item states every section and entry of the sheet carries (as text). */
@Injectable({ providedIn: 'root' })
export class DataCollectionStateService {
  getStates(): DataCollectionStates {
    return states;
  }
}

/**
 * Whether two parts of a sheet count as equal: relabelling ("Unchanged" to "Updated") is no
 * change, a "Deleted" mark is. Keys beginning with "$" and functions are ignored; a missing key
 * equals one holding undefined, but not one holding null. Neither value is changed.
 */
export function DataCollectionAreObjectsEqual(first: unknown, second: unknown): boolean {
  if (first === undefined || first === null || second === undefined || second === null) return false;
  if (Array.isArray(first) && Array.isArray(second) && first.length !== second.length) return false;
  return deepEqual(first, second);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((entry, i) => deepEqual(entry, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = new Set([...comparedKeys(a), ...comparedKeys(b)]);
  for (const key of keys) {
    if (!deepEqual(a[key], b[key])) return false;
  }
  return true;
}

/** Keys that take part in the comparison: set to something, not bookkeeping, not a relabelling. */
function comparedKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => {
    const value = record[key];
    if (key.startsWith('$') || typeof value === 'function' || value === undefined) return false;
    return !(key === 'state' && value !== 'Deleted');
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
