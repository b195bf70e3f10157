/** An unsigned identity token whose payload holds `claims` (base64url of UTF-8 JSON, as servers write them). */
export function idToken(claims: Record<string, unknown>): string {
  const part = (value: unknown): string =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

/** Keeps a token record whose access token expires `expiresInMs` from now (in the past when negative). */
export function storeToken(expiresInMs: number, extra: Record<string, unknown> = {}): void {
  localStorage.setItem(
    'token',
    JSON.stringify({
      access_token: 'a',
      expires_at: new Date(Date.now() + expiresInMs).toISOString(),
      ...extra,
    }),
  );
}
