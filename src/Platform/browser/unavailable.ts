/*
 * Adapters for a page without the phone shell: keyboard and status bar requests succeed without
 * effect, while secure storage rejects each call, so a caller cannot take a lost value for a
 * stored one.
 */
import { KeyboardPort, SecureStoragePort, StatusBarPort } from '../ports';

/**
 * Typed as a promise of never, the result fits each method here, whether it promises text or
 * nothing.
 */
export function notInBrowser(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in a browser`));
}

export class NoKeyboard extends KeyboardPort {
  readonly available = false;
  hideAccessoryBar(): Promise<void> {
    return Promise.resolve();
  }
  disableScroll(): Promise<void> {
    return Promise.resolve();
  }
  onShow(): () => void {
    return () => undefined;
  }
  onHide(): () => void {
    return () => undefined;
  }
}

export class NoStatusBar extends StatusBarPort {
  readonly available = false;
  setBlackTranslucent(): Promise<void> {
    return Promise.resolve();
  }
}

/** Callers test `available` and keep their values in local storage instead. */
export class NoSecureStorage extends SecureStoragePort {
  readonly available = false;
  get(): Promise<string | null> {
    return notInBrowser('Secure storage');
  }
  set(): Promise<void> {
    return notInBrowser('Secure storage');
  }
  remove(): Promise<void> {
    return notInBrowser('Secure storage');
  }
}
