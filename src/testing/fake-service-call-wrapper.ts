import type { Provider } from '@angular/core';
import { alertIcon, type ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';

/** One call a screen handed to the wrapper; the test decides how and when it ends. */
export interface WrappedCall {
  readonly style: 'promise' | 'callback';
  readonly errorMessage: string | null | undefined;
  readonly loadingName: string | null | undefined;
  readonly closeFn: () => void;
  /** Runs the operation itself and reports its outcome as the wrapper would. */
  run(): Promise<void>;
  succeed(result: unknown): void;
  fail(message: string, icon?: string): void;
}

type Success = (result: never) => void;
type Failure = (message: string, state: ErrorDirectiveState) => void;

/**
 * A stand-in for `ServiceCallWrapper` that keeps every call instead of making it, so that a
 * test can answer calls in any order (a late reply after a child switch, say).
 */
export class FakeServiceCallWrapper {
  readonly calls: WrappedCall[] = [];

  /** The calls made since the last look, oldest first. */
  take(): WrappedCall[] {
    return this.calls.splice(0);
  }

  callPromise(
    operation: () => PromiseLike<unknown>,
    errorMessage: string | null | undefined,
    loadingName: string | null | undefined,
    closeFn: () => void,
    successFn: Success,
    errorFn: Failure,
  ): void {
    this.keep('promise', () => operation(), errorMessage, loadingName, closeFn, successFn, errorFn);
  }

  callService(
    operation: (success: (result: unknown) => void, error: (message: string) => void) => unknown,
    errorMessage: string | null | undefined,
    loadingName: string | null | undefined,
    closeFn: () => void,
    successFn: Success,
    errorFn: Failure,
  ): void {
    const asPromise = () => new Promise((resolve, reject) => void operation(resolve, reject));
    this.keep('callback', asPromise, errorMessage, loadingName, closeFn, successFn, errorFn);
  }

  private keep(
    style: WrappedCall['style'],
    operation: () => PromiseLike<unknown>,
    errorMessage: string | null | undefined,
    loadingName: string | null | undefined,
    closeFn: () => void,
    successFn: Success,
    errorFn: Failure,
  ): void {
    let settled = false;
    const fail = (message: string, icon = alertIcon): void => {
      if (settled) return;
      settled = true;
      const text = errorMessage || message;
      errorFn(text, { errorMessage: text, icon, closeFn });
    };
    const succeed = (result: unknown): void => {
      if (settled) return;
      settled = true;
      (successFn as (value: unknown) => void)(result);
    };
    this.calls.push({
      style,
      errorMessage,
      loadingName,
      closeFn,
      succeed,
      fail,
      run: () => Promise.resolve(operation()).then(succeed, (reason: unknown) => fail(String(reason))),
    });
  }
}

/** Provides a fresh fake under `ServiceCallWrapper` and under its own class. */
export function provideFakeServiceCallWrapper(): Provider[] {
  const fake = new FakeServiceCallWrapper();
  return [
    { provide: FakeServiceCallWrapper, useValue: fake },
    { provide: ServiceCallWrapper, useValue: fake },
  ];
}
