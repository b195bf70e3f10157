import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NoPush } from './browser/push';
import { CapacitorPush } from './capacitor/push';
import type { PushNotice } from './ports';

/** The phone's push plugin. Not `available` in a browser, where `register` fails. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorPush() : new NoPush()),
})
export abstract class PushPort {
  abstract readonly available: boolean;
  /** Asks for permission and registers with the push service; the token arrives through `onRegistration`. */
  abstract register(): Promise<void>;
  abstract unregister(): Promise<void>;
  /** The device's push token, on every registration. */
  abstract onRegistration(handler: (token: string) => void): () => void;
  /** A notification that arrived while the app was in front. */
  abstract onReceived(handler: (notice: PushNotice) => void): () => void;
  /** A notification that the user tapped. */
  abstract onTapped(handler: (notice: PushNotice) => void): () => void;
  abstract onError(handler: (error: unknown) => void): () => void;
}
