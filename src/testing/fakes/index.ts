/*
 * Gathers the platform fakes behind one import and builds the provider list that puts them in
 * place of the real ports. Every fake is registered under its own class, and the port is an alias
 * to it, so the code under test and the test share one object. Telemetry is wired apart from the
 * ports because its token can also resolve to null.
 */
import type { Provider } from '@angular/core';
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
} from '@platform/ports';
import { FileOpenerPort, FilesPort } from '@platform/files.port';
import { PushPort } from '@platform/push.port';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeBrowserViews } from './fake-browser-views';
import { FakeFileOpener, FakeFiles } from './fake-files';
import { FakeKeyboard, FakeStatusBar } from './fake-keyboard-status-bar';
import { FakeMediaQueries } from './fake-media-queries';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePageLocation } from './fake-page-location';
import { FakePush } from './fake-push';
import { FakeSecureStorage } from './fake-secure-storage';
import { FakeTelemetryClient } from './fake-telemetry-client';
import { FakeToast } from './fake-toast';

export * from './fake-app-platform';
export * from './fake-browser-views';
export * from './fake-files';
export * from './fake-keyboard-status-bar';
export * from './fake-media-queries';
export * from './fake-network-status';
export * from './fake-page-location';
export * from './fake-push';
export * from './fake-secure-storage';
export * from './fake-telemetry-client';
export * from './fake-toast';

/**
 * Leaving `telemetry` out, or passing undefined, keeps the fake client; only an explicit false
 * turns it off.
 */
export interface FakePlatformOptions {
  /** false: no telemetry client, as with an empty instrumentation key. */
  telemetry?: boolean;
}

/**
 * A fresh fake for every port, injectable under the port and under its own class
 * (`TestBed.inject(FakeAppPlatform)`), and a fake telemetry client under APP_INSIGHTS.
 */
export function provideFakePlatform(options: FakePlatformOptions = {}): Provider[] {
  // The first type is abstract because a port need not be constructible; the second needs a
  // concrete class with no constructor arguments, since the factory below calls `new` without any.
  // A new port needs just one more pair here.
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [AppPlatform, FakeAppPlatform],
    [PageLocation, FakePageLocation],
    [BrowserViews, FakeBrowserViews],
    [NetworkStatus, FakeNetworkStatus],
    [KeyboardPort, FakeKeyboard],
    [MediaQueries, FakeMediaQueries],
    [StatusBarPort, FakeStatusBar],
    [ToastPort, FakeToast],
    [SecureStoragePort, FakeSecureStorage],
    [FilesPort, FakeFiles],
    [FileOpenerPort, FakeFileOpener],
    [PushPort, FakePush],
  ];
  // The 12 pairs become 24 providers. `useFactory` builds a fake when it is first injected, once
  // per injector, so state does not leak between test modules. `useExisting` points the port at
  // that same instance; constructing it again there would leave the test driving an object the app
  // never sees.
  const providers: Provider[] = pairs.flatMap(([port, fake]) => [
    { provide: fake, useFactory: () => new fake() },
    { provide: port, useExisting: fake },
  ]);
  // Provided whatever the option says, so a test can still inject the client when `APP_INSIGHTS`
  // is null.
  providers.push({ provide: FakeTelemetryClient, useFactory: () => new FakeTelemetryClient() });
  providers.push(
    options.telemetry === false
      ? { provide: APP_INSIGHTS, useValue: null }
      : { provide: APP_INSIGHTS, useExisting: FakeTelemetryClient },
  );
  return providers;
}
