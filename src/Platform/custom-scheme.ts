import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** How the shell reports addresses of the app's own scheme. */
export interface SchemeAddressSource {
  /** Every address that opens or reaches the app while it runs. */
  onOpen(handler: (url: string) => void): void;
  /** The address that launched the app, if one did. */
  launchUrl(): Promise<string | undefined>;
}

const shellSource: SchemeAddressSource = {
  onOpen: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
  launchUrl: () => App.getLaunchUrl().then((launch) => launch?.url),
};

/**
 * Hands each address to `deliver`, the launch address once. The listener alone may miss the
 * address that launched the app (an Android cold start after the system ended the app while the
 * parent signed in in the browser), so the launch address is asked for too; when both report it,
 * the second report is dropped.
 */
export function deliverSchemeAddresses(
  source: SchemeAddressSource,
  deliver: (url: string) => void,
): Promise<void> {
  let launchKnown = false;
  /** Reported by the listener before the launch address was known. */
  const heardEarly: string[] = [];
  /** The launch address, delivered from the launch query, until the listener reports it too. */
  let awaitingEcho: string | null = null;

  source.onOpen((url) => {
    if (url === awaitingEcho) {
      awaitingEcho = null;
      return;
    }
    if (!launchKnown) heardEarly.push(url);
    deliver(url);
  });
  return source.launchUrl().then(
    (url) => {
      launchKnown = true;
      if (!url || heardEarly.includes(url)) return;
      awaitingEcho = url;
      deliver(url);
    },
    () => {
      launchKnown = true;
    },
  );
}

let installed = false;
let resolveLaunchSettled: () => void = () => undefined;
/** Settles once the launch address has been asked for and, when there was one, handed on. */
const launchSettled = new Promise<void>((resolve) => {
  resolveLaunchSettled = resolve;
});

/**
 * Completes once the shell's launch address is known and delivered (at once outside the shell):
 * on an Android cold start by the sign-in redirect, the token it carries is stored only then.
 */
export const SCHEME_LAUNCH_SETTLED = new InjectionToken<() => Promise<void>>('scheme launch settled', {
  providedIn: 'root',
  factory: () => () => (installed ? launchSettled : Promise.resolve()),
});

/**
 * Hands every address of the app's own scheme that opens or reaches the app to the global
 * `window.handleOpenURL`, which the app defines first. Does nothing outside the shell, and
 * nothing the second time.
 */
export function installCustomSchemeDelivery(win: Window = window): void {
  if (installed || !Capacitor.isNativePlatform()) return;
  installed = true;
  void deliverSchemeAddresses(shellSource, (url) => win.handleOpenURL?.(url)).then(resolveLaunchSettled);
}
