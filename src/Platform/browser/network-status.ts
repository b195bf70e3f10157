/*
 * Reads the connection flag afresh on request and turns the window's two connection events into
 * one boolean callback.
 */
import { NetworkStatus } from '../ports';

/** The browser's own online flag and its online/offline events. */
export class BrowserNetworkStatus extends NetworkStatus {
  constructor(private readonly win: Window = window) {
    super();
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.win.navigator.onLine);
  }

  onChange(handler: (connected: boolean) => void): () => void {
    // Kept in constants because removal works only with the same function objects that were added.
    const online = (): void => handler(true);
    const offline = (): void => handler(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
