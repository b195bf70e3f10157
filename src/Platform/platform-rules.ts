import type { AppPlatform } from './ports';

/**
 * An iPad's web view asks for desktop pages: it reports a Mac ("Macintosh", "macintel").
 * Such a device is treated as iOS, and its user-agent text names the iPad.
 */
export function applyIpadRule(
  userAgent: string,
  platformName: string,
): { userAgent: string; platformName: string } {
  if (userAgent.includes('Macintosh') && platformName === 'macintel') {
    return { userAgent: userAgent.replace('Macintosh', 'iPad'), platformName: 'ios' };
  }
  return { userAgent, platformName };
}

/** Major iOS version from a user-agent text ("CPU iPhone OS 17_2 like Mac OS X" gives 17); 0 when there is none. */
export function iosVersionFromUserAgent(userAgent: string): number {
  const match = /\bOS (\d+)(?:[_.]\d+)* like Mac OS X/.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/**
 * The oldest iOS that the phone shell runs on. An iPad in desktop mode reports no iOS
 * version in its user-agent text; inside the shell it is at least this one.
 */
export const MIN_SHELL_IOS_VERSION = 15;

/** Browser mode is the app outside the phone shell, whatever platform the browser reports. */
export function isBrowserMode(platform: Pick<AppPlatform, 'isNative'>): boolean {
  return !platform.isNative;
}
