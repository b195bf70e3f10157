/** What can carry a secret in an error's text: a bearer header, a token, code or secret as an address or JSON pair, a JWT. */
const SECRETS: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, 'Bearer [removed]'],
  [
    /\b(access_token|refresh_token|id_token|code|client_secret|token|state|nonce)(=|"\s*:\s*"?)[^\s"'&#,;}]+/gi,
    '$1$2[removed]',
  ],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[removed]'],
];

/** Removes tokens, codes and secrets from a text meant for the log or telemetry. */
export function withoutSecrets(text: string): string {
  return SECRETS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** An address without its query and fragment, which may carry codes and tokens. */
function bareAddress(url: unknown): string {
  return typeof url === 'string' ? url.replace(/[?#].*$/s, '') : '';
}

interface HttpFailure {
  name: 'HttpErrorResponse';
  status?: number;
  statusText?: string;
  url?: string | null;
}

const isHttpFailure = (value: unknown): value is HttpFailure =>
  typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'HttpErrorResponse';

/**
 * An error that is safe to log and to report: its name, message and stack with secrets removed.
 * A failed HTTP reply gives its status and bare address only, never its body or headers; other
 * values give their text, or their class name, never their fields.
 */
export function safeError(value: unknown): Error {
  let safe: Error;
  if (isHttpFailure(value)) {
    safe = new Error(`HTTP ${value.status ?? 0} ${value.statusText ?? ''} ${bareAddress(value.url)}`.trim());
    safe.name = 'HttpErrorResponse';
    safe.stack = undefined;
    return safe;
  }
  if (value instanceof Error) {
    safe = new Error(withoutSecrets(value.message));
    safe.name = value.name;
    safe.stack = value.stack === undefined ? undefined : withoutSecrets(value.stack);
    return safe;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    safe = new Error(withoutSecrets(String(value)));
  } else {
    const message = (value as { message?: unknown } | null)?.message;
    const kind =
      value === null || value === undefined ? String(value) : (value.constructor?.name ?? 'Object');
    safe = new Error(typeof message === 'string' ? withoutSecrets(message) : `Non-error value: ${kind}`);
  }
  safe.stack = undefined;
  return safe;
}
