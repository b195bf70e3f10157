/**
 * Partial application: binds the leading arguments of `fn`. The result calls `fn` with the
 * bound values first, then its own arguments, and gives back `fn`'s result.
 */
export function curry<B extends unknown[], R extends unknown[], T>(
  fn: (...args: [...B, ...R]) => T,
  ...bound: B
): (...rest: R) => T {
  return (...rest: R) => fn(...bound, ...rest);
}
