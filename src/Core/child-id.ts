/** Child ids match across their text and number forms ("12" is the child 12); nothing else is loose. */
export function sameChildId(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if (typeof a === typeof b) return a === b;
  const [text, number] = typeof a === 'string' ? [a, b] : [b, a];
  return (
    typeof text === 'string' && typeof number === 'number' && text.trim() !== '' && Number(text) === number
  );
}
