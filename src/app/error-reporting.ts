import {
  DestroyRef,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Logger } from '@core/logger.service';
import { safeError } from '@platform/telemetry/safe-error';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';

/**
 * Errors thrown inside Angular and promise rejections nobody handled: each is logged and
 * reported as an exception, as uncaught script errors are, without tokens or reply bodies.
 */
@Injectable({ providedIn: 'root' })
export class AppErrorHandler implements ErrorHandler {
  private readonly logger = inject(Logger);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });

  handleError(error: unknown): void {
    this.report('Unhandled error', error);
  }

  /** Reports the page's unhandled rejections from now on; returns the way to stop. */
  listen(win: Window = window): () => void {
    const listener = (event: PromiseRejectionEvent): void => this.report('Unhandled rejection', event.reason);
    win.addEventListener('unhandledrejection', listener);
    return () => win.removeEventListener('unhandledrejection', listener);
  }

  private report(what: string, error: unknown): void {
    const safe = safeError(error);
    this.logger.error(`${what}: ${safe.name}: ${safe.message}`, ...(safe.stack ? [safe.stack] : []));
    try {
      this.telemetry?.trackException(safe);
    } catch {
      // Reporting never throws back into the app.
    }
  }
}

export function provideErrorReporting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useExisting: AppErrorHandler },
    provideEnvironmentInitializer(() => inject(DestroyRef).onDestroy(inject(AppErrorHandler).listen())),
  ]);
}
