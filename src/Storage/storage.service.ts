import { Injectable, InjectionToken, inject } from '@angular/core';

/** The web view's stores, as tokens so that tests can hand in their own. */
export const LOCAL_STORE = new InjectionToken<Storage>('local store', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
export const SESSION_STORE = new InjectionToken<Storage>('session store', {
  providedIn: 'root',
  factory: () => window.sessionStorage,
});

/** Text and JSON access to one flat store; keys are used exactly as given. */
abstract class StorageWrapper {
  protected abstract readonly store: Storage;

  set(key: string, value: unknown): void {
    this.store.setItem(key, String(value));
  }

  get(key: string): string | undefined;
  get(key: string, defaultValue: string): string;
  get(key: string, defaultValue?: string): string | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? defaultValue : value;
  }

  setObject(key: string, value: unknown): void {
    this.store.setItem(key, JSON.stringify(value));
  }

  /** The stored JSON value; an empty record for a key never written or holding empty text. */
  getObject<T = Record<string, unknown>>(key: string): T | Record<string, never> | null {
    const text = this.store.getItem(key);
    if (text === null || text === '') return {};
    try {
      return JSON.parse(text) as T | null;
    } catch {
      // No key in use holds text that is not JSON; treat such text as nothing stored.
      return {};
    }
  }

  clear(): void {
    this.store.clear();
  }
}

@Injectable({ providedIn: 'root' })
export class LocalStorageService extends StorageWrapper {
  protected readonly store = inject(LOCAL_STORE);
}

@Injectable({ providedIn: 'root' })
export class SessionStorageService extends StorageWrapper {
  protected readonly store = inject(SESSION_STORE);
}
