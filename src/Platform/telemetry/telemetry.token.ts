import { InjectionToken } from '@angular/core';
import type { TelemetryClient } from '../ports';

/** The app's one telemetry client; null when the environment has no instrumentation key. */
export const APP_INSIGHTS = new InjectionToken<TelemetryClient | null>('APP_INSIGHTS');
