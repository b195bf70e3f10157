/*
 * Checks that the status follows the browser's online flag at each call and that change events
 * arrive only until the subscription is stopped.
 */
import { BrowserNetworkStatus } from './network-status';

describe('BrowserNetworkStatus', () => {
  const setOnline = (value: boolean): void => {
    // An own property hides the getter inherited from the prototype; it must be configurable, or
    // the cleanup could not delete it.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
  };

  afterEach(() => {
    delete (window.navigator as { onLine?: boolean }).onLine;
  });

  it("answers with the browser's online flag", async () => {
    const network = new BrowserNetworkStatus();
    setOnline(false);
    await expect(network.isConnected()).resolves.toBe(false);
    setOnline(true);
    await expect(network.isConnected()).resolves.toBe(true);
  });

  it('reports online and offline events until unsubscribed', () => {
    const network = new BrowserNetworkStatus();
    const seen: boolean[] = [];
    const stop = network.onChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The second 'offline' event comes after `stop()` and must not appear.
    expect(seen).toEqual([false, true]);
  });
});
