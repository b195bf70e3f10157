import { Injectable, inject } from '@angular/core';
import { Logger } from '@core/logger.service';
import { isBrowserMode } from '@platform/platform.providers';
import { AppPlatform, NetworkStatus } from '@platform/ports';

/** The app's one network check: the device's connection state only, nothing is sent. */
@Injectable({ providedIn: 'root' })
export class NetworkAvailability {
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly logger = inject(Logger);

  /** Succeeds when the device has a connection; fails with "Network unavailable" otherwise. */
  async isOnline(): Promise<void> {
    if (!isBrowserMode(this.platform)) {
      this.logger.info('NetworkAvailability.isOnline - checking network availability');
    }
    let online: boolean;
    try {
      online = await this.network.isConnected();
    } catch (error) {
      this.logger.warn('NetworkAvailability.isOnline - network plugin is not ready', error);
      online = false;
    }
    if (!online) throw 'Network unavailable';
  }
}
