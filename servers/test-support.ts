/*
 * Helpers that let tests start both servers and act as a browser or as the app against them. A
 * sign-in goes hop by hop through get, which sends the jar's cookies and stores the new ones,
 * until the identity server redirects back to the app. The tokens and codes are then read from the
 * fragment of that last address. Passing the same jar to a later sign-in carries the session over.
 */
import { appClient, type EnvName } from './settings';
import { startStandins, type Standins } from './standins';

/** Cookies by name; paths are ignored, which is enough for one host. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  /**
   * Keeps only the name and value before the first semicolon. The split is at the first equals
   * sign, so "sid=ab=; path=/" gives the name sid and the value "ab=".
   */
  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // An empty value or an expiry at the start of 1970 is how a server deletes a cookie, so the
      // entry goes.
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

/**
 * Replaces nothing in ports; idp and services are base URLs without a trailing slash, so paths are
 * appended directly.
 */
export interface TestServers extends Standins {
  idp: string;
  services: string;
}

export async function startTestServers(): Promise<TestServers> {
  // Port 0 avoids clashes between test runs side by side, and test mode makes the /__test/ routes
  // available.
  const standins = await startStandins({ idpPort: 0, servicesPort: 0, testMode: true });
  return {
    ...standins,
    idp: `http://localhost:${standins.ports.idp}`,
    services: `http://localhost:${standins.ports.services}`,
  };
}

/**
 * Redirects are not followed, so the cookies of each hop reach the jar and the caller can read
 * Location; fetch could not follow one to the app's own scheme anyway. The jar's cookie header
 * comes last and wins over one in init. Headers must be a plain object, because spreading a
 * Headers instance yields nothing.
 */
export async function get(url: string, jar: CookieJar, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, {
    redirect: 'manual',
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), cookie: jar.header() },
  });
  jar.take(response);
  return response;
}

export interface SignInOptions {
  env?: EnvName;
  user?: string;
  /** Provider chosen on the login page; empty leaves the user's own. */
  provider?: string;
  redirectUri?: string;
  /**
   * Spread last into the authorize query, so an entry here also overrides a default such as scope.
   */
  extraParams?: Record<string, string>;
  jar?: CookieJar;
}

/**
 * The location is the last redirect address seen, and the fragment is parsed from it. The
 * loginPage is empty when no login was asked for. The nonce and state are those sent, for
 * comparing with what comes back.
 */
export interface SignInResult {
  fragment: URLSearchParams;
  location: string;
  loginPage: string;
  jar: CookieJar;
  nonce: string;
  state: string;
}

function authorizeUrl(
  idp: string,
  env: EnvName,
  redirectUri: string,
  nonce: string,
  state: string,
  extra = {},
): string {
  const params = new URLSearchParams({
    client_id: appClient.clientId,
    redirect_uri: redirectUri,
    response_type: 'code id_token token',
    scope: 'openid trelmultiorgapplication parent offline_access',
    nonce,
    state,
    ...extra,
  });
  return `${idp}/${env}/connect/authorize?${params}`;
}

/** The hybrid sign-in as a browser makes it: authorize, login page, choose a user, follow the redirects. */
export async function signIn(servers: TestServers, options: SignInOptions = {}): Promise<SignInResult> {
  const env = options.env ?? 'live';
  const jar = options.jar ?? new CookieJar();
  const nonce = `n-${Math.random().toString(16).slice(2)}`;
  const state = `s-${Math.random().toString(16).slice(2)}`;
  const redirectUri = options.redirectUri ?? appClient.nativeRedirect;
  let response = await get(
    authorizeUrl(servers.idp, env, redirectUri, nonce, state, options.extraParams),
    jar,
  );
  let location = response.headers.get('location') ?? '';
  let loginPage = '';
  // When the jar already holds a session the server may redirect straight to the app, and this
  // whole block is skipped.
  if (location.includes('/interaction/')) {
    response = await get(new URL(location, servers.idp).href, jar);
    loginPage = await response.text();
    const action = /<form method="post" action="([^"]+)"/.exec(loginPage)?.[1];
    const account = new RegExp(`value="([^"]+)">${options.user ?? 'Jane Parent'}</button>`).exec(
      loginPage,
    )?.[1];
    if (!action || !account) throw new Error(`login page without form or user:\n${loginPage}`);
    // Like a browser, submit whatever the select shows unless the caller picks.
    const selected = /<option value="([^"]*)" selected>/.exec(loginPage)?.[1] ?? '';
    // The address was read from HTML source, so its escaped ampersands must be turned back before
    // use.
    response = await get(new URL(action.replace(/&amp;/g, '&'), servers.idp).href, jar, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        account: account.replace(/&#39;/g, "'"),
        provider: options.provider ?? selected,
      }).toString(),
    });
    // The form's answer redirects back to the identity server, and the reply to that request
    // carries the address of the app.
    response = await get(new URL(response.headers.get('location') ?? '', servers.idp).href, jar);
    location = response.headers.get('location') ?? '';
  }
  const hash = location.indexOf('#');
  return {
    fragment: new URLSearchParams(hash < 0 ? '' : location.slice(hash + 1)),
    location,
    loginPage,
    jar,
    nonce,
    state,
  };
}

/**
 * Decodes the middle of the token's three dot-separated parts. The signature is not checked, so
 * this shows what a token says, not who issued it.
 */
export function idTokenClaims(idToken: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * The default secret follows env; the other arguments let a test send different credentials.
 */
export function basicAuth(
  env: EnvName,
  secret = appClient.secrets[env],
  clientId = appClient.clientId,
): string {
  return `Basic ${Buffer.from(`${clientId}:${secret}`).toString('base64')}`;
}

/** Posts a form body exactly as given (no re-encoding), as the app does. */
export function postToken(
  servers: TestServers,
  env: EnvName,
  body: string,
  authorization = basicAuth(env),
): Promise<Response> {
  return fetch(`${servers.services}/${env}/parent/api/v1/authentication/refreshtoken`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}
