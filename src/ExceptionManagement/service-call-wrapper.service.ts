import { Injectable, inject } from '@angular/core';
import { RefreshService, isNoAnswer } from '@auth/refresh.service';
import { Logger } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import { alertIcon, networkUnavailableMessage, noNetworkIcon, type ErrorDirectiveState } from './error-state';
import { NetworkAvailability } from './network-availability.service';

/** Shown when the token could not be refreshed before a call (the refresh has opened `session-expired`). */
export const sessionRefreshFailedMessage =
  'Unable to complete requested operation. Your session has expired.';

/** A service operation that reports through two callbacks; it may also give back a later result. */
export type CallbackOperation<T> = (
  success: (result: T) => void,
  error: (message: string) => void,
) => unknown;

export type SuccessFn<T> = (result: T) => void;
export type ErrorFn = (message: string, state: ErrorDirectiveState) => void;

/** Shown for a failure that brought no text of its own. */
export const genericFailureText = 'Unable to complete requested operation.';

/**
 * The user-facing text of a failure: the text an operation fails with, or the message of an
 * error state. Anything else is a fault, not a message for the user: an exception's own text
 * never reaches the screen.
 */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (
    reason !== null &&
    typeof reason === 'object' &&
    !(reason instanceof Error) &&
    typeof (reason as { errorMessage?: unknown }).errorMessage === 'string' &&
    (reason as { errorMessage: string }).errorMessage !== ''
  ) {
    return (reason as { errorMessage: string }).errorMessage;
  }
  return genericFailureText;
}

/** What may be logged of a failure: an exception's name and message, never a reply body. */
function describeFault(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  return typeof reason;
}

/** How a call ended before its operation could run. */
class NotRun {
  constructor(
    readonly message: string,
    readonly icon: string,
  ) {}
}

/**
 * The one road for running a server operation with the app's standard care: the loading
 * task, the network check, a fresh token, and on failure the error state for the panel.
 * Each call reports at most one of `successFn` and `errorFn`, once.
 */
@Injectable({ providedIn: 'root' })
export class ServiceCallWrapper {
  private readonly loading = inject(LoadingService);
  private readonly network = inject(NetworkAvailability);
  private readonly refresh = inject(RefreshService);
  private readonly logger = inject(Logger);

  /**
   * Runs a callback-style operation (bind its data arguments with `curry`): it receives the
   * success and error callbacks last. A later result it gives back counts only by its failure.
   */
  callService<T>(
    serviceCallFn: CallbackOperation<T>,
    errorMessage: string | null | undefined,
    loadingServiceName: string | null | undefined,
    closeFn: () => void,
    successFn: SuccessFn<T>,
    errorFn: ErrorFn,
  ): void {
    const run = () =>
      new Promise<T>((resolve, reject) => {
        // The first report wins; an operation that calls back and also succeeds reports once.
        const returned = serviceCallFn(resolve, reject);
        if (isThenable(returned)) returned.then(undefined, reject);
      });
    void this.call(run, errorMessage, loadingServiceName, closeFn, successFn, errorFn);
  }

  /** Runs an operation that completes later, once; it is called with no arguments. */
  callPromise<T>(
    promiseCallFn: () => PromiseLike<T>,
    errorMessage: string | null | undefined,
    loadingServiceName: string | null | undefined,
    closeFn: () => void,
    successFn: SuccessFn<T>,
    errorFn: ErrorFn,
  ): void {
    void this.call(() => promiseCallFn(), errorMessage, loadingServiceName, closeFn, successFn, errorFn);
  }

  /**
   * Adds the loading task and the error state to an operation already started (so no network
   * check or refresh can come before it). Fails with the error state {message, alert icon, closeFn}.
   */
  async addErrorHandlingAndLoadingToPromise<T>(
    started: PromiseLike<T>,
    loadingServiceName: string | null | undefined,
    closeFn?: () => void,
  ): Promise<T> {
    if (loadingServiceName) this.loading.show(loadingServiceName);
    try {
      const result = await started;
      if (loadingServiceName) this.loading.complete(loadingServiceName);
      return result;
    } catch (reason) {
      this.loading.error();
      if (failureText(reason) === genericFailureText) this.logFault('the operation failed', reason);
      const state: ErrorDirectiveState = { errorMessage: failureText(reason), icon: alertIcon, closeFn };
      throw state;
    }
  }

  private async call<T>(
    operation: () => PromiseLike<T>,
    errorMessage: string | null | undefined,
    loadingServiceName: string | null | undefined,
    closeFn: () => void,
    successFn: SuccessFn<T>,
    errorFn: ErrorFn,
  ): Promise<void> {
    if (loadingServiceName) this.loading.show(loadingServiceName);
    let result: T;
    try {
      await this.network.isOnline().catch(() => {
        throw new NotRun(networkUnavailableMessage, noNetworkIcon);
      });
      await this.refresh.refreshToken().catch((reason: unknown) => {
        this.logger.warn(
          'ServiceCallWrapper: token refresh failed, the call is not made',
          describeFault(reason),
        );
        // Unanswered, the refresh has opened `networkError` and the session goes on.
        throw isNoAnswer(reason)
          ? new NotRun(networkUnavailableMessage, noNetworkIcon)
          : new NotRun(sessionRefreshFailedMessage, alertIcon);
      });
      result = await operation();
    } catch (reason) {
      this.loading.error();
      let message: string;
      let icon = alertIcon;
      if (reason instanceof NotRun) {
        message = reason.message;
        icon = reason.icon;
      } else {
        if (failureText(reason) === genericFailureText) this.logFault('the operation failed', reason);
        message = errorMessage || failureText(reason);
      }
      try {
        errorFn(message, { errorMessage: message, icon, closeFn });
      } catch (error) {
        // The caller's own fault while handling the failure: logged, never an unhandled rejection.
        this.logFault('the error handler failed', error);
      }
      return;
    }
    if (loadingServiceName) this.loading.complete(loadingServiceName);
    try {
      successFn(result);
    } catch (error) {
      // The caller's own fault after a successful call; it is not a failure of the call.
      this.logFault('the success handler failed', error);
    }
  }

  private logFault(what: string, reason: unknown): void {
    this.logger.error(`ServiceCallWrapper: ${what}`, describeFault(reason));
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}
