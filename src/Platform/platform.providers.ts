/*
 * Builds the provider list that ties each abstract port to one concrete adapter. The choice
 * between shell and browser is made once, when the list is built, but an adapter is constructed
 * only when its port is first injected. That matters because some constructors act at once: the
 * shell's app platform adds a back-key listener. Page location and media queries use the same
 * window-based adapter on both sides.
 */
import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { BrowserAppPlatform } from './browser/app-platform';
import { WindowBrowserViews } from './browser/browser-views';
import { WindowMediaQueries } from './browser/media-queries';
import { BrowserNetworkStatus } from './browser/network-status';
import { WindowPageLocation } from './browser/page-location';
import { DomToast } from './browser/toast';
import { NoKeyboard, NoSecureStorage, NoStatusBar } from './browser/unavailable';
import { CapacitorAppPlatform } from './capacitor/app-platform';
import { CapacitorBrowserViews } from './capacitor/browser-views';
import { CapacitorKeyboard } from './capacitor/keyboard';
import { CapacitorNetworkStatus } from './capacitor/network-status';
import { CapacitorSecureStorage } from './capacitor/secure-storage';
import { CapacitorStatusBar } from './capacitor/status-bar';
import { CapacitorToast } from './capacitor/toast';
import {
  AppPlatform,
  BrowserViews,
  KeyboardPort,
  MediaQueries,
  NetworkStatus,
  PageLocation,
  SecureStoragePort,
  StatusBarPort,
  ToastPort,
} from './ports';

export { isBrowserMode } from './platform-rules';

/**
 * The adapters of every port: the phone shell's plugins inside the shell, the browser's
 * own means outside it. Plugins are touched only inside the shell. The file and push ports
 * provide their own (files.port.ts, push.port.ts), fetched with the code that uses them.
 */
export function providePlatform(): Provider[] {
  // Read once, so all ports in the list come from the same side.
  const native = Capacitor.isNativePlatform();
  // The port is an abstract class serving as both injection token and type, hence the abstract
  // constructor signature. Both factories must return that port's type, so an adapter lacking one
  // of its members fails to compile.
  const pick = <T>(
    port: abstract new (...args: never[]) => T,
    shell: () => T,
    browser: () => T,
  ): Provider => ({
    provide: port,
    useFactory: native ? shell : browser,
  });
  // Factories run in an injection context, which is what lets the first one call inject for
  // Ionic's platform. In a browser that factory never runs, so this list does not ask for it
  // there. A new port that differs between the two sides needs both factories.
  return [
    pick(
      AppPlatform,
      () => new CapacitorAppPlatform(inject(IonicPlatform).backButton),
      () => new BrowserAppPlatform(),
    ),
    { provide: PageLocation, useFactory: () => new WindowPageLocation() },
    { provide: MediaQueries, useFactory: () => new WindowMediaQueries() },
    pick(
      BrowserViews,
      () => new CapacitorBrowserViews(),
      () => new WindowBrowserViews(),
    ),
    pick(
      NetworkStatus,
      () => new CapacitorNetworkStatus(),
      () => new BrowserNetworkStatus(),
    ),
    pick(
      KeyboardPort,
      () => new CapacitorKeyboard(),
      () => new NoKeyboard(),
    ),
    pick(
      StatusBarPort,
      () => new CapacitorStatusBar(),
      () => new NoStatusBar(),
    ),
    pick(
      ToastPort,
      () => new CapacitorToast(),
      () => new DomToast(),
    ),
    pick(
      SecureStoragePort,
      () => new CapacitorSecureStorage(),
      () => new NoSecureStorage(),
    ),
  ];
}
