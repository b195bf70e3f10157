/*
 * Tells whether the device is connected, on request or at each change, reducing the network
 * plugin's status to its connected flag.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../ports';
import { unsubscriber } from './listener';

export class CapacitorNetworkStatus extends NetworkStatus {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: (connected: boolean) => void): () => void {
    return unsubscriber(Network.addListener('networkStatusChange', (status) => handler(status.connected)));
  }
}
