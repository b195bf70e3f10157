/*
 * Keeps string values in a map behind the asynchronous storage interface, checking `available`
 * anew on every call, so a test can switch it midway without losing what is stored.
 */
import { SecureStoragePort } from '@platform/ports';

/** Secure storage in memory; with `available` false it fails as a browser's does. */
export class FakeSecureStorage extends SecureStoragePort {
  available = true;
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    if (!this.available) return this.unavailable();
    // `??` turns just a missing key into null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (!this.available) return this.unavailable();
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (!this.available) return this.unavailable();
    this.values.delete(key);
    return Promise.resolve();
  }

  /**
   * `Promise<never>` fits the differing return types of all three callers.
   */
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('Secure storage is not available in a browser'));
  }
}
