import SparkMD5 from 'spark-md5';

/** A number in [0, 1) from the platform's cryptographic random source. */
export function secureRandom(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  // 53 random bits, the precision of a double.
  return (high * 2 ** 21 + (low >>> 11)) / 2 ** 53;
}

/**
 * A fresh state or nonce: the MD5 digest (32 lower-case hexadecimal digits) of the decimal form of
 * (now + r1) × r2 with its first "." removed.
 */
export function makeSignInValue(now = Date.now(), random: () => number = secureRandom): string {
  const r1 = random();
  const r2 = random();
  return SparkMD5.hash(String((now + r1) * r2).replace('.', ''));
}
