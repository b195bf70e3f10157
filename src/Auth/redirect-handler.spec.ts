import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideUIRouter } from '@uirouter/angular';
import { PendingSignInStore } from './pending-sign-in';
import type { TokenRecord } from './token.service';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { FakeAppPlatform, provideFakePlatform } from '@testing/fakes';
import { idToken } from '@testing/tokens';
import {
  RedirectHandler,
  fragmentOf,
  isHandledAddress,
  parseFragment,
  withoutSecrets,
} from './redirect-handler';

const pending = { state: 'a'.repeat(32), nonce: 'b'.repeat(32) };

describe('the fragment parser', () => {
  it.each<[string, string | null, boolean]>([
    ['viruveduro:///#access_token=a', null, true],
    ['viruveduro://#/signedOut', null, true],
    ['viruveduro:///', null, true],
    ['viruveduro://evil.example/#access_token=a', null, false],
    ['viruveduro:///x#access_token=a', null, false],
    ['viruveduro:?#access_token=a', null, false],
    [' viruveduro:///', null, false],
    ['http://localhost:8100/#access_token=a', null, false],
    ['http://localhost:8100/#access_token=a', 'http://localhost:8100/', true],
    ['http://localhost:8100/?x=1#access_token=a', 'http://localhost:8100/', true],
    ['http://localhost:8100/other#access_token=a', 'http://localhost:8100/', false],
    ['http://localhost.evil.example/#access_token=a', 'http://localhost:8100/', false],
    ['http://localhost@evil.example/#access_token=a', 'http://localhost:8100/', false],
    ['http://localhost:8100@evil.example/#access_token=a', 'http://localhost:8100/', false],
    ['https://localhost:8100/#access_token=a', 'http://localhost:8100/', false],
    ['viruveduro:///#access_token=a', 'http://localhost:8100/', false],
    ['not an address', 'http://localhost:8100/', false],
  ])('%s with the browser page %s is handled: %s', (address, page, handled) => {
    expect(isHandledAddress(address, page)).toBe(handled);
  });

  it.each([
    ['viruveduro:///#a=1', 'a=1'],
    ['viruveduro:///#/a=1', 'a=1'],
    ['viruveduro:///#//a=1', '/a=1'],
    ['viruveduro:///#a=1#b=2', 'a=1#b=2'],
    ['viruveduro:///?a=1', ''],
  ])('fragment of %s is %s', (address, fragment) => {
    expect(fragmentOf(address)).toBe(fragment);
  });

  it.each<[string, string, TokenRecord | null]>([
    ['kept fields only', 'access_token=t&other=x&expires_in=60', { access_token: 't', expires_in: '60' }],
    ['"+" stays, "%2B" decodes', 'access_token=a%2Bb+c', { access_token: 'a+b+c' }],
    ['a value may hold "="', 'id_token=x.y==&state=s', { id_token: 'x.y==', state: 's' }],
    ['the later of a repeated key wins', 'state=one&state=two', { state: 'two' }],
    ['an empty value is kept', 'code=&state=s', { code: '', state: 's' }],
    ['text that is not a pair is skipped', 'junk&&=x&scope=openid%20parent', { scope: 'openid parent' }],
    ['an escaped key', 'access%5Ftoken=t', { access_token: 't' }],
    ['"%" without two hex digits', 'access_token=a%2', null],
    ['"%" before non-hex', 'access_token=t&junk=%zz', null],
    ['bytes that are not UTF-8', 'access_token=%C3%28', null],
    ['no fragment pairs', 'signedOut', {}],
    ['a long run that forms no pair', `${'x'.repeat(200_000)}&state=s`, { state: 's' }],
  ])('%s', (_, fragment, expected) => {
    expect(parseFragment(fragment)).toEqual(expected);
  });

  it('reads no fragment, and blanks nothing, in an address without "#"', () => {
    expect(parseFragment(fragmentOf('viruveduro:///?access_token=t&expires_in=60'))).toEqual({});
    expect(withoutSecrets('viruveduro:///?code=c')).toBe('viruveduro:///?code=c');
  });

  it('blanks the tokens and the code in the remembered address, keeping the other fields', () => {
    expect(
      withoutSecrets('viruveduro:///#/access_token=a+b&state=s&code=c&id_token=x.y.z&expires_in=60'),
    ).toBe('viruveduro:///#/access_token=&state=s&code=&id_token=&expires_in=60');
    expect(withoutSecrets('viruveduro://#/signedOut')).toBe('viruveduro://#/signedOut');
  });

  it.each([
    [
      'an escaped key',
      'viruveduro:///#access%5Ftoken=SECRET&state=s',
      'viruveduro:///#access%5Ftoken=&state=s',
    ],
    ['a stray "=" before the pair', 'viruveduro:///#=access_token=SECRET', 'viruveduro:///#=access_token='],
    ['text that is not a pair before it', 'viruveduro:///#junk&&code=SECRET', 'viruveduro:///#junk&&code='],
  ])('blanks every value the parser would read as a token, with %s', (_, address, remembered) => {
    const parsed = parseFragment(fragmentOf(address));
    expect(Object.values(parsed ?? {})).toContain('SECRET');
    expect(withoutSecrets(address)).toBe(remembered);
  });
});

describe('RedirectHandler', () => {
  let handler: RedirectHandler;
  let platform: FakeAppPlatform;
  let broadcasts: number;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00.000Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideUIRouter({ useHash: true })],
    });
    handler = TestBed.inject(RedirectHandler);
    // On a phone unless a test loads the page in a browser.
    platform = TestBed.inject(FakeAppPlatform);
    platform.isNative = true;
    // Refusals are logged as warnings; kept in the logger's ring, not printed.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(PendingSignInStore).set(pending);
    broadcasts = 0;
    TestBed.inject(EventBus).on('onResumeFromLogin', () => broadcasts++);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const fields = (overrides: Record<string, string | undefined> = {}): string => {
    const all: Record<string, string | undefined> = {
      id_token: idToken({ nonce: pending.nonce, idp: 'Google' }),
      access_token: 'acc+ess/tok=en',
      token_type: 'Bearer',
      expires_in: '3600',
      scope: 'openid parent',
      state: pending.state,
      code: 'co+de',
      session_state: 'dropped',
      ...overrides,
    };
    return Object.entries(all)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
      .join('&');
  };
  const stored = (): TokenRecord | null => {
    const text = localStorage.getItem('token');
    return text ? (JSON.parse(text) as TokenRecord) : null;
  };

  it.each([
    ['viruveduro:///#', 3600, '2026-03-02T10:59:30.000Z'],
    ['viruveduro:///#/', 3600, '2026-03-02T10:59:30.000Z'],
    ['http://localhost:8100/#', 60, '2026-03-02T10:00:30.000Z'],
    ['viruveduro:///#', 30, '2026-03-02T10:00:00.000Z'],
    ['viruveduro:///#', 99_999_999_999, '5195-01-15T19:46:09.000Z'],
  ])('accepts %s with expires_in %s, expiring at %s', (prefix, seconds, expiresAt) => {
    platform.isNative = prefix.startsWith('viruveduro:');
    const address = prefix + fields({ expires_in: String(seconds) });
    handler.handleOpenURL(address);

    expect(stored()).toEqual({
      id_token: idToken({ nonce: pending.nonce, idp: 'Google' }),
      access_token: 'acc+ess/tok=en',
      token_type: 'Bearer',
      expires_in: String(seconds),
      scope: 'openid parent',
      state: pending.state,
      code: 'co+de',
      expires_at: expiresAt,
    });
    expect(TestBed.inject(PendingSignInStore).get()).toBeNull();
    expect(sessionStorage.getItem('external_load')).toContain('access_token=');
    expect(sessionStorage.getItem('external_load')).not.toContain('acc%2Bess');
    expect(broadcasts).toBe(1);
  });

  it.each([
    ['no access token', { access_token: undefined }],
    ['no expires_in', { expires_in: undefined }],
    ['an expires_in without digits', { expires_in: 'soon' }],
    ['an expires_in past the last date', { expires_in: '9999999999999' }],
    ['an expires_in of hundreds of digits', { expires_in: '9'.repeat(400) }],
    ['another state', { state: 'c'.repeat(32) }],
    ['no state', { state: undefined }],
    ['another nonce', { id_token: idToken({ nonce: 'd'.repeat(32) }) }],
    ['no identity token', { id_token: undefined }],
    ['an error instead of tokens', { access_token: undefined, error: 'access_denied' }],
  ])('stores nothing for %s, but remembers the address and broadcasts', (_, overrides) => {
    handler.handleOpenURL(`viruveduro:///#${fields(overrides)}`);
    expect(stored()).toBeNull();
    expect(sessionStorage.getItem('external_load')).toMatch(/^viruveduro:/);
    expect(broadcasts).toBe(1);
    expect(TestBed.inject(PendingSignInStore).get()).toEqual(pending);
  });

  it('still accepts the right state after a replayed redirect with a wrong one', () => {
    handler.handleOpenURL(`viruveduro:///#${fields({ state: 'e'.repeat(32) })}`);
    handler.handleOpenURL(`viruveduro:///#${fields()}`);
    expect(stored()?.access_token).toBe('acc+ess/tok=en');
  });

  it('accepts nothing without a pending sign-in, even a matching-looking replay', () => {
    handler.handleOpenURL(`viruveduro:///#${fields()}`);
    const first = stored();
    localStorage.removeItem('token');
    handler.handleOpenURL(`viruveduro:///#${fields()}`);
    expect(first).not.toBeNull();
    expect(stored()).toBeNull();
  });

  it('remembers the sign-out return, storing nothing', () => {
    handler.handleOpenURL('viruveduro://#/signedOut');
    expect(stored()).toBeNull();
    expect(sessionStorage.getItem('external_load')).toBe('viruveduro://#/signedOut');
    expect(broadcasts).toBe(1);
  });

  it.each([
    ['another scheme', `https://localhost/#${fields()}`],
    ['a malformed escape', `viruveduro:///#${fields()}&x=%E0%A4%A`],
  ])('ignores an address with %s entirely', (_, address) => {
    handler.handleOpenURL(address);
    expect(stored()).toBeNull();
    expect(sessionStorage.getItem('external_load')).toBeNull();
    expect(broadcasts).toBe(0);
  });

  it('ignores the page address on a phone, and the app scheme in a browser', () => {
    handler.handleOpenURL(`http://localhost:8100/#${fields()}`);
    platform.isNative = false;
    handler.handleOpenURL(`viruveduro:///#${fields()}`);
    expect(stored()).toBeNull();
    expect(broadcasts).toBe(0);
  });

  it('never throws: a failure to store is logged by its kind alone', () => {
    const logger = TestBed.inject(Logger);
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    expect(() => handler.handleOpenURL(`viruveduro:///#${fields()}`)).not.toThrow();
    expect(errors).toHaveBeenCalledWith('handleOpenURL: the address could not be handled', 'Error');
  });

  it('broadcasts nothing during start-up, but stores the record', () => {
    platform.isNative = false;
    handler.handleOpenURL(`http://localhost:8100/#${fields()}`, { broadcast: false });
    expect(stored()).not.toBeNull();
    expect(broadcasts).toBe(0);
  });
});
