/*
 * Runs an OpenID Connect server with one oidc-provider instance per environment, all behind a
 * single HTTP listener and told apart by the first path segment. A request is read whole, logged,
 * checked for a planned fault, and then answered here (sign-out, profile, login pages) or passed
 * to that environment's provider. Submitting the login form saves a grant and finishes the
 * provider's interaction, which sends the browser back into the authorization flow. A control
 * reset empties the stores but keeps the providers and their signing keys. Listening has to come
 * before the providers are created, because the issuer contains the actual port.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  Provider,
  type AccessTokenRecord,
  type Account,
  type AuthorizationCodeRecord,
  type KoaContextWithOIDC,
} from 'oidc-provider';
import { delay, writeFault, type Control } from '../control';
import { escapeHtml, page } from '../html';
import {
  appClient,
  appRedirectUris,
  ENVIRONMENTS,
  isEnvName,
  type EnvName,
  type ResolvedOptions,
} from '../settings';
import { findUser, type Worlds } from '../world/world';
import { loginPage, providerFromForm, requestedProvider } from './login-page';
import { MemoryStore } from './memory-adapter';

/**
 * Serves both as the provider's scope list and as the filter for what a login grants, so a scope
 * added here becomes grantable at once.
 */
const SCOPES = ['openid', 'offline_access', 'trelmultiorgapplication', 'parent'];
const DAY = 24 * 60 * 60;
const MAX_BODY = 1024 * 1024;

export interface IdentityServer {
  readonly port: number;
  /** The issuer of one environment, e.g. http://localhost:8101/live. */
  issuer(env: EnvName): string;
  /** Where the school services exchange codes and refresh tokens. */
  tokenEndpoint(env: EnvName): string;
  /** A current access token of the app's client, or undefined. */
  verifyAccessToken(env: EnvName, token: string): Promise<AccessTokenRecord | undefined>;
  findAuthorizationCode(env: EnvName, code: string): Promise<AuthorizationCodeRecord | undefined>;
  close(): Promise<void>;
}

/**
 * Joins the raw bytes before decoding, so a character split over two chunks survives. An empty
 * body gives null rather than an empty string.
 */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept: 1,048,576 bytes pass, one more throws, and the listener
    // turns that into a 500.
    if (size > MAX_BODY) throw new Error('request body too large');
    chunks.push(buffer);
  }
  return size === 0 ? null : Buffer.concat(chunks).toString('utf8');
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(html);
}

function redirect(res: ServerResponse, location: string): void {
  // 303 makes the browser continue with GET, also when the sign-out arrived as a POST.
  res.statusCode = 303;
  res.setHeader('Location', location);
  res.setHeader('Cache-Control', 'no-store');
  res.end();
}

/** The provider the user authenticated with: chosen on the login page, carried on the session and tokens. */
function authenticatedWith(ctx: KoaContextWithOIDC): string | undefined {
  // A token request has no browser session, so the value comes from the refresh token or code
  // there. The login stores a list with one entry, hence the first element.
  const entities = ctx.oidc?.entities;
  return (entities?.Session?.amr ?? entities?.RefreshToken?.amr ?? entities?.AuthorizationCode?.amr)?.[0];
}

/**
 * Only decodes the middle segment and checks no signature, so the result may serve as a lookup key
 * but not as proof. A missing segment, bad JSON or a plain value gives undefined.
 */
function jwtPayload(jwt: string): Record<string, unknown> | undefined {
  const part = jwt.split('.')[1];
  if (!part) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export async function startIdentityServer(
  options: ResolvedOptions,
  control: Control,
  worlds: Worlds,
): Promise<IdentityServer> {
  // One store per environment: a token of one issuer must be unknown to the other.
  const stores = { live: new MemoryStore(), preview: new MemoryStore() } satisfies Record<
    EnvName,
    MemoryStore
  >;
  // The stores are emptied in place, not replaced, because the adapters given to the providers
  // keep a reference to them.
  control.onReset(() => ENVIRONMENTS.forEach((env) => stores[env].clear()));
  // Both maps are filled after listening starts. The handler looks them up on each request, so the
  // listener can be created while they are still empty.
  const providers = new Map<EnvName, Provider>();
  const callbacks = new Map<EnvName, (req: IncomingMessage, res: ServerResponse) => void>();
  const appOrigin = options.appOrigin;
  const redirectUris = appRedirectUris(appOrigin);
  // Compared as whole strings on sign-out, so each accepted spelling of the address needs its own
  // entry.
  const signedOutUris = [
    appClient.nativeSignedOut,
    `${appOrigin}/#/signedOut`,
    `${appOrigin}/index.html#/signedOut`,
  ];

  const server: Server = createServer((req, res) => {
    // Without this catch a failing request would be an unhandled rejection, which by default ends
    // the Node process. Once headers are out the status can't change, so the response is just
    // ended.
    handle(req, res).catch((error: unknown) => {
      console.error('identity server:', error);
      if (!res.headersSent) sendHtml(res, 500, page('Server error', '<h1>Server error</h1>'));
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets a bare path be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // The stream can be read just once. The text is therefore kept and handed to the provider as
    // req.body further down.
    const body = await readBody(req);
    control.log({
      server: 'idp',
      method,
      path: url.pathname,
      url: req.url ?? '/',
      headers: req.headers,
      body,
    });
    // Comes after the log call, so requests answered with a fault are recorded too.
    const fault = control.takeFault(method, url.pathname);
    if (fault) {
      await delay(fault.delayMs);
      writeFault(res, fault);
      return;
    }

    // "/live/connect/token" gives "live" and "/connect/token"; a bare "/live" leaves the second
    // group undefined, and the rest becomes "/".
    const match = /^\/([^/]+)(\/.*)?$/.exec(url.pathname);
    const envName = match?.[1] ?? '';
    const provider = isEnvName(envName) ? providers.get(envName) : undefined;
    if (!match || !provider || !isEnvName(envName)) {
      sendHtml(res, 404, page('Not found', '<h1>Not found</h1>'));
      return;
    }
    const env: EnvName = envName;
    const rest = match[2] ?? '/';
    // A POST without a body falls back to the query string, like a GET.
    const form = new URLSearchParams(method === 'POST' && body ? body : url.search);

    // Caught before the provider sees it, although the provider has the same route configured, so
    // endSession decides how sign-out behaves.
    if (rest === '/connect/endsession' && (method === 'GET' || method === 'POST')) {
      await endSession(env, provider, req, res, form);
      return;
    }
    if (rest === '/sst/Profile' && method === 'GET') {
      sendHtml(
        res,
        200,
        page(
          'My Profile',
          `<h1>My Profile</h1><p>Trel ${escapeHtml(worlds[env].label)} account settings.</p>`,
        ),
      );
      return;
    }
    // The second group tells the form's submit address from the page address. The id in the path
    // is not used, since the provider finds the interaction by its cookie.
    const interaction = /^\/interaction\/([^/]+)(\/login)?$/.exec(rest);
    if (interaction) {
      await handleInteraction(env, provider, req, res, interaction[2] !== undefined, method, form);
      return;
    }

    // Mounted under the environment's prefix: the provider routes on the rest and rebuilds its own addresses.
    Object.assign(req, { originalUrl: req.url, body: body ?? undefined });
    // Removes the slash and the environment name: for "live" five characters go, and
    // "/live/connect/token" becomes "/connect/token". The full address must be saved in
    // originalUrl before this.
    req.url = (req.url ?? '/').slice(env.length + 1) || '/';
    callbacks.get(env)?.(req, res);
  }

  async function handleInteraction(
    env: EnvName,
    provider: Provider,
    req: IncomingMessage,
    res: ServerResponse,
    isSubmit: boolean,
    method: string,
    form: URLSearchParams,
  ): Promise<void> {
    const world = worlds[env];
    let details;
    try {
      // Throws when the cookie or the stored interaction is gone, for example after a reset or
      // once its 3600 seconds are over.
      details = await provider.interactionDetails(req, res);
    } catch {
      sendHtml(
        res,
        400,
        page('Sign-in expired', '<h1>This sign-in has expired</h1><p>Start again from the app.</p>'),
      );
      return;
    }
    const requested = requestedProvider(details.params['acr_values']);
    const action = `/${env}/interaction/${encodeURIComponent(details.uid)}/login`;
    if (!isSubmit && method === 'GET') {
      sendHtml(res, 200, loginPage(world, action, requested));
      return;
    }
    // Leaves only a POST to the login address to go on, so no other request can create a grant.
    if (!isSubmit || method !== 'POST') {
      sendHtml(res, 405, page('Not allowed', '<h1>Method not allowed</h1>'));
      return;
    }
    // A missing account is looked up as an empty string. With no user found the form is shown
    // again and the interaction stays open for another try.
    const user = findUser(world, form.get('account') ?? '');
    if (!user) {
      sendHtml(res, 400, loginPage(world, action, requested, 'Choose one of the listed users.'));
      return;
    }
    // The form's choice wins if it is acceptable; the "own provider" option is empty and so falls
    // through to the user's provider.
    const idp = providerFromForm(form.get('provider'), requested) ?? user.provider;

    // An earlier grant is extended if it can still be found. After a reset or expiry the lookup
    // finds none and a new grant is made.
    const grant =
      (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
      new provider.Grant({ accountId: user.sub, clientId: details.params['client_id'] ?? '' });
    // Unknown scopes are dropped and openid is added once: "openid parent other" becomes "openid
    // parent".
    const scopes = (details.params['scope'] ?? '').split(' ').filter((scope) => SCOPES.includes(scope));
    grant.addOIDCScope([...new Set(['openid', ...scopes])].join(' '));
    // Must be saved first, because the interaction result carries only the grant's id.
    const grantId = await grant.save();
    // The single amr entry is what authenticatedWith later reads back for the idp claim. Turning
    // merging off makes this result stand alone instead of adding to an earlier submission.
    await provider.interactionFinished(
      req,
      res,
      { login: { accountId: user.sub, amr: [idp], remember: true }, consent: { grantId } },
      { mergeWithLastSubmission: false },
    );
  }

  // Both parameters are checked before anything is destroyed, so a refused request leaves the user
  // signed in. An empty hint counts as absent.
  async function endSession(
    env: EnvName,
    provider: Provider,
    req: IncomingMessage,
    res: ServerResponse,
    params: URLSearchParams,
  ): Promise<void> {
    const refuse = (why: string): void =>
      sendHtml(res, 400, page('Sign-out refused', `<h1>Sign-out refused</h1><p>${escapeHtml(why)}</p>`));
    const hint = params.get('id_token_hint') ?? '';
    if (hint !== '') {
      // The audience is read unverified just to find the client; validate then checks the token
      // itself. If the audience is a list, its first entry is used.
      const audience = jwtPayload(hint)?.['aud'];
      const clientId = Array.isArray(audience) ? audience[0] : audience;
      const client = typeof clientId === 'string' ? await provider.Client.find(clientId) : undefined;
      try {
        if (!client) throw new Error('unknown audience');
        await provider.IdToken.validate(hint, client);
      } catch {
        refuse('The id_token_hint was not issued by this server.');
        return;
      }
    }
    const returnTo = params.get('post_logout_redirect_uri');
    if (returnTo !== null && !signedOutUris.includes(returnTo)) {
      refuse('The post_logout_redirect_uri is not registered.');
      return;
    }
    const session = await provider.Session.get({ req, res });
    // Without a stored session the provider hands out a fresh one with no account, and there is
    // nothing to destroy.
    if (session.accountId) await session.destroy();
    // Null removes the cookie, and this happens even if no one was signed in.
    provider.createContext(req, res).cookies.set(provider.cookieName('session'), null, { path: '/' });
    if (returnTo !== null) redirect(res, returnTo);
    else
      sendHtml(
        res,
        200,
        page('Signed out', `<h1>You are signed out</h1><p>Trel ${escapeHtml(worlds[env].label)}</p>`),
      );
  }

  function createProvider(env: EnvName, issuer: string): Provider {
    // ES256 needs a P-256 key. A new pair is made on each start, so identity tokens from an
    // earlier run no longer validate.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = { ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'ES256' };
    const world = worlds[env];
    const provider = new Provider(issuer, {
      adapter: stores[env].adapterClass(),
      clients: [
        {
          client_id: appClient.clientId,
          client_secret: appClient.secrets[env],
          application_type: 'native',
          token_endpoint_auth_method: 'client_secret_basic',
          response_types: ['code id_token token'],
          grant_types: ['authorization_code', 'implicit', 'refresh_token'],
          redirect_uris: redirectUris,
          id_token_signed_response_alg: 'ES256',
        },
      ],
      jwks: { keys: [jwk] },
      responseTypes: ['code id_token token', 'code id_token', 'code', 'id_token', 'none'],
      scopes: SCOPES,
      // The app reads these from the identity token itself, also when an access token comes with it.
      claims: { openid: ['sub', 'idp', 'providername', 'userorganisationidentifiers'] },
      conformIdTokenClaims: false,
      clockTolerance: 0,
      routes: {
        authorization: '/connect/authorize',
        end_session: '/connect/endsession',
        token: '/connect/token',
      },
      cookies: {
        keys: options.cookieKeys,
        // Both environments share one host, so their cookies need their own names.
        names: {
          session: `_session_${env}`,
          interaction: `_interaction_${env}`,
          resume: `_interaction_resume_${env}`,
        },
      },
      features: { devInteractions: { enabled: false } },
      pkce: { required: () => false },
      interactions: { url: (_ctx, interaction) => `/${env}/interaction/${interaction.uid}` },
      // A sign-in again (prompt=login) drops offline_access from the request, but the app still needs its refresh token.
      issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
      ttl: {
        // Read each time a token is issued, so a changed setting applies to new tokens without a
        // restart. The lifetimes here are in seconds.
        AccessToken: () => control.settings.accessTokenLifetime,
        AuthorizationCode: 600,
        IdToken: 3600,
        RefreshToken: 14 * DAY,
        Interaction: 3600,
        Session: 14 * DAY,
        Grant: 14 * DAY,
      },
      findAccount: async (ctx, sub): Promise<Account | undefined> => {
        const user = findUser(world, sub);
        if (!user) return undefined;
        return {
          accountId: sub,
          // The provider used at login takes precedence over the user's own one, which is only the
          // fallback when no amr is at hand.
          claims: () => ({
            sub,
            idp: authenticatedWith(ctx) ?? user.provider,
            providername: user.name,
            userorganisationidentifiers: user.organisationIds,
          }),
        };
      },
      renderError: async (ctx, out) => {
        ctx.type = 'html';
        ctx.body = page(
          'Sign-in error',
          `<h1>Sign-in error</h1><p id="error">${escapeHtml(out.error)}</p><p>${escapeHtml(out.error_description ?? '')}</p>`,
        );
      },
    });
    provider.on('server_error', (_ctx, error) => console.error(`identity server (${env}):`, error));
    return provider;
  }

  // The error listener turns a failed start, such as a port in use, into a rejection. It is
  // removed once listening works, so it covers the start only.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.idpPort, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, because a configured port of 0 lets the system pick one.
  const port = (server.address() as AddressInfo).port;
  const issuer = (env: EnvName): string => `http://localhost:${port}/${env}`;
  for (const env of ENVIRONMENTS) {
    const provider = createProvider(env, issuer(env));
    providers.set(env, provider);
    callbacks.set(env, provider.callback());
  }

  const providerOf = (env: EnvName): Provider => {
    const provider = providers.get(env);
    if (!provider) throw new Error(`no provider for ${env}`);
    return provider;
  };

  return {
    port,
    issuer,
    tokenEndpoint: (env) => `http://${options.host}:${port}/${env}/connect/token`,
    // Unknown, foreign and expired tokens all give undefined. The expiry is in seconds, hence the
    // factor 1000, and a token expiring at this very moment counts as expired.
    async verifyAccessToken(env, token) {
      const record = await providerOf(env).AccessToken.find(token);
      if (!record || record.clientId !== appClient.clientId) return undefined;
      return record.exp * 1000 > Date.now() ? record : undefined;
    },
    findAuthorizationCode: (env, code) => providerOf(env).AuthorizationCode.find(code),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing stops new connections and then waits for the open ones, so idle keep-alive
        // connections are cut to let the promise resolve.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
