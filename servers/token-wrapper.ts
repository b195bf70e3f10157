/**
 * Tokens the school services hand out are a standard-base64 wrapping of the identity server's
 * own tokens. The leading bytes always encode as "+/+/" and the length always leaves "="
 * padding, so a client that escapes form values wrongly corrupts them and is refused.
 */
const MARK = Buffer.from([0xfb, 0xff, 0xbf]);
const STRICT_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function wrapToken(inner: string): string {
  let bytes = Buffer.concat([MARK, Buffer.from(inner, 'utf8')]);
  if (bytes.length % 3 === 0) bytes = Buffer.concat([bytes, Buffer.from([0])]);
  return bytes.toString('base64');
}

/** The inner token, or undefined when the text is not one of ours byte for byte. */
export function unwrapToken(wrapped: string): string | undefined {
  if (!STRICT_BASE64.test(wrapped) || wrapped.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(wrapped, 'base64');
  // Buffer's decoder forgives damage; only an exact round trip counts.
  if (bytes.toString('base64') !== wrapped) return undefined;
  if (bytes.length <= MARK.length || !bytes.subarray(0, MARK.length).equals(MARK)) return undefined;
  let end = bytes.length;
  if (bytes[end - 1] === 0) end -= 1;
  return bytes.subarray(MARK.length, end).toString('utf8');
}
