import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { appClient } from '../settings';
import { CookieJar, get, idTokenClaims, signIn, startTestServers, type TestServers } from '../test-support';

/**
 * Filled by the `before` hook, so read it inside tests and hooks only; it is still undefined while
 * the `describe` bodies run.
 */
let servers: TestServers;
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());
beforeEach(() => servers.control.reset());

describe('hybrid sign-in', () => {
  it('redirects to the app with code, tokens and an identity token carrying the claims', async () => {
    const result = await signIn(servers);
    assert.ok(result.location.startsWith('viruveduro:///#'), result.location);
    const f = result.fragment;
    for (const field of ['code', 'id_token', 'access_token', 'token_type', 'expires_in', 'scope', 'state']) {
      assert.ok(f.get(field), `fragment lacks ${field}`);
    }
    // State comes back in the fragment and nonce inside the identity token; comparing both with
    // the values of this sign-in ties the answer to its request.
    assert.equal(f.get('state'), result.state);
    // The lifetime in seconds, compared as text because fragment values are strings.
    assert.equal(f.get('expires_in'), '3600');
    assert.match(f.get('scope') ?? '', /openid/);
    const claims = idTokenClaims(f.get('id_token') ?? '');
    assert.equal(claims['nonce'], result.nonce);
    assert.equal(claims['sub'], 'trel|10001|jane.parent@example.com');
    // Splitting at "|" gives "trel", "10001" and the e-mail address, so this fixes the address at
    // index 2.
    assert.equal((claims['sub'] as string).split('|')[2], 'jane.parent@example.com');
    assert.equal(claims['idp'], 'Google');
    assert.equal(claims['providername'], 'Jane Parent');
    assert.ok(Array.isArray(claims['userorganisationidentifiers']));
  });

  it('sets idp from the provider chosen on the login page', async () => {
    const result = await signIn(servers, { provider: 'MicrosoftAccount' });
    assert.equal(idTokenClaims(result.fragment.get('id_token') ?? '')['idp'], 'MicrosoftAccount');
  });

  it('returns to the browser page address in browser mode', async () => {
    const result = await signIn(servers, { redirectUri: 'http://localhost:8100/', env: 'preview' });
    assert.ok(result.location.startsWith('http://localhost:8100/#'), result.location);
    assert.ok(result.fragment.get('access_token'));
  });

  it('refuses a redirect address that is not registered', async () => {
    const url = `${servers.idp}/live/connect/authorize?client_id=${appClient.clientId}&redirect_uri=${encodeURIComponent('https://evil.example/')}&response_type=code%20id_token%20token&scope=openid&nonce=n&state=s`;
    // Without `manual`, fetch would follow a redirect and hide the status and Location that are
    // checked next.
    const response = await fetch(url, { redirect: 'manual' });
    assert.equal(response.status, 400);
    // The refusal must be answered in place: a redirect, even one carrying an error, would send
    // the browser to the unregistered address.
    assert.equal(response.headers.get('location'), null);
  });

  it('asks again with prompt=login and shows the provider named by acr_values', async () => {
    const first = await signIn(servers);
    // The first jar brings a live session along, so it is `prompt=login` that makes the login page
    // appear again.
    const again = await signIn(servers, {
      jar: first.jar,
      extraParams: { acr_values: 'idp:Apple', prompt: 'login' },
    });
    assert.match(again.loginPage, /id="provider-chosen">Sign in again with Apple</);
    assert.match(again.loginPage, /<option value="Apple" selected>/);
    assert.match(again.loginPage, />Sam Single<\/button>/);
    // No provider option is given to this sign-in, so Apple in the claim goes back to
    // `acr_values`.
    assert.equal(idTokenClaims(again.fragment.get('id_token') ?? '')['idp'], 'Apple');
  });

  it('gives the access token the lifetime currently set', async () => {
    // Must come before the sign-in, since the lifetime is read when the token is issued; the reset
    // before the next test restores the initial value.
    servers.control.updateSettings({ accessTokenLifetime: 45 });
    const result = await signIn(servers);
    assert.equal(result.fragment.get('expires_in'), '45');
  });
});

describe('end session', () => {
  it('ends the session and returns to the signed-out address', async () => {
    const first = await signIn(servers, { redirectUri: 'http://localhost:8100/' });
    const idToken = first.fragment.get('id_token') ?? '';
    // This address has a "#" of its own, so it is encoded in the query below; left bare,
    // everything from "#" on would count as the request's fragment and not reach the server.
    const returnTo = 'http://localhost:8100/#/signedOut';
    const response = await get(
      `${servers.idp}/live/connect/endsession?id_token_hint=${encodeURIComponent(idToken)}&post_logout_redirect_uri=${encodeURIComponent(returnTo)}`,
      first.jar,
    );
    assert.equal(response.status, 303);
    assert.equal(response.headers.get('location'), returnTo);
    // Without a session the next sign-in shows the login page again.
    const next = await signIn(servers, { jar: first.jar, user: 'Sam Single' });
    // The sign-in above reuses the jar of the ended session, so a login page here shows that the
    // session is gone, not merely that a new client came.
    assert.notEqual(next.loginPage, '');
    assert.equal(
      idTokenClaims(next.fragment.get('id_token') ?? '')['sub'],
      'trel|10002|sam.single@example.com',
    );
  });

  it('accepts the custom-scheme return and an empty hint', async () => {
    // Sent without cookies, so ending a session also has to work when there is none; the empty
    // hint is treated as no hint rather than as a bad token.
    const response = await fetch(
      `${servers.idp}/live/connect/endsession?id_token_hint=&post_logout_redirect_uri=${encodeURIComponent('viruveduro://#/signedOut')}`,
      { redirect: 'manual' },
    );
    assert.equal(response.status, 303);
    assert.equal(response.headers.get('location'), 'viruveduro://#/signedOut');
  });

  it('refuses an unregistered return address and a forged hint', async () => {
    const jar = new CookieJar();
    const bad = await get(
      `${servers.idp}/live/connect/endsession?post_logout_redirect_uri=${encodeURIComponent('https://evil.example/')}`,
      jar,
    );
    assert.equal(bad.status, 400);
    // "a.b.c" has the three dotted parts of a JWT but no valid content, so a check of the shape
    // alone would let it pass.
    const forged = await get(`${servers.idp}/live/connect/endsession?id_token_hint=a.b.c`, jar);
    assert.equal(forged.status, 400);
  });
});
