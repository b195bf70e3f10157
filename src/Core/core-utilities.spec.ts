/*
 * Pins down the behaviour of the version type, the array helpers, currying and the term code
 * check. The version cases cover parsing first and comparison after it. The array cases share
 * three small records and check identity and in-place changes as well as contents, since callers
 * can depend on getting the same list back.
 */
import {
  nvAny,
  nvContains,
  nvEach,
  nvFirstOrDefault,
  nvLastOrDefault,
  nvOrderBy,
  nvRemove,
  nvSelect,
  nvWhere,
} from './array';
import { curry } from './curry';
import { enums, isTermComponentCode } from './enums';
import { Version } from './version';

describe('Version', () => {
  // Missing parts count as 0 and parts beyond the fourth are dropped. Spaces around a number are
  // ignored, but a part that isn't plain digits, such as "2e1", "-3" or "0x4", reads as 0 instead
  // of being converted.
  it.each([
    [undefined, [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
    ['', [0, 0, 0, 0]],
    ['3.63', [3, 63, 0, 0]],
    ['3.63.243', [3, 63, 243, 0]],
    ['3.x.1', [3, 0, 1, 0]],
    ['1.2.3.4.5', [1, 2, 3, 4]],
    [' 3 . 7 ..9', [3, 7, 0, 9]],
    ['1.2e1.-3.0x4', [1, 0, 0, 0]],
  ])('reads %j as %j', (text, parts) => {
    expect(new Version(text).parts).toEqual(parts);
  });

  const replies = new Version('3.63.243');
  it.each([
    ['3.63.243', true, true, true],
    ['3.63.243.0', true, true, true],
    ['3.63.242.9', false, true, false],
    ['3.64', true, false, false],
    ['4', true, false, false],
    ['3.63.243.1', true, false, false],
  ])('%s against 3.63.243: atLeast %s, atMost %s, equals %s', (text, atLeast, atMost, equals) => {
    const version = new Version(text);
    // The three answers are compared together, so a failing row shows how they disagree.
    expect([version.atLeast(replies), version.atMost(replies), version.equals(replies)]).toEqual([
      atLeast,
      atMost,
      equals,
    ]);
  });

  it('compares from the most significant part', () => {
    // The first part decides: 2 beats 1 although the three parts after it are far smaller.
    expect(Version.cmp(new Version('2.0.0.0'), new Version('1.99.99.99'))).toBe(1);
    expect(Version.cmp(new Version('1.99'), new Version('2'))).toBe(-1);
    // Parts compare as numbers; as text, "10" would sort before "9".
    expect(Version.cmp(new Version('10'), new Version('9'))).toBe(1);
  });
});

describe('array helpers', () => {
  interface Item {
    id: number;
    key: string;
  }
  // The keys differ by case and the ids by value, so a test can tell which record came back and in
  // what order.
  const a: Item = { id: 1, key: 'b' };
  const b: Item = { id: 2, key: 'B' };
  const c: Item = { id: 3, key: 'a' };

  it('first and last give null on an empty list and the ends without a predicate', () => {
    expect(nvFirstOrDefault([])).toBeNull();
    // A predicate that accepts everything still gives null when there is nothing to test.
    expect(nvLastOrDefault([], () => true)).toBeNull();
    expect(nvFirstOrDefault([a, b, c])).toBe(a);
    expect(nvLastOrDefault([a, b, c])).toBe(c);
    expect(nvFirstOrDefault([a, b, c], (i) => i.id > 1)).toBe(b);
    expect(nvLastOrDefault([a, b, c], (i) => i.id < 3)).toBe(b);
    expect(nvFirstOrDefault([a], (i) => i.id > 5)).toBeNull();
  });

  it('select, where and each keep list order and pass the index', () => {
    expect(nvSelect([a, b, c], (i, index) => `${index}:${i.id}`)).toEqual(['0:1', '1:2', '2:3']);
    expect(nvWhere([a, b, c], (i) => i.id !== 2)).toEqual([a, c]);
    const seen: number[] = [];
    // Packs id and index into one number: 1 * 10 + 0 is 10 and 2 * 10 + 1 is 21.
    nvEach([a, b], (i, index) => seen.push(i.id * 10 + index));
    // Leaving out the callback must be harmless and add nothing to the list seen.
    nvEach([a, b]);
    expect(seen).toEqual([10, 21]);
  });

  it('contains and any compare identity, and any without a predicate asks for items', () => {
    expect(nvContains([a, b], a)).toBe(true);
    // A copy with equal fields is not the same record, so it isn't found.
    expect(nvContains([a, b], { ...a })).toBe(false);
    expect(nvContains([1, 2, 3], 2)).toBe(true);
    expect(nvAny([])).toBe(false);
    expect(nvAny([a])).toBe(true);
    expect(nvAny([a, b], (i) => i.id === 2)).toBe(true);
    expect(nvAny([a, b], (i) => i.id === 9)).toBe(false);
  });

  it('remove takes every match in place, and a record only as the very record', () => {
    const copyOfA = { ...a };
    const list = [a, b, copyOfA, a, c];
    expect(nvRemove(list, a)).toBe(list);
    expect(list).toEqual([b, copyOfA, c]);
    // toEqual can't tell the copy from the original, so this identity check proves that the right
    // one stayed.
    expect(list[1]).toBe(copyOfA);
    const numbers = [1, 2, 1, 3, 1];
    // A function as the second argument is used as a test on the items, not as a value to look
    // for.
    nvRemove(numbers, (n: number) => n === 1);
    expect(numbers).toEqual([2, 3]);
  });

  it('orderBy sorts in place by character code, upper case first, keeping equal keys in order', () => {
    const d: Item = { id: 4, key: 'a' };
    const list = [a, c, b, d];
    expect(nvOrderBy(list, (i) => i.key)).toBe(list);
    // By character code "B" (66) comes before "a" (97) and "b" (98). The two records with key "a"
    // keep their order, 3 before 4.
    expect(list.map((i) => i.id)).toEqual([2, 3, 4, 1]);
    // Numbers sort by value; JavaScript's default text order would give 10, 100, 9.
    expect(nvOrderBy([10, 9, 100], (n) => n)).toEqual([9, 10, 100]);
  });
});

describe('curry', () => {
  it('passes the bound values first and the callbacks last', () => {
    const getPaged = vi.fn(
      (size: number, index: number, ok: (r: string) => void, _fail: (m: string) => void) => {
        ok(`page ${index} of ${size}`);
        return 'given back';
      },
    );
    const bound = curry(getPaged, 30, 2);
    const ok = vi.fn();
    const fail = vi.fn();
    // The bound function must hand back the operation's own result besides passing the callbacks
    // through.
    expect(bound(ok, fail)).toBe('given back');
    expect(getPaged).toHaveBeenCalledWith(30, 2, ok, fail);
    expect(ok).toHaveBeenCalledWith('page 2 of 30');
  });

  it('binding nothing behaves like the operation itself', () => {
    const add = (x: number, y: number) => x + y;
    expect(curry(add)(2, 3)).toBe(5);
  });
});

describe('enums', () => {
  it('knows the six term item codes and nothing else as term items', () => {
    for (const code of Object.values(enums.termComponentCodes)) expect(isTermComponentCode(code)).toBe(true);
    // Starting with "Term" is not enough to be counted as a term item.
    expect(isTermComponentCode('TermTimeClosure')).toBe(false);
    expect(isTermComponentCode(enums.componentCodes.Homework)).toBe(false);
    expect(isTermComponentCode(undefined)).toBe(false);
  });
});
