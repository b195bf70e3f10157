/*
 * Stands in for the keyboard and the status bar: commands only set flags for a test to read, and
 * keyboard events reach the registered handlers when the test emits them.
 */
import { KeyboardPort, StatusBarPort } from '@platform/ports';

export class FakeKeyboard extends KeyboardPort {
  available = true;
  accessoryBarHidden = false;
  scrollDisabled = false;
  /**
   * As a set, it calls a handler registered twice only once, and removing it once is enough.
   */
  private readonly showHandlers = new Set<(height: number) => void>();
  private readonly hideHandlers = new Set<() => void>();

  hideAccessoryBar(): Promise<void> {
    this.accessoryBarHidden = true;
    return Promise.resolve();
  }

  disableScroll(): Promise<void> {
    this.scrollDisabled = true;
    return Promise.resolve();
  }

  onShow(handler: (height: number) => void): () => void {
    this.showHandlers.add(handler);
    return () => this.showHandlers.delete(handler);
  }

  onHide(handler: () => void): () => void {
    this.hideHandlers.add(handler);
    return () => this.hideHandlers.delete(handler);
  }

  emitShow(height: number): void {
    // Loops over a copy, so handlers added or removed during the event take effect from the next
    // one.
    for (const handler of [...this.showHandlers]) handler(height);
  }

  emitHide(): void {
    for (const handler of [...this.hideHandlers]) handler();
  }
}

export class FakeStatusBar extends StatusBarPort {
  available = true;
  blackTranslucent = false;

  setBlackTranslucent(): Promise<void> {
    this.blackTranslucent = true;
    return Promise.resolve();
  }
}
