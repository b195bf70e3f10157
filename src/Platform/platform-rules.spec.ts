/*
 * Checks the rules that decide which platform the app believes it is on, and which file names it
 * accepts. The user-agent texts below feed the pure functions directly and also
 * BrowserAppPlatform, which is built from a plain object instead of the real navigator. That shows
 * the iPad rule and the version reading both alone and combined in the adapter.
 */
import { BrowserAppPlatform } from './browser/app-platform';
import { plainFileName } from './file-names';
import { applyIpadRule, iosVersionFromUserAgent, isBrowserMode } from './platform-rules';

const macSafari = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ipadOld = 'Mozilla/5.0 (iPad; CPU OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46 Mobile/13G36';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const windows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

describe('applyIpadRule', () => {
  // Each row holds a title, the user agent and platform name going in, and the two expected back.
  // The rule needs both "Macintosh" in the text and exactly "macintel" as the name, so "MacIntel"
  // passes through unchanged: lower-casing is left to the caller.
  it.each([
    ['Mac user agent on "macintel"', macSafari, 'macintel', macSafari.replace('Macintosh', 'iPad'), 'ios'],
    ['only the first "Macintosh"', 'Macintosh Macintosh', 'macintel', 'iPad Macintosh', 'ios'],
    ['Mac user agent on another platform', macSafari, 'ios', macSafari, 'ios'],
    ['"MacIntel" not yet in lower case', macSafari, 'MacIntel', macSafari, 'MacIntel'],
    ['Windows', windows, 'win32', windows, 'win32'],
    ['Android shell', android, 'android', android, 'android'],
  ])('%s', (_case, userAgent, platformName, expectedAgent, expectedName) => {
    expect(applyIpadRule(userAgent, platformName)).toEqual({
      userAgent: expectedAgent,
      platformName: expectedName,
    });
  });
});

describe('iosVersionFromUserAgent', () => {
  // The version may have three parts, two or just one, and only the first number counts: "9_3_5"
  // gives 9. The Mac text gives 0 because its "OS" is followed by "X" and not by a number.
  it.each([
    [iphone, 17],
    [ipadOld, 9],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 8_4 like Mac OS X)', 8],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18 like Mac OS X)', 18],
    [macSafari, 0],
    [android, 0],
    ['', 0],
  ])('%s gives %i', (userAgent, version) => {
    expect(iosVersionFromUserAgent(userAgent)).toBe(version);
  });
});

describe('BrowserAppPlatform', () => {
  // The last column is the iOS version. It is 0 for the Mac because its text holds none, and 0 for
  // the iPhone browser although its text says 17_2, since its platform name is "iphone" and not
  // "ios".
  it.each([
    ['a Mac browser counts as iOS', macSafari, 'MacIntel', 'ios', macSafari.replace('Macintosh', 'iPad'), 0],
    ['Windows keeps its name in lower case', windows, 'Win32', 'win32', windows, 0],
    ['an iPhone browser is named by its platform text', iphone, 'iPhone', 'iphone', iphone, 0],
    ['Linux', android, 'Linux armv81', 'linux armv81', android, 0],
  ])('%s', (_case, userAgent, platform, name, agent, version) => {
    const app = new BrowserAppPlatform({ userAgent, platform });
    expect(app.name()).toBe(name);
    expect(app.userAgent()).toBe(agent);
    expect(app.iosVersion()).toBe(version);
  });

  it('is in browser mode whatever platform it reports', async () => {
    const app = new BrowserAppPlatform({ userAgent: macSafari, platform: 'MacIntel' });
    expect(app.name()).toBe('ios');
    expect(isBrowserMode(app)).toBe(true);
    await expect(app.ready()).resolves.toBeUndefined();
  });

  it('reads the iOS version when the platform name is iOS', () => {
    // A made-up text with both "Macintosh", which together with the platform turns the name into
    // "ios", and an iOS version to read.
    const ua = 'Mozilla/5.0 (Macintosh; CPU OS 16_1 like Mac OS X)';
    expect(new BrowserAppPlatform({ userAgent: ua, platform: 'MacIntel' }).iosVersion()).toBe(16);
  });
});

describe('isBrowserMode', () => {
  it('follows the shell alone', () => {
    expect(isBrowserMode({ isNative: true })).toBe(false);
    expect(isBrowserMode({ isNative: false })).toBe(true);
  });
});

describe('plainFileName', () => {
  // "..pdf" passes because the dots are refused only when they are the whole name; without a
  // separator they cannot lead out of the directory.
  it.each(['report.pdf', 'imageguid-2', 'a b (1).docx', '..pdf'])('accepts %s', (name) => {
    expect(plainFileName(name)).toBe(name);
  });

  // Both kinds of slash are refused, whatever the platform, and so is a NUL character anywhere in
  // the name.
  it.each(['', '.', '..', '../token', 'a/b.pdf', 'a\\b.pdf', 'x\0.pdf'])('refuses %j', (name) => {
    expect(() => plainFileName(name)).toThrow();
  });
});
