/*
 * Outside the phone shell registering for push fails, while unregistering succeeds and each
 * subscription gives back an unsubscribe function that does nothing, its handler never called.
 */
import type { PushPort } from '../push.port';
import { notInBrowser } from './unavailable';

export class NoPush implements PushPort {
  readonly available = false;
  register(): Promise<void> {
    return notInBrowser('Push');
  }
  unregister(): Promise<void> {
    return Promise.resolve();
  }
  onRegistration(): () => void {
    return () => undefined;
  }
  onReceived(): () => void {
    return () => undefined;
  }
  onTapped(): () => void {
    return () => undefined;
  }
  onError(): () => void {
    return () => undefined;
  }
}
