/*
 * Tests the way from a failing call to what the user sees: the network check, the wrapper around
 * service calls, the error panel, the network page and the jump to that page when a screen's code
 * can't be fetched. The wrapper's collaborators are fakes that write their calls to one shared
 * journal, so the tests can compare the exact order of steps. Flags set by a test decide whether
 * the network and the token refresh succeed. The last group runs the module's own start-up block
 * against a real router.
 */
import { TestBed } from '@angular/core/testing';
import { Rejection, UIRouter, provideUIRouter } from '@uirouter/angular';
import { RefreshService, TokenRequestFailure } from '@auth/refresh.service';
import { curry } from '@core/curry';
import { Logger } from '@core/logger.service';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import { FakeAppPlatform, FakeNetworkStatus, provideFakePlatform } from '@testing/fakes';
import { isCodeUnavailable, nolvarExceptionManagement } from './exception-management.module';
import { alertIcon, networkUnavailableMessage, noNetworkIcon, type ErrorDirectiveState } from './error-state';
import { ExceptionDisplayCtrl } from './exception-display.component';
import { NetworkAvailability } from './network-availability.service';
import { NetworkErrorClose } from './network-error/network-error-close';
import { NetworkCtrl } from './network-error/network-error.page';
import {
  ServiceCallWrapper,
  genericFailureText,
  sessionRefreshFailedMessage,
} from './service-call-wrapper.service';

/**
 * Waits for one timer turn. Promise callbacks that are already queued, and those they queue in
 * turn, run before it ends, so a chain of settled promises is finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('NetworkAvailability', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  // The columns after the title are: inside the shell or not, connected or not, the plugin's
  // failure if it has one, and the expected outcome. In the last row the failure decides although
  // the connection is reported as up.
  it.each([
    ['a browser that reports online', false, true, undefined, 'online'],
    ['a browser that reports offline', false, false, undefined, 'Network unavailable'],
    ['the shell, connected', true, true, undefined, 'online'],
    ['the shell, plugin not ready', true, true, new Error('not ready'), 'Network unavailable'],
  ])('%s', async (_name, native, connected, failure, outcome) => {
    TestBed.inject(FakeAppPlatform).isNative = native;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const network = TestBed.inject(FakeNetworkStatus);
    network.connected = connected;
    network.failure = failure;
    // Success and failure are both turned into a value, so one comparison covers them. The failure
    // is the bare text, not an Error.
    const result = await TestBed.inject(NetworkAvailability)
      .isOnline()
      .then(
        () => 'online',
        (e: unknown) => e,
      );
    expect(result).toBe(outcome);
    // The caller gets the same fixed text as for a plain lost network, so the plugin's trouble
    // must show in the log.
    if (failure) {
      expect(TestBed.inject(Logger).entries).toContainEqual(expect.objectContaining({ level: 'warn' }));
    }
  });
});

describe('ServiceCallWrapper', () => {
  let wrapper: ServiceCallWrapper;
  // The journal of the fakes' calls, in the order they happen.
  let steps: string[];
  let online: boolean;
  let refreshFails: boolean;
  let refreshFailure: unknown;
  // Names of the loading tasks open at the moment; an empty list means that no spinner would be
  // left behind.
  let tasks: string[];

  beforeEach(() => {
    steps = [];
    online = true;
    refreshFails = false;
    // A plain Error stands for a refused refresh; one test below swaps it for a failure without an
    // answer.
    refreshFailure = new Error('refused');
    tasks = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: LoadingService,
          useValue: {
            // The comma expression records the step and opens the task in one go.
            show: (name: string) => (steps.push(`show ${name}`), tasks.push(name)),
            complete: (name: string) => {
              steps.push(`complete ${name}`);
              // Takes out one entry, so two open tasks of the same name need two completes.
              tasks.splice(tasks.indexOf(name), 1);
            },
            // Unlike complete, this empties the whole list, tasks of other calls included. Setting
            // the length clears the array in place.
            error: () => (steps.push('error'), (tasks.length = 0)),
          },
        },
        {
          provide: NetworkAvailability,
          useValue: {
            // The flag is read when the call is made, so a test may change it after the wrapper
            // has been created.
            isOnline: () => (
              steps.push('isOnline'),
              online ? Promise.resolve() : Promise.reject('Network unavailable')
            ),
          },
        },
        {
          provide: RefreshService,
          useValue: {
            // Reads its flag and its reason at call time too, which lets a test set both just
            // before it makes the call.
            refreshToken: () => (
              steps.push('refresh'),
              refreshFails ? Promise.reject(refreshFailure) : Promise.resolve()
            ),
          },
        },
      ],
    });
    wrapper = TestBed.inject(ServiceCallWrapper);
  });

  function outcome() {
    const success = vi.fn();
    const error = vi.fn();
    return { success, error };
  }

  // One shared function, because equality of functions goes by identity: the expected states match
  // only if the wrapper hands on this very function.
  const closeFn = () => undefined;

  it('opens the task, checks the network, refreshes, runs the operation, completes and succeeds', async () => {
    const { success, error } = outcome();
    // The arguments are the operation, the caller's failure text, the loading name, the close
    // action, and the success and error handlers.
    wrapper.callPromise(
      () => (steps.push('operation'), Promise.resolve('R')),
      undefined,
      'GetPagedMessages',
      closeFn,
      success,
      error,
    );
    await flush();
    // The order matters: the task opens before the network check so that waiting is visible from
    // the start, and the refresh precedes the operation so that it runs with a renewed token.
    expect(steps).toEqual([
      'show GetPagedMessages',
      'isOnline',
      'refresh',
      'operation',
      'complete GetPagedMessages',
    ]);
    expect(success).toHaveBeenCalledExactlyOnceWith('R');
    expect(error).not.toHaveBeenCalled();
  });

  it('opens and completes no task for a call without a loading name', async () => {
    const { success, error } = outcome();
    wrapper.callPromise(() => Promise.resolve(1), undefined, undefined, closeFn, success, error);
    await flush();
    // Neither a show nor a complete is recorded, while the network check and the refresh still
    // take place.
    expect(steps).toEqual(['isOnline', 'refresh']);
    expect(success).toHaveBeenCalledWith(1);
  });

  // Both entry points must behave alike here, so the same test runs for each.
  it.each(['callService', 'callPromise'] as const)(
    '%s offline: no refresh, no operation, the no-network state',
    async (kind) => {
      online = false;
      const operation = vi.fn(() => Promise.resolve());
      const { success, error } = outcome();
      // Stands for a task that another call has open. It must be gone at the end as well, since a
      // failure closes every task and not just "X".
      tasks.push('other call');
      // The caller's own text "ignored" must lose to the network message, although it wins over an
      // operation's failure.
      if (kind === 'callService') wrapper.callService(operation, 'ignored', 'X', closeFn, success, error);
      else wrapper.callPromise(operation, 'ignored', 'X', closeFn, success, error);
      await flush();
      // The journal ends in "error" with no "complete X": a failed call closes its task through
      // the general clean-up.
      expect(steps).toEqual(['show X', 'isOnline', 'error']);
      expect(tasks).toEqual([]);
      expect(operation).not.toHaveBeenCalled();
      expect(success).not.toHaveBeenCalled();
      const state: ErrorDirectiveState = {
        errorMessage: networkUnavailableMessage,
        icon: noNetworkIcon,
        closeFn,
      };
      expect(error).toHaveBeenCalledExactlyOnceWith(networkUnavailableMessage, state);
    },
  );

  // The operation rejects with a text in both rows. That text is shown when the caller gave none;
  // otherwise the caller's text replaces it.
  it.each([
    ['the caller gave no text', undefined, 'Failed to load messages'],
    ['the caller gave its own text', 'Mine', 'Mine'],
  ])('a failing operation when %s closes every task and reports the state', async (_name, message, shown) => {
    const { success, error } = outcome();
    wrapper.callPromise(
      () => Promise.reject('Failed to load messages'),
      message,
      'X',
      closeFn,
      success,
      error,
    );
    await flush();
    expect(steps.at(-1)).toBe('error');
    expect(tasks).toEqual([]);
    // The handler gets the text twice, once alone and once inside the state that a screen can hand
    // to its panel.
    expect(error).toHaveBeenCalledExactlyOnceWith(shown, { errorMessage: shown, icon: alertIcon, closeFn });
    expect(success).not.toHaveBeenCalled();
  });

  // A reason is fit for the screen only if it is a text that is not empty. An exception, a reply
  // object and "" each fall back to the general text, so technical detail stays off the panel.
  it.each([
    ['an exception', new TypeError("Cannot read properties of null (reading 'InsetDays')")],
    ['a reply object', { status: 500, error: { message: 'stack at Server.handle' } }],
    ['empty text', ''],
  ])('a failure by %s shows the general text, never its own, and logs it', async (_name, reason) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, error } = outcome();
    wrapper.callPromise(() => Promise.reject(reason), undefined, 'X', closeFn, success, error);
    await flush();
    expect(error).toHaveBeenCalledExactlyOnceWith(genericFailureText, {
      errorMessage: genericFailureText,
      icon: alertIcon,
      closeFn,
    });
    expect(tasks).toEqual([]);
    // The detail reaches the log as a string, whatever type the reason had.
    expect(logged).toHaveBeenCalledWith('ServiceCallWrapper: the operation failed', expect.any(String));
    // The promise variant follows the same rule but has no handlers, so it rejects with the state
    // itself.
    await expect(
      wrapper.addErrorHandlingAndLoadingToPromise(Promise.reject(reason), 'Y', closeFn),
    ).rejects.toEqual({ errorMessage: genericFailureText, icon: alertIcon, closeFn });
    logged.mockRestore();
  });

  it.each(['callService', 'callPromise'] as const)(
    '%s: an error handler that throws is logged, and the call ends all the same',
    async (kind) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const errorFn = vi.fn(() => {
        throw new Error('screen fault');
      });
      if (kind === 'callService') {
        // This operation reports through its second callback, while the other branch rejects a
        // promise; the handler's throw must be caught on both paths.
        wrapper.callService(
          (_ok, fail: (m: string) => void) => fail('F'),
          undefined,
          'X',
          closeFn,
          vi.fn(),
          errorFn,
        );
      } else {
        wrapper.callPromise(() => Promise.reject('F'), undefined, 'X', closeFn, vi.fn(), errorFn);
      }
      await flush();
      // The second turn gives a repeated handler call or a stray rejection time to appear before
      // the checks.
      await flush();
      // One call only: the handler's own throw must not be taken for a new failure and passed to
      // it again.
      expect(errorFn).toHaveBeenCalledTimes(1);
      expect(tasks).toEqual([]);
      // An unhandled rejection would fail the whole run.
      expect(logged).toHaveBeenCalledWith(
        'ServiceCallWrapper: the error handler failed',
        'Error: screen fault',
      );
      logged.mockRestore();
    },
  );

  it('a failed refresh closes every task, runs nothing and reports once', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refreshFails = true;
    const operation = vi.fn(() => Promise.resolve());
    const { success, error } = outcome();
    wrapper.callPromise(operation, undefined, 'X', closeFn, success, error);
    await flush();
    // The operation is missing from the steps, and the closing "error" stands in place of a
    // complete.
    expect(steps).toEqual(['show X', 'isOnline', 'refresh', 'error']);
    expect(operation).not.toHaveBeenCalled();
    // The user sees a fixed message; the reason "refused" goes to the log alone.
    expect(error).toHaveBeenCalledExactlyOnceWith(sessionRefreshFailedMessage, {
      errorMessage: sessionRefreshFailedMessage,
      icon: alertIcon,
      closeFn,
    });
    expect(warned).toHaveBeenCalledWith(
      'ServiceCallWrapper: token refresh failed, the call is not made',
      'Error: refused',
    );
    warned.mockRestore();
  });

  it('a refresh without an answer reports the missing network, not an ended session', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refreshFails = true;
    // The type of failure makes the difference: the plain Error of the test before gives the
    // session message, while this one, for a request that got no answer, gives the network message
    // and icon.
    refreshFailure = new TokenRequestFailure(0, 'no answer', '');
    const { success, error } = outcome();
    wrapper.callPromise(() => Promise.resolve(), undefined, 'X', closeFn, success, error);
    await flush();
    expect(error).toHaveBeenCalledExactlyOnceWith(networkUnavailableMessage, {
      errorMessage: networkUnavailableMessage,
      icon: noNetworkIcon,
      closeFn,
    });
    vi.restoreAllMocks();
  });

  describe('callService', () => {
    it('passes bound data first and the callbacks last', async () => {
      const getPaged = (
        schoolId: string,
        size: number,
        ok: (r: string) => void,
        _fail: (m: string) => void,
      ) => ok(`${schoolId}/${size}`);
      const { success, error } = outcome();
      // curry binds "oak" and 30, and the wrapper adds its two callbacks behind them, so getPaged
      // receives four arguments and reports "oak/30".
      wrapper.callService(curry(getPaged, 'oak', 30), undefined, undefined, closeFn, success, error);
      await flush();
      expect(success).toHaveBeenCalledExactlyOnceWith('oak/30');
    });

    // An operation can fail in three ways: by calling back, by a rejected promise, or by throwing
    // before it returns anything. Each must end in the same single report.
    it.each([
      ['its error callback', (_ok: (r: number) => void, fail: (m: string) => void) => fail('F')],
      ['the later result it gives back', () => Promise.reject('F')],
      [
        'a throw',
        () => {
          // Throws a text and not an Error, because an Error would bring up the general text in
          // place of "F".
          throw 'F';
        },
      ],
    ])('counts a failure reported through %s', async (_name, operation) => {
      const { success, error } = outcome();
      wrapper.callService(operation, undefined, 'X', closeFn, success, error);
      await flush();
      expect(error).toHaveBeenCalledExactlyOnceWith('F', { errorMessage: 'F', icon: alertIcon, closeFn });
      expect(success).not.toHaveBeenCalled();
    });

    it('reports one success for an operation that calls back and also succeeds later', async () => {
      const { success, error } = outcome();
      // ok(7) runs at once, before the promise of 8 is even returned. The first report wins, so
      // the later 8 must be dropped.
      wrapper.callService(
        (ok: (r: number) => void) => (ok(7), Promise.resolve(8)),
        undefined,
        'X',
        closeFn,
        success,
        error,
      );
      await flush();
      expect(success).toHaveBeenCalledExactlyOnceWith(7);
      // Acting on both reports would show up here as a second complete, even if the success
      // handler were guarded.
      expect(steps.filter((s) => s === 'complete X')).toHaveLength(1);
      expect(error).not.toHaveBeenCalled();
    });
  });

  describe('addErrorHandlingAndLoadingToPromise', () => {
    it('adds the task to a started operation without a network check', async () => {
      // Proves that the network is not asked: with this flag a check would fail the call, yet it
      // resolves to 5.
      online = false;
      await expect(
        wrapper.addErrorHandlingAndLoadingToPromise(Promise.resolve(5), 'Sheet', closeFn),
      ).resolves.toBe(5);
      // No refresh either: the operation is already running when it is handed over, so a check or
      // a new token would come too late for it.
      expect(steps).toEqual(['show Sheet', 'complete Sheet']);
    });

    it('fails with the error state and closes every task', async () => {
      const failed = wrapper.addErrorHandlingAndLoadingToPromise(
        Promise.reject('Failed to load sheet'),
        undefined,
        closeFn,
      );
      await expect(failed).rejects.toEqual({
        errorMessage: 'Failed to load sheet',
        icon: alertIcon,
        closeFn,
      });
      // Without a loading name nothing was opened, yet the failure still closes the tasks that
      // others may have open.
      expect(steps).toEqual(['error']);
    });
  });
});

describe('ExceptionDisplayCtrl', () => {
  it('shows the alert icon, "Oops", the message and an empty resolution, and Close only with a close action', async () => {
    const fixture = TestBed.createComponent(ExceptionDisplayCtrl);
    fixture.componentRef.setInput('errorMessage', 'Failed to load messages');
    // Setting undefined overrides the input's default, so this tests the panel's own fall-back to
    // the alert icon.
    fixture.componentRef.setInput('icon', undefined);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-icon')?.getAttribute('name')).toBe(alertIcon);
    expect(element.querySelector('.exception-title')?.textContent).toBe('Oops');
    expect(element.querySelector('.exception-message')?.textContent).toBe('Failed to load messages');
    // The paragraph stays in the page with empty text when there is no resolution; it is not
    // removed.
    expect(element.querySelector('.exception-resolution')?.textContent).toBe('');
    expect(element.querySelector('.exception-close')).toBeNull();

    const close = vi.fn();
    // The action is given after the first rendering, so this also shows that the button appears
    // when the input changes later.
    fixture.componentRef.setInput('closeFn', close);
    fixture.componentRef.setInput('resolution', 'Try again later');
    await fixture.whenStable();
    expect(element.querySelector('.exception-resolution')?.textContent).toBe('Try again later');
    (element.querySelector('.exception-close') as HTMLElement).click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkCtrl', () => {
  it('shows the network message with the no-network icon, and Close opens schools', async () => {
    // Returns a promise as the router's real go does, so code that chains on the result keeps
    // working.
    const go = vi.fn(() => Promise.resolve());
    // The router is cut down to a few members; a page that starts using another one needs it added
    // here.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        {
          provide: UIRouter,
          useValue: {
            stateService: { go },
            transitionService: { onSuccess: () => () => undefined },
            globals: { successfulTransitions: { peekTail: () => undefined } },
          },
        },
        { provide: NavigationService, useValue: { navigateBack: vi.fn() } },
        { provide: UserProfileService, useValue: { getSchools: () => Promise.resolve([]) } },
      ],
    });
    const fixture = TestBed.createComponent(NetworkCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent).toContain('Network Unavailable');
    expect(element.querySelector('.exception-message')?.textContent).toBe(networkUnavailableMessage);
    expect(fixture.componentInstance.errorDirectiveState.icon).toBe(noNetworkIcon);
    // The page offers neither a back nor a menu button, which leaves Close as the way out that is
    // tested here.
    expect(element.querySelector('.nav-back, .nav-menu')).toBeNull();
    (element.querySelector('.exception-close') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('schools');

    // The start-up takes Close on itself while no run of it has had a token.
    const close = TestBed.inject(NetworkErrorClose);
    // Returning true tells the page that Close has been dealt with, so it must not go to schools
    // itself.
    close.handler = vi.fn(() => true);
    (element.querySelector('.exception-close') as HTMLElement).click();
    expect(close.handler).toHaveBeenCalledTimes(1);
    // Still the one call from the first click; a count of two would mean that the page ignored the
    // handler's answer.
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose code cannot be fetched', () => {
  // Makes a router state whose component loader rejects with the given error, as a lazy import
  // does when its code can't be had.
  const failingScreen = (name: string, failure: Error) => ({
    name,
    url: `/${name}`,
    loadComponent: () => Promise.reject(failure),
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideUIRouter({
          useHash: true,
          states: [
            failingScreen(
              'offline',
              new TypeError('Failed to fetch dynamically imported module: http://x/c.js'),
            ),
            failingScreen('broken', new Error('boom')),
          ],
        }),
      ],
    });
    // The start-up block calls inject, which works only inside an injection context. It registers
    // the networkError state and the error hook, so it has to run before any screen change.
    TestBed.runInInjectionContext(() => nolvarExceptionManagement.run?.forEach((block) => block()));
    // Keeps the router's default handler from printing the failures that these tests cause on
    // purpose.
    TestBed.inject(UIRouter).stateService.defaultErrorHandler(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shows networkError when the fetch failed', 'offline', 'networkError'],
    ['leaves any other failure where it was', 'broken', undefined],
  ])('%s', async (_, screen, shown) => {
    // The loading service is the real one here, and its clean-up is replaced so that the calls can
    // be counted.
    const closeAll = vi.spyOn(TestBed.inject(LoadingService), 'error').mockImplementation(() => undefined);
    const router = TestBed.inject(UIRouter);
    // The change to the screen fails in both rows, so the rejection is expected and dropped.
    await router.stateService.go(screen).catch(() => undefined);
    // The hook starts its own change to networkError, which the call above does not wait for.
    await flush();
    // The router's root state has an empty name; turning it into undefined lets the second row say
    // that no screen was entered.
    expect(router.globals.current.name || undefined).toBe(shown);
    expect(closeAll).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // Each browser words the failure its own way. Safari's text lacks "dynamically imported module"
  // and is caught by the pattern's second half, "module script failed".
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://x/c.js', true],
    ['Firefox', 'error loading dynamically imported module: http://x/c.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['another failure', 'boom', false],
  ])('recognises the failed fetch as %s words it: %s', (_, message, recognised) => {
    expect(isCodeUnavailable(Rejection.errored(new TypeError(message)))).toBe(recognised);
    // The same error in a rejection of another type must not count: a superseded change was
    // overtaken by a newer one, and showing the network page would disturb that.
    expect(isCodeUnavailable(Rejection.superseded(new TypeError(message)))).toBe(false);
  });
});
