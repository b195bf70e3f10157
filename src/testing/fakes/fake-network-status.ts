import { NetworkStatus } from '@platform/ports';

export class FakeNetworkStatus extends NetworkStatus {
  connected = true;
  /** When set, `isConnected` fails with it (the plugin not ready). */
  failure: unknown = undefined;
  private readonly handlers = new Set<(connected: boolean) => void>();

  isConnected(): Promise<boolean> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this.connected);
  }

  onChange(handler: (connected: boolean) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Changes the connection and tells the listeners. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const handler of [...this.handlers]) handler(connected);
  }
}
