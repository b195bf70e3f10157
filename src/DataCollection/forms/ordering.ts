/** A copy of the list in ascending order of a text, letter case ignored; equal texts keep their order. */
export function orderIgnoringCase<T>(list: readonly T[], text: (item: T) => string): T[] {
  return [...list].sort((a, b) => {
    const [x, y] = [text(a).toLowerCase(), text(b).toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
