import { buildSettings } from '../src/Environment/settings';

/** The two server sets the app knows, by their path prefix. */
export type EnvName = 'live' | 'preview';
export const ENVIRONMENTS: readonly EnvName[] = ['live', 'preview'];

export function isEnvName(value: string): value is EnvName {
  return value === 'live' || value === 'preview';
}

export interface StandinOptions {
  /** Port of the identity server; 0 picks a free one. */
  idpPort?: number;
  /** Port of the school services; 0 picks a free one. */
  servicesPort?: number;
  /** Interface to listen on. */
  host?: string;
  /** The only origin CORS allows, and the base of the browser-mode redirect addresses. */
  appOrigin?: string;
  /** Enables /__test/ and the request log. */
  testMode?: boolean;
  /** Access-token lifetime in whole seconds. */
  accessTokenLifetime?: number;
  /** Signing keys of the identity server's cookies. */
  cookieKeys?: string[];
  /** Print one line per server when it listens. */
  announce?: boolean;
}

export interface ResolvedOptions {
  idpPort: number;
  servicesPort: number;
  host: string;
  appOrigin: string;
  testMode: boolean;
  accessTokenLifetime: number;
  cookieKeys: string[];
  announce: boolean;
}

/**
 * The app's client as the identity server and the token endpoint know it. The values come
 * from the app's own build settings so that the stand-ins and the app cannot drift apart.
 */
export const appClient = {
  clientId: buildSettings.authorizationClientId,
  secrets: {
    live: buildSettings.live.clientSecret,
    preview: buildSettings.preview.clientSecret,
  } satisfies Record<EnvName, string>,
  nativeRedirect: 'viruveduro:///',
  nativeSignedOut: 'viruveduro://#/signedOut',
};

/** The addresses the app's client may be sent back to after signing in. */
export function appRedirectUris(appOrigin: string): string[] {
  return [appClient.nativeRedirect, `${appOrigin}/`, `${appOrigin}/index.html`];
}

function intFrom(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`not a whole number: ${text}`);
  return value;
}

/** Development-only cookie key; a deployment outside loopback would set STANDIN_COOKIE_KEYS. */
const DEV_COOKIE_KEY = 'stand-in-development-cookie-key';

/** The options the environment variables set; resolveOptions supplies the rest. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv = process.env): StandinOptions {
  return {
    idpPort: intFrom(env['IDP_PORT']),
    servicesPort: intFrom(env['SERVICES_PORT']),
    appOrigin: env['APP_ORIGIN'] || undefined,
    testMode: env['STANDIN_TEST_MODE'] === '1',
    accessTokenLifetime: intFrom(env['ACCESS_TOKEN_LIFETIME']),
    cookieKeys: env['STANDIN_COOKIE_KEYS'] ? env['STANDIN_COOKIE_KEYS'].split(',') : undefined,
    announce: true,
  };
}

export function resolveOptions(options: StandinOptions): ResolvedOptions {
  const lifetime = options.accessTokenLifetime ?? 3600;
  if (!Number.isInteger(lifetime) || lifetime < 1)
    throw new Error('accessTokenLifetime must be a whole number of seconds');
  return {
    idpPort: options.idpPort ?? 8101,
    servicesPort: options.servicesPort ?? 8102,
    host: options.host ?? '127.0.0.1',
    appOrigin: (options.appOrigin ?? 'http://localhost:8100').replace(/\/+$/, ''),
    testMode: options.testMode ?? false,
    accessTokenLifetime: lifetime,
    cookieKeys: options.cookieKeys?.length ? options.cookieKeys : [DEV_COOKIE_KEY],
    announce: options.announce ?? false,
  };
}
