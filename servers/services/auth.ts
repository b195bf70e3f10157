/*
 * Guards the services with two checks: a hook that verifies bearer tokens before the route
 * handlers run, and one token endpoint per environment that authenticates the client and forwards
 * its grant to the identity server. Tokens leave the endpoint through wrapToken, so the hook and
 * the refresh grant both unwrap them before passing them on. A request that passes the hook
 * carries its environment and user in request.caller. The token path is exempt from the bearer
 * check because a client calls it to obtain the access token in the first place.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appClient, appRedirectUris, ENVIRONMENTS, isEnvName, type EnvName } from '../settings';
import { unwrapToken, wrapToken } from '../token-wrapper';
import { findUser } from '../world/world';
import { SERVICE_PREFIXES, TOKEN_PATH, type ServiceContext } from './context';

/**
 * The first group takes whatever the first segment is, so the hook still has to test it with
 * isEnvName. The closing group makes the prefix a whole segment: /live/image/1 matches,
 * /live/images does not.
 */
const BEARER_CHECKED = new RegExp(`^/([^/]+)/(?:${SERVICE_PREFIXES.join('|')})(?:/|$)`);
const DENIED = { Message: 'Authorization has been denied for this request.' };

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Basic client authentication of the app's client for one environment. */
export function clientAuthenticated(header: string | undefined, env: EnvName): boolean {
  // A missing header becomes an empty text, which fails the pattern like any malformed one.
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates, so a secret may itself hold colons: "a:b:c" gives the id "a"
  // and the secret "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both comparisons run before they are combined; joining the calls with && would skip the second
  // when the id is wrong and let the timing tell which part failed.
  const id = sameText(decoded.slice(0, colon), appClient.clientId);
  const secret = sameText(decoded.slice(colon + 1), appClient.secrets[env]);
  return id && secret;
}

/** Checks "Authorization: Bearer" on every service path except the token endpoint. */
export function registerBearerCheck(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    // Browsers send CORS preflight requests without an Authorization header, so demanding one here
    // would block the real request that follows.
    if (request.method === 'OPTIONS') return;
    // The query is cut off first, since the exact comparison with the token path would fail with
    // one attached.
    const path = request.url.split('?')[0];
    const match = BEARER_CHECKED.exec(path);
    if (!match || !isEnvName(match[1]) || path === `/${match[1]}/${TOKEN_PATH}`) return;
    const env = match[1];
    const header = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const presented = header?.[1];
    // A token that does not unwrap is tried as it came, so the identity server's own form is
    // accepted as well as the wrapped one.
    const record = presented
      ? await ctx.idp.verifyAccessToken(env, unwrapToken(presented) ?? presented)
      : undefined;
    // The account is looked up in the world of the environment named in the path; a verified token
    // whose account is missing or unregistered there gets the same 401 as a bad token.
    const user = record ? findUser(ctx.worlds[env], record.accountId) : undefined;
    if (!user || !user.registered) {
      // Returning the reply from an async hook ends the request, so the route handler does not
      // run. The challenge names invalid_token only when a token was read from the header.
      return reply
        .code(401)
        .header('WWW-Authenticate', presented ? 'Bearer error="invalid_token"' : 'Bearer')
        .send(DENIED);
    }
    request.caller = { env, user };
  });
}

/**
 * The fields are optional because the JSON is cast, not validated, and an unreadable body is
 * replaced by an empty object.
 */
interface TokenReply {
  access_token?: string;
  refresh_token?: string;
  id_token?: string;
  token_type?: string;
  expires_in?: number;
  scope?: string;
  error?: string;
  error_description?: string;
}

/** The parent service's token endpoint: checks the client, then exchanges with the identity server. */
export function registerTokenEndpoint(app: FastifyInstance, ctx: ServiceContext): void {
  const registered = appRedirectUris(ctx.options.appOrigin);

  for (const env of ENVIRONMENTS) {
    app.post(`/${env}/${TOKEN_PATH}`, async (request, reply) => {
      if (!clientAuthenticated(request.headers.authorization, env)) {
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="trel"')
          .send({ error: 'invalid_client' });
      }
      // Parameters such as "; charset=utf-8" may follow the media type, but a longer type name
      // that merely starts the same is refused.
      if (!/^application\/x-www-form-urlencoded(;|$)/i.test(request.headers['content-type'] ?? '')) {
        return reply.code(400).send({ error: 'invalid_request', error_description: 'form body expected' });
      }
      // Without a raw body the form is empty, grant_type is null and the request ends as
      // unsupported_grant_type.
      const form = new URLSearchParams(request.rawBody ?? '');
      const grantType = form.get('grant_type');
      let exchange: URLSearchParams;
      let sentRefreshToken: string | undefined;
      if (grantType === 'authorization_code') {
        const code = form.get('code');
        const redirectUri = form.get('redirect_uri');
        if (!code || !redirectUri) {
          return reply
            .code(400)
            .send({ error: 'invalid_request', error_description: 'code and redirect_uri required' });
        }
        if (!registered.includes(redirectUri)) {
          return reply
            .code(400)
            .send({ error: 'invalid_grant', error_description: 'redirect_uri not registered' });
        }
        // OAuth requires the exchange to repeat the redirect address the code was issued for, so
        // the recorded address takes precedence over the one in the form.
        const issued = await ctx.idp.findAuthorizationCode(env, code);
        if (!issued)
          return reply.code(400).send({ error: 'invalid_grant', error_description: 'unknown code' });
        // The app names its custom-scheme address even when the sign-in came back to the browser page.
        exchange = new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: issued.redirectUri ?? redirectUri,
        });
      } else if (grantType === 'refresh_token') {
        const wrapped = form.get('refresh_token');
        // Unlike the bearer check, there is no fallback here: a refresh token that does not unwrap
        // is refused.
        const inner = wrapped ? unwrapToken(wrapped) : undefined;
        if (!wrapped || !inner) {
          return reply
            .code(400)
            .send({ error: 'invalid_grant', error_description: 'refresh token not recognised' });
        }
        // Kept in its wrapped form so that it can be handed back unchanged if the identity server
        // issues no new refresh token.
        sentRefreshToken = wrapped;
        exchange = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: inner });
      } else {
        return reply.code(400).send({ error: 'unsupported_grant_type' });
      }

      const basic = Buffer.from(`${appClient.clientId}:${appClient.secrets[env]}`).toString('base64');
      let answer: Response;
      try {
        answer = await fetch(ctx.idp.tokenEndpoint(env), {
          method: 'POST',
          headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: exchange.toString(),
        });
      } catch {
        // fetch rejects on network failures, not on HTTP error statuses; those continue to the
        // check below.
        return reply.code(502).send({ error: 'temporarily_unavailable' });
      }
      const tokens = (await answer.json().catch(() => ({}))) as TokenReply;
      if (!answer.ok || !tokens.access_token) {
        // A success status without an access token becomes 502, while an error status such as 400
        // is passed on with the identity server's own error text.
        return reply
          .code(answer.ok ? 502 : answer.status)
          .send({ error: tokens.error ?? 'server_error', error_description: tokens.error_description });
      }
      return reply.code(200).send({
        access_token: wrapToken(tokens.access_token),
        token_type: tokens.token_type ?? 'Bearer',
        expires_in: tokens.expires_in,
        refresh_token: tokens.refresh_token ? wrapToken(tokens.refresh_token) : sentRefreshToken,
        id_token: tokens.id_token,
        scope: tokens.scope,
      });
    });
  }
}
