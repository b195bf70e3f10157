/**
 * List helpers as plain functions. Predicates are optional where a missing one means
 * "every item qualifies". Scans that the callers rely on run from the last item.
 */

export type Predicate<T> = (item: T) => boolean;

export function nvSelect<T, R>(list: readonly T[], fn: (item: T, index: number) => R): R[] {
  return list.map((item, index) => fn(item, index));
}

export function nvWhere<T>(list: readonly T[], predicate: Predicate<T>): T[] {
  return list.filter((item) => predicate(item));
}

/** The first item for which the predicate holds; null when none. */
export function nvFirstOrDefault<T>(list: readonly T[], predicate?: Predicate<T>): T | null {
  for (const item of list) if (!predicate || predicate(item)) return item;
  return null;
}

/** The last item for which the predicate holds, scanning from the end; null when none. */
export function nvLastOrDefault<T>(list: readonly T[], predicate?: Predicate<T>): T | null {
  for (let i = list.length - 1; i >= 0; i--) if (!predicate || predicate(list[i])) return list[i];
  return null;
}

export function nvEach<T>(list: readonly T[], fn?: (item: T, index: number) => void): void {
  if (!fn) return;
  list.forEach((item, index) => fn(item, index));
}

/** Whether some item is identical to `value` (same plain value or the very same record). */
export function nvContains<T>(list: readonly T[], value: T): boolean {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) return true;
  return false;
}

/** Without a predicate, whether the list has items; with one, whether some item satisfies it. */
export function nvAny<T>(list: readonly T[], predicate?: Predicate<T>): boolean {
  if (!predicate) return list.length > 0;
  for (let i = list.length - 1; i >= 0; i--) if (predicate(list[i])) return true;
  return false;
}

/**
 * Removes, in place, every item identical to `match` (or satisfying it, when it is a
 * predicate) and gives back the same list. A list of functions must pass a predicate.
 */
export function nvRemove<T>(list: T[], match: T | Predicate<T>): T[] {
  const test: Predicate<T> =
    typeof match === 'function' ? (match as Predicate<T>) : (item: T) => item === match;
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
  return list;
}

/**
 * Sorts the list in place by ascending key and gives back the same list. Keys compare by
 * plain less-than (texts by character code, no locale); items of equal key keep their order.
 */
export function nvOrderBy<T, K extends string | number | boolean | Date>(
  list: T[],
  key: (item: T) => K,
): T[] {
  return list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}
