/*
 * Records what would be opened, in the app or in the system browser, in one shared list, and
 * counts closes. Nothing is really shown, and each call resolves at once.
 */
import { BrowserViews, type InAppViewOptions } from '@platform/ports';

export interface OpenedAddress {
  kind: 'inApp' | 'system';
  url: string;
  options?: InAppViewOptions;
}

export class FakeBrowserViews extends BrowserViews {
  inAppAvailable = true;
  /** Every address opened, in order. */
  readonly opened: OpenedAddress[] = [];
  closeCount = 0;

  openInApp(url: string, options?: InAppViewOptions): Promise<void> {
    this.opened.push({ kind: 'inApp', url, options });
    return Promise.resolve();
  }

  closeInApp(): Promise<void> {
    // Counts every call, even with nothing opened, and leaves `opened` untouched.
    this.closeCount++;
    return Promise.resolve();
  }

  openSystem(url: string): Promise<void> {
    this.opened.push({ kind: 'system', url });
    return Promise.resolve();
  }

  /** The addresses alone. */
  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}
