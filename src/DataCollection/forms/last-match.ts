/** The last entry that matches: the sheet's screens take the last of equal ids. */
export function lastMatch<T>(list: readonly T[], matches: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (matches(list[i])) return list[i];
  return undefined;
}
