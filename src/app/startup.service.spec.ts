/*
 * Exercises `StartupService` against a real router with blank screens, a fake platform and a
 * mocked `RefreshService`. Some tests call `initialise` directly to follow the start-up chain;
 * others call `start()` first, because that installs the resume, sign-in, Close and page-view
 * handlers, and then fire an event through a fake or the bus. Results are read from the current
 * screen, the count of `onServicesInitialised` broadcasts and what the fakes recorded.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { RefreshService, TokenRequestFailure } from '@auth/refresh.service';
import { TokenService } from '@auth/token.service';
import { AppFlags } from '@core/app-flags.service';
import { EventBus } from '@core/event-bus.service';
import { Logger } from '@core/logger.service';
import { DataCollectionSessionService } from '@datacollection/data-collection-session.service';
import { MessagesService } from '@messages/messages.service';
import { NotificationService } from '@messages/notification.service';
import { LoadingService } from '@loading/loading.service';
import { NetworkErrorClose } from '@exceptions/network-error/network-error-close';
import { SCHEME_LAUNCH_SETTLED } from '@platform/custom-scheme';
import {
  FakeAppPlatform,
  FakeBrowserViews,
  FakeNetworkStatus,
  FakePageLocation,
  FakeTelemetryClient,
  provideFakePlatform,
} from '@testing/fakes';
import { storeToken } from '@testing/tokens';
import type { ScreenDeclaration } from '@core/screen';
import { StartupService } from './startup.service';

@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

/**
 * These cover the screens the chain can end on, plus two for page views. The address of `sheet`
 * contains `dataCollection`, which is what makes `sendPageView` take the child from the sheet's
 * session.
 */
const screens: ScreenDeclaration[] = [
  { name: 'sign-in', url: '/sign-in', component: BlankCtrl, data: { page: 'Auth/SignIn/signin' } },
  { name: 'schools', url: '/schools', component: BlankCtrl },
  { name: 'session-expired', url: '/session-expired', component: BlankCtrl },
  { name: 'networkError', url: '/networkError', component: BlankCtrl },
  { name: 'signedOut', url: '/signedOut', component: BlankCtrl },
  {
    name: 'attendance',
    url: '/attendance/{StudentId}',
    component: BlankCtrl,
    data: { page: 'Attendance/attendance' },
  },
  {
    name: 'sheet',
    url: '/dataCollection',
    component: BlankCtrl,
    data: { page: 'DataCollection/sheet', isSensitive: true },
  },
];

/**
 * In milliseconds, as an offset for `storeToken`: a token stored with `hour` counts as valid in
 * the chain.
 */
const hour = 3600_000;

describe('StartupService', () => {
  let startup: StartupService;
  let router: UIRouter;
  let platform: FakeAppPlatform;
  let refresh: { initialise: ReturnType<typeof vi.fn>; needsTokenEndpoint: ReturnType<typeof vi.fn> };
  let register: ReturnType<typeof vi.spyOn>;
  let initialised: number;
  // Read through a function at the moment the chain asks for it, so a test can put a pending
  // promise here even after the service has been created.
  let launchSettled: Promise<void>;

  beforeEach(() => {
    // By default the refresh succeeds and nothing needs the token endpoint, so the chain passes
    // its offline check without asking about the network. Tests override one of the two to reach
    // the failure paths.
    refresh = { initialise: vi.fn(() => Promise.resolve()), needsTokenEndpoint: vi.fn(() => false) };
    launchSettled = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        provideUIRouter({ useHash: true, states: screens }),
        provideFakePlatform(),
        { provide: RefreshService, useValue: refresh },
        { provide: SCHEME_LAUNCH_SETTLED, useValue: () => launchSettled },
      ],
    });
    startup = TestBed.inject(StartupService);
    router = TestBed.inject(UIRouter);
    platform = TestBed.inject(FakeAppPlatform);
    // The service fetches this class by a dynamic import but takes the instance from the same
    // injector, so a spy set here sees its call.
    register = vi.spyOn(TestBed.inject(MessagesService), 'register');
    initialised = 0;
    // Counts completed chains: the broadcast is the last step and is skipped on each failure path.
    TestBed.inject(EventBus).on('onServicesInitialised', () => initialised++);
  });

  const current = (): string | undefined => router.globals.current.name;

  describe('the chain', () => {
    it('cold start without a token: no push registration, sign-in, broadcast', async () => {
      // On a cold start the chain waits until the first screen is entered, so the screen can be
      // checked straight after this.
      await startup.initialise(true);
      expect(register).not.toHaveBeenCalled();
      expect(current()).toBe('sign-in');
      expect(initialised).toBe(1);
    });

    it('cold start with a valid token: push registration and the school chooser', async () => {
      storeToken(hour);
      await startup.initialise(true);
      // Its code is fetched first, so it starts a moment later; the chain does not wait for it.
      await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
      expect(current()).toBe('schools');
      expect(initialised).toBe(1);
    });

    it('a push registration that fails as it starts leaves the chain to go on', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Thrown inside the promise chain of `registerPush`, the error ends in its own `catch` and
      // becomes a log entry instead of reaching the `catch` in `initialise`.
      register.mockImplementation(() => {
        throw new Error('no push');
      });
      storeToken(hour);
      await startup.initialise(true);
      expect(current()).toBe('schools');
      expect(initialised).toBe(1);
      await vi.waitFor(() =>
        expect(
          TestBed.inject(Logger).entries.some(
            (e) => e.message === 'initialiseServices - push registration unavailable',
          ),
        ).toBe(true),
      );
    });

    it('is satisfied when already on the destination screen', async () => {
      // Going to the screen already shown is a change the router ignores; the chain has to take
      // that as arrival and still broadcast.
      await router.stateService.go('sign-in');
      await startup.initialise(true);
      expect(current()).toBe('sign-in');
      expect(initialised).toBe(1);
    });

    it('counts the chooser as reached when it moves on by itself once entered', async () => {
      storeToken(hour);
      // Moves on as soon as the chooser has been entered, as the real chooser does when it opens a
      // school. Only the broadcast is checked, since the current screen may already be
      // `signedOut`.
      router.transitionService.onSuccess({ to: 'schools' }, () => {
        void router.stateService.go('signedOut');
      });
      await startup.initialise(true);
      expect(initialised).toBe(1);
    });

    it('a failed refresh ends on session-expired without the broadcast', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      refresh.initialise.mockRejectedValueOnce(new Error('refused'));
      await startup.initialise(true);
      // The chain does not wait for the change to an error screen, so the test polls for it after
      // `initialise` has returned.
      await vi.waitFor(() => expect(current()).toBe('session-expired'));
      expect(initialised).toBe(0);
      expect(TestBed.inject(Logger).entries.some((e) => e.message === 'initialiseServices - error')).toBe(
        true,
      );
    });

    // The offline check comes before `coldStart` is looked at, so both kinds of run have to end
    // the same way.
    it.each([
      ['a cold start', true],
      ['a resume', false],
    ])(
      'offline, %s that needs the token endpoint shows networkError and keeps the tokens',
      async (_, cold) => {
        storeToken(-hour);
        localStorage.setItem('refresh_token', '"r"');
        // Needed for the offline path: when this answers false, the chain never asks whether the
        // network is there.
        refresh.needsTokenEndpoint.mockReturnValue(true);
        TestBed.inject(FakeNetworkStatus).connected = false;
        const closeAll = vi
          .spyOn(TestBed.inject(LoadingService), 'error')
          .mockImplementation(() => undefined);
        const warn = vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);

        await startup.initialise(cold);
        await vi.waitFor(() => expect(current()).toBe('networkError'));
        expect(refresh.initialise).not.toHaveBeenCalled();
        expect(initialised).toBe(0);
        expect(closeAll).toHaveBeenCalled();
        expect(warn).toHaveBeenCalledWith('initialiseServices - network is unavailable');
        // The tokens have to outlive a missing network, since Close runs the chain again with
        // them. The refresh token is compared in its raw stored form, quotes included.
        expect(localStorage.getItem('token')).not.toBeNull();
        expect(localStorage.getItem('refresh_token')).toBe('"r"');
      },
    );

    it('a token endpoint that does not answer shows networkError, and Close runs the chain again', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storeToken(hour, { code: 'c' });
      // Rejects the first run only; the run that Close starts gets the default success.
      // `isNoAnswer` accepts this failure, which leads to `networkError` instead of
      // `session-expired`.
      refresh.initialise.mockRejectedValueOnce(new TokenRequestFailure(0, 'no answer', ''));
      // Installs the Close handler. The platform is not reported ready in this test, so the first
      // run comes from the explicit `initialise` below.
      startup.start();
      await startup.initialise(true);
      await vi.waitFor(() => expect(current()).toBe('networkError'));
      expect(initialised).toBe(0);
      expect(register).not.toHaveBeenCalled();

      // Pressed twice while the second run is under way: one run.
      const close = TestBed.inject(NetworkErrorClose);
      // The first press starts a run and stores it in `retrying`; the second finds it there and
      // returns true without starting another. Together with the failed first run that makes two
      // refreshes, not three.
      expect([close.handler?.(), close.handler?.()]).toEqual([true, true]);
      await vi.waitFor(() => expect(current()).toBe('schools'));
      expect(refresh.initialise).toHaveBeenCalledTimes(2);
      expect(register).toHaveBeenCalledTimes(1);
      expect(initialised).toBe(1);
      // Once a run has had a token, Close leaves the parent to the chooser's own check.
      expect(close.handler?.()).toBe(false);
    });

    it('waits for the launch address before it reads the token store', async () => {
      let settle = (): void => undefined;
      // The executor runs at once, so `settle` is the real resolver before the chain starts.
      launchSettled = new Promise((resolve) => (settle = resolve));
      const run = startup.initialise(true);
      // A timer turn lets all queued promise callbacks run first, so a chain that did not wait
      // would already have called the refresh.
      await new Promise((resolve) => setTimeout(resolve));
      expect(refresh.initialise).not.toHaveBeenCalled();
      // The launch by the sign-in redirect stores its token only now.
      storeToken(hour, { code: 'c' });
      settle();
      await run;
      expect(refresh.initialise).toHaveBeenCalledTimes(1);
      expect(current()).toBe('schools');
    });

    it('in a browser back from sign-out, stays on signedOut', async () => {
      // `firstScreen` looks at the page's address as well as the launch address; without a token,
      // either one standing at `#/signedOut` keeps the browser on that screen instead of
      // `sign-in`.
      TestBed.inject(FakePageLocation).address = 'http://localhost:8100/#/signedOut';
      await router.stateService.go('signedOut');
      await startup.initialise(true);
      expect(current()).toBe('signedOut');
      expect(initialised).toBe(1);
    });

    it('offline with nothing to ask the token endpoint goes on as usual', async () => {
      // With `needsTokenEndpoint` false the chain returns from its offline check before it looks
      // at the network, so this setting must make no difference.
      TestBed.inject(FakeNetworkStatus).connected = false;
      await startup.initialise(true);
      expect(refresh.initialise).toHaveBeenCalled();
      expect(current()).toBe('sign-in');
    });

    it('a refused destination screen fails the chain', async () => {
      // Returning false aborts the change before the screen is entered. `goAndWait` then passes
      // the rejection on, and the chain ends without its broadcast.
      router.transitionService.onBefore({ to: 'sign-in' }, () => false);
      await startup.initialise(true);
      await vi.waitFor(() => expect(current()).toBe('session-expired'));
      expect(initialised).toBe(0);
    });

    it('resume with a valid token stays on the screen, marks the push state resumed and the address handled', async () => {
      storeToken(hour);
      startup.start();
      // An address left over from a sign-in redirect. On resume it is marked as handled only if
      // the stored token is valid, which is why a token is stored first.
      sessionStorage.setItem('external_load', 'viruveduro:///#access_token=x');
      await router.stateService.go('signedOut');
      platform.emitResume();
      await vi.waitFor(() => expect(initialised).toBe(1));
      // A resume passes `coldStart` as false, so the chain broadcasts without going to any screen.
      expect(current()).toBe('signedOut');
      expect(TestBed.inject(NotificationService).isResumed).toBe(true);
      // The key stays in the store holding the text `null`; it is not removed.
      expect(sessionStorage.getItem('external_load')).toBe('null');
    });

    it('on a ready platform runs the cold start once', async () => {
      startup.start();
      platform.emitReady();
      await vi.waitFor(() => expect(initialised).toBe(1));
      expect(current()).toBe('sign-in');
      // The ready event is the one trigger here: `start()` alone must not add a second run.
      expect(refresh.initialise).toHaveBeenCalledTimes(1);
    });
  });

  describe('return from sign-in', () => {
    beforeEach(() => startup.start());

    it('iOS 9 or later closes the Safari view and runs the cold start', async () => {
      platform.platformName = 'ios';
      // Version 9 and above takes the branch that runs the whole chain itself, because no resume
      // event follows there.
      platform.iosVersionNumber = 15;
      storeToken(hour);
      TestBed.inject(EventBus).broadcast('onResumeFromLogin');
      await vi.waitFor(() => expect(current()).toBe('schools'));
      expect(TestBed.inject(FakeBrowserViews).closeCount).toBe(1);
      expect(refresh.initialise).toHaveBeenCalled();
    });

    it('iOS without a token (the sign-out redirect) only closes the Safari view', async () => {
      // The platform's name alone decides whether the Safari view is closed; the token decides
      // whether anything follows.
      platform.platformName = 'ios';
      platform.iosVersionNumber = 15;
      TestBed.inject(EventBus).broadcast('onResumeFromLogin');
      await Promise.resolve();
      expect(TestBed.inject(FakeBrowserViews).closeCount).toBe(1);
      expect(refresh.initialise).not.toHaveBeenCalled();
    });

    it('elsewhere goes to the chooser without running the chain', async () => {
      platform.platformName = 'android';
      storeToken(hour);
      TestBed.inject(EventBus).broadcast('onResumeFromLogin');
      await vi.waitFor(() => expect(current()).toBe('schools'));
      // Off iOS the handler opens `schools` directly and leaves the chain alone, so neither a
      // refresh nor a close of the browser view may show up.
      expect(refresh.initialise).not.toHaveBeenCalled();
      expect(TestBed.inject(FakeBrowserViews).closeCount).toBe(0);
    });
  });

  // Columns are the current screen, the flag and whether the app exits. The flag is compared
  // strictly, so undefined, when the number of schools is not known yet, keeps the user in the app
  // on `menu.home` and `sign-in`; `signedOut` leaves whatever the flag says.
  it.each([
    ['menu.home', false, true],
    ['menu.home', true, false],
    ['menu.home', undefined, false],
    ['sign-in', true, true],
    ['sign-in', false, false],
    ['sign-in', undefined, false],
    ['signedOut', undefined, true],
    ['signedOut', false, true],
    ['schools', true, false],
    ['menu.messages', false, false],
  ])('hardware back on %s with multiplSchools %s leaves the app: %s', async (screen, multi, leaves) => {
    startup.start();
    // The back button's handler is registered only once the platform is ready.
    platform.emitReady();
    await vi.waitFor(() => expect(initialised).toBe(1));
    // The screen's name is faked because rows such as `menu.home` have no state in this router. It
    // is done after the chain has finished, so the chain itself still sees the real current
    // screen.
    vi.spyOn(router.globals, 'current', 'get').mockReturnValue({ name: screen });
    TestBed.inject(AppFlags).multiplSchools = multi;
    platform.pressBack();
    expect(platform.exited).toBe(leaves);
  });

  describe('page views', () => {
    let telemetry: FakeTelemetryClient;
    beforeEach(() => {
      telemetry = TestBed.inject(FakeTelemetryClient);
      // Registers the success hook that sends page views, so the changes made in these tests are
      // reported.
      startup.start();
    });

    it('carry the page path, the screen name, IsSensitive and the address StudentId', async () => {
      await router.stateService.go('attendance', { StudentId: '123' });
      // The address parameter is passed on as the text it was in the address; a child from the
      // sheet's session keeps its numeric id.
      expect(telemetry.pageViews.at(-1)).toEqual({
        name: 'Attendance/attendance',
        uri: 'attendance',
        properties: { IsSensitive: false, StudentId: '123' },
      });
    });

    it('take the sheet’s child on data collection screens and mark sensitive ones', async () => {
      TestBed.inject(DataCollectionSessionService).setChildContext({ id: 77, name: '' });
      await router.stateService.go('sheet');
      // For these screens the view is sent after a dynamic import, so it can arrive later than the
      // end of the change.
      await vi.waitFor(() => expect(telemetry.pageViews.at(-1)?.uri).toBe('sheet'));
      expect(telemetry.pageViews.at(-1)).toEqual({
        name: 'DataCollection/sheet',
        uri: 'sheet',
        properties: { IsSensitive: true, StudentId: 77 },
      });
    });

    it('are not sent for a silent re-address', async () => {
      await router.stateService.go('attendance', { StudentId: '1' });
      // The changed parameter makes this a real change that succeeds, so only the silent option
      // keeps a second view with `2` from being sent.
      await router.stateService.go('attendance', { StudentId: '2' }, { custom: { silent: true } });
      expect(telemetry.pageViews.map((v) => v.properties?.['StudentId'])).toEqual(['1']);
    });

    it('leave the name out for screens without a page', async () => {
      // `schools` has no `data`, so the name is undefined and `IsSensitive` falls to false; with
      // no `StudentId` parameter, that property is not added at all.
      await router.stateService.go('schools');
      expect(telemetry.pageViews.at(-1)).toEqual({
        name: undefined,
        uri: 'schools',
        properties: { IsSensitive: false },
      });
    });
  });

  // The refresh is mocked, so a change to the stored token could come only from the chain's other
  // steps. The code has to be the same after a full cold start.
  it('keeps tokens untouched by the chain', async () => {
    storeToken(hour, { code: 'c' });
    await startup.initialise(true);
    expect(TestBed.inject(TokenService).getToken()?.code).toBe('c');
  });
});
