import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideUIRouter } from '@uirouter/angular';
import { PendingSignInStore, type PendingSignIn } from './pending-sign-in';
import { readJwtPayload, type TokenRecord } from './token.service';
import { Logger } from '@core/logger.service';
import { FakeAppPlatform, provideFakePlatform } from '@testing/fakes';
import { idToken } from '@testing/tokens';
import { RedirectHandler } from './redirect-handler';

/** A small seeded generator, so that a failing case can be run again. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const pending: PendingSignIn = { state: '0123456789abcdef'.repeat(2), nonce: 'fedcba9876543210'.repeat(2) };

type Pair = [string, string];

/** Where the address starts, and whether the platform would hand it to the handler as a return address. */
const prefixes: { text: string; browser: boolean; handled: boolean }[] = [
  { text: 'viruveduro:///#', browser: false, handled: true },
  { text: 'viruveduro:///#/', browser: false, handled: true },
  { text: 'viruveduro://#', browser: false, handled: true },
  { text: 'http://localhost:8100/#', browser: true, handled: true },
  { text: 'http://localhost:8100/?q=1#/', browser: true, handled: true },
  { text: 'viruveduro:///?', browser: false, handled: false },
  { text: 'http://localhost:8100/?', browser: true, handled: false },
  { text: 'viruveduro://evil.example/#', browser: false, handled: false },
  { text: 'viruveduro:evil#', browser: false, handled: false },
  { text: 'http://localhost.evil.example/#', browser: true, handled: false },
  { text: 'http://localhost@evil.example/#', browser: true, handled: false },
  { text: 'https://localhost:8100/#', browser: true, handled: false },
  { text: 'javascript:alert(1)//#', browser: true, handled: false },
  { text: 'viruveduro:///#', browser: true, handled: false },
  { text: 'http://localhost:8100/#', browser: false, handled: false },
];

const validPairs = (): Pair[] => [
  ['id_token', idToken({ nonce: pending.nonce, sub: 'a|b|c@example.org' })],
  ['access_token', 'acc+ess/tok=en'],
  ['token_type', 'Bearer'],
  ['expires_in', '3600'],
  ['scope', 'openid parent'],
  ['state', pending.state],
  ['code', 'co+de/='],
];

const encode = (value: string): string => encodeURIComponent(value);

/** Each mutation changes the pairs or their text; several are applied to one address. */
const mutations: ((pairs: Pair[], random: () => number) => void)[] = [
  (pairs, random) => void pairs.splice(Math.floor(random() * pairs.length), 1),
  (pairs, random) => {
    const pair = pairs[Math.floor(random() * pairs.length)];
    if (pair) pairs.splice(Math.floor(random() * pairs.length), 0, [pair[0], random() < 0.5 ? pair[1] : 'x']);
  },
  (pairs, random) => pairs.sort(() => random() - 0.5),
  (pairs) => setValue(pairs, 'state', 'e'.repeat(32)),
  (pairs) => setValue(pairs, 'state', ''),
  (pairs) => setValue(pairs, 'id_token', idToken({ nonce: 'd'.repeat(32) })),
  (pairs) => setValue(pairs, 'id_token', idToken({ nonce: 7 })),
  (pairs) => setValue(pairs, 'id_token', 'only.two'),
  (pairs) => setValue(pairs, 'id_token', 'a.%%%.c'),
  (pairs) => setValue(pairs, 'access_token', ''),
  (pairs, random) => setValue(pairs, 'expires_in', String(Math.floor(random() * 10 ** (1 + random() * 20)))),
  (pairs) => setValue(pairs, 'expires_in', '9'.repeat(500)),
  (pairs) => setValue(pairs, 'expires_in', '-60'),
  (pairs) => setValue(pairs, 'access_token', 'x'.repeat(200_000)),
  (pairs) => setValue(pairs, 'scope', 'a+b%2Bc'),
  (pairs) => pairs.push(['__proto__', 'polluted'], ['constructor', 'x']),
  (pairs) => pairs.push(['', 'empty key'], ['x', '']),
];

function setValue(pairs: Pair[], key: string, value: string): void {
  const pair = pairs.find(([k]) => k === key);
  if (pair) pair[1] = value;
  else pairs.push([key, value]);
}

/** Raw text changes after encoding: broken escapes, escaped keys, stray separators. */
const textMutations: ((text: string, random: () => number) => string)[] = [
  (text, random) => insertAt(text, random, '%'),
  (text, random) => insertAt(text, random, '%G1'),
  (text, random) => insertAt(text, random, '%C3%28'),
  (text, random) => insertAt(text, random, '&&=&'),
  (text, random) => insertAt(text, random, '#'),
  (text) => text.replace('access_token', 'access%5Ftoken'),
  (text) => text.replace(/%2B/g, '+'),
  (text) => text.replace(/\+/g, '%2B'),
  (text) => text.replace(/&/g, ';'),
];

function insertAt(text: string, random: () => number, piece: string): string {
  const at = Math.floor(random() * (text.length + 1));
  return text.slice(0, at) + piece + text.slice(at);
}

describe('handleOpenURL under generated addresses', () => {
  let handler: RedirectHandler;
  let platform: FakeAppPlatform;
  let store: PendingSignInStore;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideUIRouter({ useHash: true })],
    });
    handler = TestBed.inject(RedirectHandler);
    platform = TestBed.inject(FakeAppPlatform);
    store = TestBed.inject(PendingSignInStore);
    errors = vi.spyOn(TestBed.inject(Logger), 'error');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['with a pending sign-in', true],
    ['without one', false],
  ])('stores a record only for a matching state and nonce, and never throws, %s', (_, withPending) => {
    const random = generator(withPending ? 9 : 10);
    let accepted = 0;
    for (let round = 0; round < 1500; round++) {
      localStorage.clear();
      sessionStorage.clear();
      if (withPending) store.set(pending);

      const prefix = prefixes[Math.floor(random() * prefixes.length)];
      platform.isNative = !prefix.browser;
      const pairs = validPairs();
      const changes = Math.floor(random() * 4);
      for (let i = 0; i < changes; i++) mutations[Math.floor(random() * mutations.length)](pairs, random);
      let text = pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
      if (random() < 0.3) text = textMutations[Math.floor(random() * textMutations.length)](text, random);
      const address = prefix.text + text;

      expect(() => handler.handleOpenURL(address), address.slice(0, 300)).not.toThrow();
      const kept = localStorage.getItem('token');
      if (kept === null) continue;

      accepted++;
      const record = JSON.parse(kept) as TokenRecord;
      const context = `round ${round}: ${address.slice(0, 300)}`;
      expect(withPending && prefix.handled, context).toBe(true);
      expect(record.state, context).toBe(pending.state);
      expect(readJwtPayload(record.id_token)?.['nonce'], context).toBe(pending.nonce);
      expect(record.access_token, context).toBeTruthy();
      expect(Number.isNaN(Date.parse(record.expires_at ?? '')), context).toBe(false);
      expect(Object.keys(record).every((key) => key !== '__proto__' && key !== 'constructor')).toBe(true);
      expect(store.get(), context).toBeNull();
    }
    expect(errors).not.toHaveBeenCalled();
    // The generated cases reach the acceptance, not only the early refusals.
    if (withPending) expect(accepted).toBeGreaterThan(50);
    else expect(accepted).toBe(0);
  });
});
