/*
 * A push plugin driven by the test: the app installs listeners, and the emit methods play the
 * events of the device. Registering and emitting are separate, so a resolved `register` delivers
 * no token until the test calls `emitRegistration`. Each kind of event has its own set of
 * handlers, and the function returned on subscribing takes the handler out again.
 */
import type { PushNotice } from '@platform/ports';
import { PushPort } from '@platform/push.port';

export class FakePush extends PushPort {
  available = true;
  registerCount = 0;
  unregisterCount = 0;
  /** When set, `register` fails with it. */
  registerFailure: unknown = undefined;
  private readonly registrations = new Set<(token: string) => void>();
  private readonly received = new Set<(notice: PushNotice) => void>();
  private readonly tapped = new Set<(notice: PushNotice) => void>();
  private readonly errors = new Set<(error: unknown) => void>();

  register(): Promise<void> {
    // Counted before the checks, so refused and failed attempts are included.
    this.registerCount++;
    if (!this.available) return Promise.reject(new Error('Push is not available in a browser'));
    if (this.registerFailure !== undefined) return Promise.reject(this.registerFailure);
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    // Only the count changes; installed listeners stay and still receive emitted events.
    this.unregisterCount++;
    return Promise.resolve();
  }

  onRegistration(handler: (token: string) => void): () => void {
    return this.listen(this.registrations, handler);
  }

  onReceived(handler: (notice: PushNotice) => void): () => void {
    return this.listen(this.received, handler);
  }

  onTapped(handler: (notice: PushNotice) => void): () => void {
    return this.listen(this.tapped, handler);
  }

  onError(handler: (error: unknown) => void): () => void {
    return this.listen(this.errors, handler);
  }

  emitRegistration(token: string): void {
    // The loop runs over a copy, so a handler that subscribes or unsubscribes others does not
    // change who hears this token.
    for (const handler of [...this.registrations]) handler(token);
  }

  /** A notice whose data holds `payload`, as the plugin delivers it. */
  emitReceived(payload: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
    // `payload` comes after the spread, so it wins over a key of that name in `extra`.
    const notice: PushNotice = { data: { ...extra, payload } };
    for (const handler of [...this.received]) handler(notice);
  }

  emitTapped(payload: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
    const notice: PushNotice = { data: { ...extra, payload } };
    for (const handler of [...this.tapped]) handler(notice);
  }

  emitError(error: unknown): void {
    for (const handler of [...this.errors]) handler(error);
  }

  /** How many listeners of each kind are installed. */
  listenerCounts(): { registration: number; received: number; tapped: number; error: number } {
    return {
      registration: this.registrations.size,
      received: this.received.size,
      tapped: this.tapped.size,
      error: this.errors.size,
    };
  }

  /**
   * The set holds a handler once however often it is added, so the same function subscribed twice
   * is called once per event, and either returned function removes it.
   */
  private listen<T>(set: Set<(value: T) => void>, handler: (value: T) => void): () => void {
    set.add(handler);
    return () => set.delete(handler);
  }
}
