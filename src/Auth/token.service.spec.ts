/*
 * Checks TokenService against real local and session storage, with fakes for the platform, the
 * secure storage and telemetry. Most tests write a record straight into storage, call the service
 * and then read back either its answer or the stored text. The groups cover the record and its
 * expiry, the claims of the identity token, the provider kept after sign-out, and the refresh
 * token in each of its two homes. On a phone the refresh token is mirrored in memory, so those
 * tests also depend on when ready and the writes complete.
 */
import { Logger } from '@core/logger.service';
import { TestBed } from '@angular/core/testing';
import { FakeAppPlatform, FakeSecureStorage, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { idToken } from '@testing/tokens';
import { TokenService, readJwtPayload, type TokenRecord } from './token.service';

/**
 * Writes past the service, so a test can hold records that the service itself would not produce,
 * such as one with an expiry long gone.
 */
const store = (record: TokenRecord): void => localStorage.setItem('token', JSON.stringify(record));
/**
 * Negative hours give a moment in the past.
 */
const inHours = (hours: number): string => new Date(Date.now() + hours * 3600_000).toISOString();

describe('TokenService', () => {
  let tokens: TokenService;

  // The mode is set before the service is created, so that it is settled when the service first
  // asks the platform. The service comes from the same injector as the fakes, which lets a test
  // fetch the very instances it uses.
  const make = (native = false): TokenService => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    TestBed.inject(FakeAppPlatform).isNative = native;
    return TestBed.inject(TokenService);
  };

  describe('the record and its expiry', () => {
    beforeEach(() => (tokens = make()));

    // Having no token and having an expired one are separate answers: without a record nothing has
    // expired, yet there is no valid token either.
    it('reads nothing stored as signed out', () => {
      expect(tokens.getToken()).toBeNull();
      expect(tokens.haveValidToken()).toBe(false);
      expect(tokens.expired(null)).toBe(false);
    });

    // A record without an expiry counts as valid, not as expired.
    it.each([
      ['in 2055', '2055-01-01T00:00:00.000Z', false, true],
      ['in 2014', '2014-01-01T00:00:00.000Z', true, false],
      ['not set', undefined, false, true],
    ])('expires_at %s: expired %s, valid %s', (_, expiresAt, expired, valid) => {
      const record: TokenRecord = { access_token: 'a', expires_at: expiresAt };
      store(record);
      // JSON drops a field that is undefined, and toEqual treats a missing field and an undefined
      // one as equal, so the "not set" row matches too.
      expect(tokens.getToken()).toEqual(record);
      expect(tokens.expired(record)).toBe(expired);
      expect(tokens.haveValidToken()).toBe(valid);
    });

    it('reads text that is not a record as no token', () => {
      localStorage.setItem('token', 'not json');
      expect(tokens.getToken()).toBeNull();
    });

    it('renews the access token with the sign-in lifetime less 30 seconds, keeping every other field', () => {
      // The old expiry lies an hour back and plays no part: the new one is worked out from the
      // moment of the update, 60 - 30 = 30 seconds ahead.
      store({
        access_token: 'old',
        expires_in: '60',
        code: null,
        id_token: 'x.y.z',
        expires_at: inHours(-1),
      });
      tokens.updateAccessToken('new+/=');
      const record = tokens.getToken();
      expect(record).toMatchObject({
        access_token: 'new+/=',
        expires_in: '60',
        code: null,
        id_token: 'x.y.z',
      });
      // Measured after the update, so it can be at most 30 seconds; the lower bound leaves two
      // seconds for a slow run.
      const left = new Date(record?.expires_at ?? 0).getTime() - Date.now();
      expect(left).toBeGreaterThan(28_000);
      expect(left).toBeLessThanOrEqual(30_000);
    });

    // Both methods return before writing, so no half-filled record appears in storage.
    it('changes nothing without a record', () => {
      tokens.updateAccessToken('a');
      tokens.clearAuthCode();
      expect(localStorage.getItem('token')).toBeNull();
    });

    it('clears the code to null', () => {
      store({ access_token: 'a', code: 'c' });
      tokens.clearAuthCode();
      expect(tokens.getToken()?.code).toBeNull();
    });

    // The address counts as a resume with a token when it contains "access_token" anywhere; the
    // last row is an address of the app without one.
    it.each([
      [null, false],
      ['viruveduro:///#access_token=a&expires_in=60', true],
      ['viruveduro://#/signedOut', false],
    ])('external_load %s: resumed with token %s', (address, resumed) => {
      if (address !== null) sessionStorage.setItem('external_load', address);
      expect(tokens.resumedWithTokenInUrl()).toBe(resumed);
      tokens.tokenInUrlIsHandled();
      // Session storage holds only text, so the handled mark is the word "null", which no longer
      // contains "access_token".
      expect(sessionStorage.getItem('external_load')).toBe('null');
      expect(tokens.resumedWithTokenInUrl()).toBe(false);
    });
  });

  describe('claims of the identity token', () => {
    beforeEach(() => (tokens = make()));

    // Only MicrosoftAccount is shown differently from its claim. The raw form is the one
    // deleteToken keeps for the next login.
    it.each([
      ['Google', 'Google', 'Google'],
      ['MicrosoftAccount', 'Microsoft Account', 'MicrosoftAccount'],
    ])('idp %s is shown as %s and kept raw as %s', (idp, shown, raw) => {
      store({ id_token: idToken({ idp }) });
      expect(tokens.getIdentityProvider()).toBe(shown);
      expect(tokens.getIdentityProviderRaw()).toBe(raw);
    });

    it('reads sub, its mail field, the provider name and the organisations', () => {
      const orgs = [{ org: 'A' }];
      store({
        id_token: idToken({
          sub: 'trel|1234|jane@example.org|x',
          providername: 'Jane Parent',
          userorganisationidentifiers: orgs,
        }),
        expires_at: '2055-01-01T00:00:00.000Z',
      });
      expect(tokens.getSub()).toBe('trel|1234|jane@example.org|x');
      expect(tokens.getUserMailId()).toBe('jane@example.org');
      expect(tokens.getParentName()).toBe('Jane Parent');
      expect(tokens.getUserDetails()).toEqual({
        userName: 'Jane Parent',
        userOrgIds: orgs,
        expires_at: '2055-01-01T00:00:00.000Z',
      });
    });

    it('reads a payload whose base64url text holds "-" and "_", and UTF-8 text', () => {
      // "ü?>" and "é" make "+" and "/" in standard Base64, so "-" and "_" in base64url.
      const token = idToken({ providername: 'Zoë ü?>>>?', idp: 'é' });
      // Makes sure the sample really holds one of the two characters that base64url changes;
      // otherwise the next check could pass without testing the conversion.
      expect(token.split('.')[1]).toMatch(/[-_]/);
      expect(readJwtPayload(token)).toEqual({ providername: 'Zoë ü?>>>?', idp: 'é' });
    });

    // The fallback texts are set before the token is looked at, so they remain wherever reading
    // stops: at the missing token, at the count of parts, or at a decoding or parsing error that
    // readJwtPayload turns into null.
    it.each([
      ['no identity token', {}],
      ['two parts', { id_token: 'a.b' }],
      ['a payload that is not JSON', { id_token: 'a.bm90IGpzb24.c' }],
      ['a payload that is not base64', { id_token: 'a.%%%.c' }],
    ])('%s: "unknown" and "your identity provider", no failure', (_, record) => {
      store(record);
      expect(tokens.getSub()).toBe('unknown');
      expect(tokens.getIdentityProvider()).toBe('your identity provider');
    });

    it('reads the claims again once another user’s identity token is stored', () => {
      store({ id_token: idToken({ sub: 'trel|1|a@example.org', providername: 'A', idp: 'Google' }) });
      // These reads fill the claims cache with the first user's values, which the second token
      // then has to replace.
      expect([tokens.getSub(), tokens.getParentName(), tokens.getIdentityProviderRaw()]).toEqual([
        'trel|1|a@example.org',
        'A',
        'Google',
      ]);
      // Nothing clears the cache in between. The cached fields are filled, so only the comparison
      // of the stored identity token with the one last read makes the service read again.
      store({ id_token: idToken({ sub: 'trel|2|b@example.org', providername: 'B', idp: 'Apple' }) });
      expect([
        tokens.getSub(),
        tokens.getParentName(),
        tokens.getUserMailId(),
        tokens.getIdentityProviderRaw(),
      ]).toEqual(['trel|2|b@example.org', 'B', 'b@example.org', 'Apple']);
    });

    // Unlike the single getters, getUserDetails rebuilds the claims on each call without asking
    // whether the cache is still current.
    it('follows the stored record on every getUserDetails', () => {
      store({ id_token: idToken({ providername: 'First' }) });
      expect(tokens.getUserDetails().userName).toBe('First');
      store({ id_token: idToken({ providername: 'Second' }) });
      expect(tokens.getUserDetails().userName).toBe('Second');
    });
  });

  describe('the kept provider', () => {
    beforeEach(() => (tokens = make()));

    it('deleteToken keeps the raw provider, which reads back once', () => {
      store({ id_token: idToken({ idp: 'MicrosoftAccount' }) });
      // The provider comes from the identity token, so deleteToken has to read it before it
      // removes the record.
      tokens.deleteToken();
      expect(localStorage.getItem('token')).toBeNull();
      expect(tokens.getAndClearPreviousProvider()).toBe('MicrosoftAccount');
      expect(tokens.getAndClearPreviousProvider()).toBeNull();
    });

    it('deleteToken without a known provider keeps empty text', () => {
      tokens.deleteToken();
      expect(localStorage.getItem('provider')).toBe('');
    });
  });

  describe('the refresh token in browser mode', () => {
    beforeEach(() => (tokens = make(false)));

    it('is kept as JSON text under local "refresh_token"', () => {
      // No await is needed: in browser mode the method writes to local storage before it first
      // gives way, so the value is there when the call returns.
      tokens.setRefreshToken('r+/=');
      expect(localStorage.getItem('refresh_token')).toBe('"r+/="');
      expect(tokens.getRefreshToken()).toBe('r+/=');
      tokens.deleteRefreshToken();
      expect(tokens.getRefreshToken()).toBeNull();
    });

    it.each([[undefined], [null], ['']])('a token that is not set (%s) reads back as none', (value) => {
      // An older token is stored first, to show that an unset value removes it and does not merely
      // skip the write.
      tokens.setRefreshToken('old');
      tokens.setRefreshToken(value);
      expect(tokens.getRefreshToken()).toBeNull();
    });

    it.each([['""'], ['undefined'], ['']])('stored text %j reads as none', (stored) => {
      // Text that fails to parse, such as "undefined", is caught and read as no token.
      localStorage.setItem('refresh_token', stored);
      expect(tokens.getRefreshToken()).toBeNull();
    });
  });

  describe('the refresh token on a phone', () => {
    let secure: FakeSecureStorage;
    beforeEach(() => {
      tokens = make(true);
      secure = TestBed.inject(FakeSecureStorage);
    });

    it('is kept in secure storage and never in local storage', async () => {
      await tokens.ready();
      await tokens.setRefreshToken('r1');
      expect(tokens.getRefreshToken()).toBe('r1');
      expect(localStorage.getItem('refresh_token')).toBeNull();
      // Both homes hold the same JSON text, quotes included, which is why a value can move from
      // one to the other unchanged.
      expect(secure.values.get('refresh_token')).toBe('"r1"');
      await tokens.deleteRefreshToken();
      expect(tokens.getRefreshToken()).toBeNull();
      expect(secure.values.has('refresh_token')).toBe(false);
    });

    it('waits for a write, and logs and reports one that fails by its kind alone', async () => {
      await tokens.ready();
      // Replaced once the mocked set runs, which happens within the call to setRefreshToken;
      // calling answer then makes the pending write fail.
      let answer = (): void => undefined;
      vi.spyOn(secure, 'set').mockImplementation(
        () =>
          new Promise((_, reject) => {
            answer = () => reject(new TypeError('keychain refused r-SECRET'));
          }),
      );
      const warn = vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
      let done = false;
      const write = tokens.setRefreshToken('r-SECRET').then(() => (done = true));
      // Lets waiting promise callbacks run once; done would turn true here if the write were not
      // waited for.
      await Promise.resolve();
      expect(done).toBe(false);
      answer();
      await write;
      // Memory is set before the store is asked, so the token stays usable for this run although
      // the write failed.
      expect(tokens.getRefreshToken()).toBe('r-SECRET');
      expect(warn).toHaveBeenCalledWith(
        'TokenService.setRefreshToken: secure storage write failed',
        'TypeError',
      );
      const telemetry = TestBed.inject(FakeTelemetryClient);
      expect(telemetry.events.map((e) => [e.name, e.properties])).toEqual([
        ['TokenService.setRefreshToken: secure storage write failed', { kind: 'TypeError' }],
      ]);
      // The error's message carries the token, so only the error's name may go into the log and
      // telemetry.
      expect(JSON.stringify([TestBed.inject(Logger).entries, telemetry.events])).not.toContain('SECRET');
    });

    it('reads the kept value into memory at start', async () => {
      secure.values.set('refresh_token', '"kept"');
      // The getter reads memory alone, so before ready has completed a stored value reads as none.
      expect(tokens.getRefreshToken()).toBeNull();
      await tokens.ready();
      expect(tokens.getRefreshToken()).toBe('kept');
    });

    it('moves a value an earlier version left in local storage', async () => {
      localStorage.setItem('refresh_token', '"legacy"');
      await tokens.ready();
      expect(tokens.getRefreshToken()).toBe('legacy');
      expect(secure.values.get('refresh_token')).toBe('"legacy"');
      // The local copy goes only after the write to secure storage has succeeded; a failed write
      // would skip the removal and leave it in place.
      expect(localStorage.getItem('refresh_token')).toBeNull();
    });

    it('does not bring back an older value over one written while it loaded', async () => {
      secure.values.set('refresh_token', '"old"');
      const loading = tokens.ready();
      // Runs while the load still waits for the store. Memory and the written mark are set at
      // once, so when the load goes on it finds the mark and leaves "new" alone.
      tokens.setRefreshToken('new');
      await loading;
      expect(tokens.getRefreshToken()).toBe('new');
    });
  });
});
