/*
 * Checks the numbering of the item states and the equality rule for parts of a sheet. The equality
 * cases form one table of two values and the expected answer, covering relabelling, deletion
 * marks, missing and null values, bookkeeping keys and list order. Each row also proves that
 * comparing leaves both values as they were.
 */
import { DataCollectionAreObjectsEqual, DataCollectionStateService } from './data-collection-state.service';

describe('DataCollectionStateService', () => {
  it('numbers the four states and names each', () => {
    const states = new DataCollectionStateService().getStates();
    expect([states.added, states.deleted, states.updated, states.unchanged]).toEqual([1, 2, 3, 4]);
    expect(states.properties).toEqual({ 1: 'Added', 2: 'Deleted', 3: 'Updated', 4: 'Unchanged' });
  });
});

describe('DataCollectionAreObjectsEqual', () => {
  // Rows vary this entry by spreading it into a new object, so a result of true comes from
  // comparing fields, not from both sides being the same object.
  const entry = { EmailAddress: 'a@example.com', EmailId: 7, state: 'Unchanged' };
  it.each<[string, unknown, unknown, boolean]>([
    ['a relabelled entry', entry, { ...entry, state: 'Updated' }, true],
    ['an entry and its deleted copy', entry, { ...entry, state: 'Deleted' }, false],
    ['two deleted entries', { ...entry, state: 'Deleted' }, { ...entry, state: 'Deleted' }, true],
    ['a changed field', entry, { ...entry, EmailAddress: 'b@example.com' }, false],
    ['an absent value', undefined, entry, false],
    ['a null value', entry, null, false],
    ['lists of lengths 2 and 3', [1, 2], [1, 2, 3], false],
    ['nested states at any depth', { list: [{ a: 1, state: 'Added' }] }, { list: [{ a: 1 }] }, true],
    [
      'a nested deletion',
      { list: [{ a: 1, state: 'Unchanged' }] },
      { list: [{ a: 1, state: 'Deleted' }] },
      false,
    ],
    ['an absent key and one never given a value', { a: 1 }, { a: 1, b: undefined }, true],
    ['an absent key and a null key', { a: 1 }, { a: 1, b: null }, false],
    ['"$" keys and functions', { a: 1, $$hashKey: 'x', f: () => 1 }, { a: 1, $$hashKey: 'y' }, true],
    ['numbers against texts', { id: 7 }, { id: '7' }, false],
    ['lists in another order', [{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 1 }], false],
  ])('%s', (_case, first, second, equal) => {
    // A snapshot of both values, since ignoring labels by deleting `state` from the inputs would
    // give the right answers but damage the sheet. JSON text omits functions, so it guards the
    // data only.
    const before = JSON.stringify([first, second]);
    expect(DataCollectionAreObjectsEqual(first, second)).toBe(equal);
    expect(JSON.stringify([first, second])).toBe(before);
  });
});
