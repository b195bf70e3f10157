import { Injectable, inject } from '@angular/core';
import { Logger } from '@core/logger.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { LocalStorageService } from '@storage/storage.service';
import { alternateEnvironment, initialEnvironment, type EnvironmentRecord } from './environment.records';

export const environmentFlagKey = 'CurrentEnvironmentName';

/** The record the stored flag chooses: live while the flag is absent, empty or "initial". */
export function environmentForFlag(flag: string | null | undefined): EnvironmentRecord {
  return !flag || flag === 'initial' ? initialEnvironment : alternateEnvironment;
}

@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  private readonly storage = inject(LocalStorageService);
  private readonly logger = inject(Logger);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  /** Read afresh on every call, so a switch takes effect at a reader's next call. */
  getCurrent(): EnvironmentRecord {
    return environmentForFlag(this.storage.get(environmentFlagKey));
  }

  toggle(): void {
    const current = this.storage.get(environmentFlagKey, 'initial');
    this.storage.set(environmentFlagKey, current === 'initial' ? 'alternative' : 'initial');
    const next = this.getCurrent();
    if (this.telemetry) this.telemetry.instrumentationKey = next.appInsightsKey;
    this.logger.info(`EnvironmentService: Environment changed to ${next.name}`);
  }
}
