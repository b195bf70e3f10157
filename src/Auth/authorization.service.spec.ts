/*
 * Runs the sign-in, sign-out and screen-change code of the service against a real router with
 * blank screens, while the platform, page address, browser views, network and telemetry are fakes
 * and the token refresh is a mock. A test prepares the stored token and the fakes, starts a
 * change, `login` or `logout`, and then reads the outcome from the router's current screen, the
 * addresses opened or replaced, and the recorded events. The guard exists only after
 * `initialise()`, so the tests of the listeners and the guard call it first. Much of the service's
 * work goes on after the awaited call has settled, which is why many tests wait once more before
 * they check.
 */
import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter, type TransitionOptions } from '@uirouter/angular';
import { initialEnvironment } from '@environment/environment.records';
import { registerFutureScreens } from '@core/screen';
import { EventBus } from '@core/event-bus.service';
import { LoadingService } from '@loading/loading.service';
import { MessagesService } from '@messages/messages.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import {
  FakeAppPlatform,
  FakeBrowserViews,
  FakeNetworkStatus,
  FakePageLocation,
  FakeTelemetryClient,
  provideFakePlatform,
} from '@testing/fakes';
import { storeToken } from '@testing/tokens';
import { AuthorizationService } from './authorization.service';
import { PendingSignInStore } from './pending-sign-in';
import { RefreshService, TokenRequestFailure } from './refresh.service';

/**
 * Renders nothing, because the tests look only at which state is current.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

/**
 * Each screen the service can send the parent to must be registered: its `go` swallows rejections,
 * so a missing name would show up only as a change that never happened. Of these names only
 * `schools` is checked by the guard.
 */
const screens = ['sign-in', 'signedOut', 'session-expired', 'networkError', 'unauthorised', 'schools'].map(
  (name) => ({ name, url: `/${name}`, component: BlankCtrl }),
);
// Has a URL parameter, so that a test can tell whether a held change was made again with its own
// values.
screens.push({ name: 'messages', url: '/messages/{SchoolId}', component: BlankCtrl });

/**
 * A timer callback runs after the promise callbacks already queued, so one wait is enough for the
 * network check, the refresh and the resumed change when all their promises are already settled.
 * Work that loads code may take longer.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** A promise whose outcome the test decides. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AuthorizationService', () => {
  let auth: AuthorizationService;
  let router: UIRouter;
  let refresh: { refreshToken: ReturnType<typeof vi.fn> };
  let platform: FakeAppPlatform;
  let page: FakePageLocation;
  let views: FakeBrowserViews;
  let telemetry: FakeTelemetryClient;

  beforeEach(() => {
    // Succeeds by default but stores no token. A test that lets the refresh succeed must store a
    // valid one itself, or the guard would hold the resumed change and refresh again.
    refresh = { refreshToken: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideUIRouter({ useHash: true, states: screens }),
        { provide: RefreshService, useValue: refresh },
      ],
    });
    auth = TestBed.inject(AuthorizationService);
    router = TestBed.inject(UIRouter);
    platform = TestBed.inject(FakeAppPlatform);
    page = TestBed.inject(FakePageLocation);
    views = TestBed.inject(FakeBrowserViews);
    telemetry = TestBed.inject(FakeTelemetryClient);
  });

  const current = (): string | undefined => router.globals.current.name;
  // The guard holds a change by returning false, which makes the router reject the promise of
  // `go`. Swallowing that lets a test await a held change and then look at what followed.
  const go = (name: string, params?: Record<string, string>): Promise<unknown> =>
    router.stateService.go(name, params).catch(() => undefined);

  describe('the listeners', () => {
    it('goes to unauthorised once on "oauth2:unauthorized", however often initialise ran', async () => {
      auth.initialise();
      auth.initialise();
      auth.initialise();
      const entered = vi.fn();
      // Counts completed entries into the screen, which the current state alone would not show.
      router.transitionService.onSuccess({ to: 'unauthorised' }, entered);
      TestBed.inject(EventBus).broadcast('oauth2:unauthorized');
      await flush();
      expect(current()).toBe('unauthorised');
      expect(entered).toHaveBeenCalledTimes(1);

      await go('sign-in');
      // The guard sends one event per run for an ignored screen, so three installed hooks would
      // have sent three events here. A single one shows that the repeated `initialise` calls added
      // nothing.
      expect(
        telemetry.eventNames().filter((n) => n === 'AuthorizationService state changed to sign-in'),
      ).toHaveLength(1);
    });
  });

  describe('the guard', () => {
    beforeEach(() => auth.initialise());

    it('lets a change with a valid token through, sending no event', async () => {
      // A positive argument leaves a token that is still valid, a negative one such as -1000 a
      // token that has already expired.
      storeToken(60_000);
      await go('messages', { SchoolId: '7' });
      expect(current()).toBe('messages');
      expect(refresh.refreshToken).not.toHaveBeenCalled();
      expect(telemetry.events).toEqual([]);
    });

    // No token is stored, so the change passes by the screen's name alone and the user details in
    // the event are empty. `measurements` is undefined because the guard passes only a name and
    // properties.
    it('lets an ignored screen through with an event carrying the user details', async () => {
      await go('sign-in');
      expect(current()).toBe('sign-in');
      expect(telemetry.events).toEqual([
        {
          name: 'AuthorizationService state changed to sign-in',
          properties: { userName: '', userOrgIds: {}, expires_at: '' },
          measurements: undefined,
        },
      ]);
    });

    it('holds a change with an expired token, refreshes, then makes it again with the same parameters', async () => {
      storeToken(-1000);
      // Storing the token inside the mock imitates a successful refresh: the first pass of the
      // guard finds an expired token, the second a valid one.
      refresh.refreshToken.mockImplementation(() => {
        storeToken(60_000);
        return Promise.resolve();
      });
      await go('messages', { SchoolId: '42' });
      // `go` settles as soon as the first attempt is held; the refresh and the second attempt
      // finish during this wait.
      await flush();
      expect(refresh.refreshToken).toHaveBeenCalledTimes(1);
      expect(current()).toBe('messages');
      expect(router.globals.params['SchoolId']).toBe('42');
      expect(auth.requestInProgress).toBe(false);
    });

    it('holds a change to a screen whose code has not loaded and makes it again by the screen’s name', async () => {
      // Registers the screen by its URL only, with its real state arriving from the loader. The
      // guard's hook has priority 100 and so runs before that loading, which means the change is
      // held while the router knows just the placeholder.
      registerFutureScreens(router.stateRegistry, { later: '/later/{SchoolId}' }, () =>
        Promise.resolve({ states: [{ name: 'later', url: '/later/{SchoolId}', component: BlankCtrl }] }),
      );
      storeToken(-1000);
      refresh.refreshToken.mockImplementation(() => {
        storeToken(60_000);
        return Promise.resolve();
      });
      await go('later', { SchoolId: '42' });
      // The resumed change has to load the state first and may need more than one turn of the
      // event loop, so this polls instead of using `flush`.
      await vi.waitFor(() => expect(current()).toBe('later'));
      expect(router.globals.params['SchoolId']).toBe('42');
      expect(refresh.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('makes the held change again with its options: location, reload and custom', async () => {
      storeToken(-1000);
      refresh.refreshToken.mockImplementation(() => {
        storeToken(60_000);
        return Promise.resolve();
      });
      const made: TransitionOptions[] = [];
      // Only completed changes reach `onSuccess`. The held attempt is therefore absent, and the
      // single entry is the resumed change.
      router.transitionService.onSuccess({ to: 'messages' }, (t) => void made.push(t.options()));
      await router.stateService
        .go('messages', { SchoolId: '42' }, { location: 'replace', reload: true, custom: { from: 'test' } })
        .catch(() => undefined);
      await flush();
      expect(made).toEqual([
        expect.objectContaining({ location: 'replace', reload: true, custom: { from: 'test' } }),
      ]);
    });

    // The first two rows differ in the failure's status: 400 is a refusal and ends the session,
    // while 0 means no answer and counts as a network problem. In the offline row the refresh is
    // never called, so its error is never raised.
    it.each([
      ['the refresh is refused', true, new TokenRequestFailure(400, 'Bad Request', ''), 'session-expired'],
      [
        'the token endpoint does not answer',
        true,
        new TokenRequestFailure(0, 'no answer', ''),
        'networkError',
      ],
      ['the device is offline', false, new Error('never asked'), 'networkError'],
    ])('when %s it ends on %s', async (_, online, failure, screen) => {
      TestBed.inject(FakeNetworkStatus).connected = online;
      const loading = TestBed.inject(LoadingService);
      // Replaced so that the real method does not run; the calls are still counted. The guard
      // calls it on both ways to `networkError` and not on the way to `session-expired`.
      const closeAll = vi.spyOn(loading, 'error').mockImplementation(() => undefined);
      refresh.refreshToken.mockRejectedValue(failure);
      await go('schools');
      await flush();
      expect(current()).toBe(screen);
      expect(refresh.refreshToken).toHaveBeenCalledTimes(online ? 1 : 0);
      expect(closeAll).toHaveBeenCalledTimes(screen === 'networkError' ? 1 : 0);
      expect(auth.requestInProgress).toBe(false);
    });

    it('counts a network check that fails as offline', async () => {
      // A rejected check is turned into "not connected", so the change ends on `networkError` and
      // doesn't stay held for good.
      TestBed.inject(FakeNetworkStatus).failure = new Error('plugin not ready');
      await go('schools');
      await flush();
      expect(current()).toBe('networkError');
    });

    it('lets a second change through unchecked while a check runs; the held one then replaces it', async () => {
      // The test keeps the refresh unfinished, which holds the guard in the state where
      // `requestInProgress` is true.
      const pending = deferred();
      refresh.refreshToken.mockReturnValue(pending.promise);
      await go('schools');
      expect(auth.requestInProgress).toBe(true);
      // Lets the network check finish, so that the refresh has been called and the service is now
      // waiting for `pending`.
      await flush();

      // There is still no token, yet the change passes: while a check runs the guard returns true
      // before it looks at the token. The count of one below shows that no second refresh began.
      await go('messages', { SchoolId: '1' });
      expect(current()).toBe('messages');
      expect(refresh.refreshToken).toHaveBeenCalledTimes(1);

      // Must come before `resolve`, because the resumed change goes through the guard again and
      // needs a valid token by then.
      storeToken(60_000);
      pending.resolve();
      await flush();
      expect(current()).toBe('schools');
    });
  });

  describe('login', () => {
    // Splits the query without decoding it, so the tests compare both the order of the fields and
    // their exact encoding.
    const fields = (address: string): string[] => address.slice(address.indexOf('?') + 1).split('&');

    it('opens the authorize address with six fields in order, in the page itself in browser mode', async () => {
      // The address has a fragment on purpose: the expected `redirect_uri` is the same address
      // without `#/sign-in`.
      page.address = 'http://localhost:8100/index.html#/sign-in';
      await auth.login();
      expect(page.replaced).toHaveLength(1);
      const [address] = page.replaced;
      const pending = TestBed.inject(PendingSignInStore).get();
      expect(address.startsWith(`${initialEnvironment.authorizationEndpoint}?`)).toBe(true);
      expect(fields(address)).toEqual([
        `client_id=${initialEnvironment.authorizationClientId}`,
        'redirect_uri=http://localhost:8100/index.html',
        'response_type=code%20id_token%20token',
        'scope=openid%20trelmultiorgapplication%20parent%20offline_access',
        `nonce=${pending?.nonce}`,
        `state=${pending?.state}`,
      ]);
      // Both values come from separate calls of the same maker: 32 lowercase hex digits each, and
      // different from one another.
      expect(pending?.nonce).toMatch(/^[0-9a-f]{32}$/);
      expect(pending?.state).toMatch(/^[0-9a-f]{32}$/);
      expect(pending?.nonce).not.toBe(pending?.state);
    });

    it('asks a named provider again, and encodes a provider that would add fields', async () => {
      await auth.login('Google');
      // The `&` and `=` in this name must come out as `%26` and `%3D`. Unencoded, they would end
      // `acr_values` early and start a second `redirect_uri`, which the count of one below rules
      // out.
      await auth.login('x&redirect_uri=https://evil');
      expect(page.replaced[0]).toMatch(/&acr_values=idp%3AGoogle&prompt=login$/);
      expect(fields(page.replaced[1]).filter((f) => f.startsWith('redirect_uri='))).toHaveLength(1);
      expect(page.replaced[1]).toContain(
        'acr_values=idp%3Ax%26redirect_uri%3Dhttps%3A%2F%2Fevil&prompt=login',
      );
    });

    // Each `login` overwrites the stored pair, so the store matches the address opened last and
    // the pair of an earlier attempt is gone.
    it('keeps only the latest pair pending', async () => {
      await auth.login();
      const first = TestBed.inject(PendingSignInStore).get();
      await auth.login();
      const second = TestBed.inject(PendingSignInStore).get();
      expect(second?.state).not.toBe(first?.state);
      expect(second?.nonce).not.toBe(first?.nonce);
      expect(page.replaced[1]).toContain(`state=${second?.state}`);
    });

    // The in-app view needs both iOS and its availability. The Android row has it available and
    // still expects the system browser.
    it.each([
      ['iOS with an in-app view', 'ios', true, 'inApp'],
      ['iOS without one', 'ios', false, 'system'],
      ['Android', 'android', true, 'system'],
    ])('on %s opens the %s browser with the custom-scheme redirect', async (_, name, inApp, kind) => {
      platform.isNative = true;
      platform.platformName = name;
      views.inAppAvailable = inApp;
      await auth.login();
      expect(views.opened.map((o) => o.kind)).toEqual([kind]);
      // The closing `&` belongs to the check: it shows that the redirect value ends there and the
      // next field follows.
      expect(views.opened[0].url).toContain('redirect_uri=viruveduro:///&');
      expect(page.replaced).toEqual([]);
      if (kind === 'inApp')
        expect(views.opened[0].options).toEqual({
          animated: false,
          tintColor: '#000000',
          toolbarColor: '#ba78ff',
          controlTintColor: '#ffffff',
        });
    });
  });

  describe('logout', () => {
    let order: string[];
    // Fills both stores so that emptying them can be seen. The environment name decides which
    // record `logout` uses, so it also shows that the record is read before the stores are
    // cleared.
    beforeEach(() => {
      order = [];
      localStorage.setItem('provider', 'Google');
      localStorage.setItem('CurrentEnvironmentName', 'alternative');
      localStorage.setItem('refresh_token', '"r"');
      sessionStorage.setItem('external_load', 'x');
    });

    // Takes both values already encoded, so the expected encoding stands written out in each test.
    const endSession = (hint: string, returnTo: string, env = initialEnvironment): string =>
      `${env.signoutEndpoint}?id_token_hint=${hint}&post_logout_redirect_uri=${returnTo}`;

    it('on a phone: unregisters push first, opens end-session, empties both stores, shows signedOut', async () => {
      platform.isNative = true;
      platform.platformName = 'android';
      // The identity token contains `+`, `/` and `=`, which have to arrive as `%2B`, `%2F` and
      // `%3D` in the hint.
      storeToken(60_000, { id_token: 'h.p+/=.s' });
      const messages = TestBed.inject(MessagesService) as MessagesService & {
        unregister?: () => Promise<void>;
      };
      // Notes whether the token is still stored when it is called, since unregistering needs the
      // bearer header. It then rejects, to show that a failure here does not stop the sign-out.
      messages.unregister = () => {
        order.push(`unregister with token ${localStorage.getItem('token') !== null}`);
        return Promise.reject(new Error('push refused'));
      };
      // Writes to `order` in place of the fake's own record, so that opening the address can be
      // placed between the other two steps.
      views.openSystem = (url: string) => {
        order.push(`open ${url}`);
        return Promise.resolve();
      };
      vi.spyOn(TestBed.inject(UserProfileService), 'clear').mockImplementation(() => {
        order.push('profile cleared');
      });
      await auth.logout();
      // `logout` does not wait for its change to `signedOut`, so the router needs this turn to
      // complete it.
      await flush();

      const { alternateEnvironment } = await import('@environment/environment.records');
      expect(order).toEqual([
        'unregister with token true',
        `open ${endSession('h.p%2B%2F%3D.s', 'viruveduro%3A%2F%2F%23%2FsignedOut', alternateEnvironment)}`,
        'profile cleared',
      ]);
      expect(localStorage.length).toBe(0);
      expect(sessionStorage.length).toBe(0);
      expect(current()).toBe('signedOut');
      expect(telemetry.eventNames()).toContain('SignOutRequested');
      expect(telemetry.authenticatedUserId).toBeNull();
    });

    it('in browser mode: clears, then replaces the page by end-session returning to the page', async () => {
      // Without the name the initial record applies, which is the default of `endSession`.
      localStorage.removeItem('CurrentEnvironmentName');
      page.address = 'http://localhost:8100/#/menu/1/home';
      await auth.logout();
      expect(page.replaced).toEqual([
        endSession('', encodeURIComponent('http://localhost:8100/#/signedOut')),
      ]);
      expect(localStorage.length).toBe(0);
      expect(sessionStorage.length).toBe(0);
    });

    // With no token there is nothing to authorise the call with, so `logout` skips the
    // unregistration altogether and the hint falls back to an empty string.
    it('without a record sends no unregistration and an empty hint', async () => {
      const unregister = vi.fn(() => Promise.resolve());
      (TestBed.inject(MessagesService) as MessagesService & { unregister?: () => Promise<void> }).unregister =
        unregister;
      localStorage.removeItem('CurrentEnvironmentName');
      await auth.logout();
      expect(unregister).not.toHaveBeenCalled();
      expect(page.replaced[0]).toContain('?id_token_hint=&post_logout_redirect_uri=');
    });
  });
});
