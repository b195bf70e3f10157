/*
 * Stores text values by key in the device's protected storage, handing each call straight to the
 * plugin; get gives null for a key without a value.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoragePort } from '../ports';

/** The keychain on iOS, the keystore on Android. */
export class CapacitorSecureStorage extends SecureStoragePort {
  readonly available = true;

  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
