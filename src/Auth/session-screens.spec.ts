/*
 * Exercises the sign-in, session-expired and unauthorised screens against a fake platform, page
 * location and browser views. The screens are built directly rather than through the router, which
 * has blank states so that navigation can be checked by state name. Tests put tokens, provider or
 * environment into localStorage before rendering, then act through the component instance and read
 * the text, the router's current state or what the fakes recorded.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { EnvironmentService } from '@environment/environment.service';
import { FakeAppPlatform, FakeBrowserViews, FakePageLocation, provideFakePlatform } from '@testing/fakes';
import { idToken } from '@testing/tokens';
import { AuthorizationService } from './authorization.service';
import { SessionExpiredCtrl } from './session-expired/session-expired.page';
import { SignInCtrl } from './sign-in/sign-in.page';
import { UnauthorisedCtrl } from './unauthorised/unauthorised.page';

/**
 * Stands in for the component of each state, so a transition can complete without building a real
 * screen.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankCtrl {}

/**
 * Resolves in a timer task, so promise callbacks already queued run first. Under fake timers it
 * would hang until the clock is advanced.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('session screens', () => {
  let platform: FakeAppPlatform;
  let page: FakePageLocation;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideUIRouter({
          useHash: true,
          states: ['sign-in', 'sign-out', 'session-expired'].map((name) => ({
            name,
            url: `/${name}`,
            component: BlankCtrl,
          })),
        }),
      ],
    });
    platform = TestBed.inject(FakeAppPlatform);
    page = TestBed.inject(FakePageLocation);
  });

  // Builds the component and runs the first change detection. Calling text() detects changes again
  // before reading, so signal updates show up, and folds runs of whitespace so that template line
  // breaks do not matter.
  const render = <T>(type: Type<T>): { ctrl: T; text: () => string; element: HTMLElement } => {
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    return {
      ctrl: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      text: () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
      },
    };
  };

  describe('the sign-in screen', () => {
    const note = "You've entered Preview mode. Tap 5 times on parent logo to switch to Live.";

    // Five taps must fit in one second, limit included: 0 to 1000 ms switches, 0 to 1500 ms does
    // not and leaves the count at 0. Ten quick taps switch twice, at 200 ms and again at 450 ms,
    // so the environment ends as Live.
    it.each([
      ['five taps within 0.8 s', [0, 200, 400, 600, 800], true, 0],
      ['five taps in exactly 1 s', [0, 250, 500, 750, 1000], true, 0],
      ['four quick taps', [0, 100, 200, 300], false, 4],
      ['five taps over 1.5 s', [0, 400, 800, 1200, 1500], false, 0],
      ['ten quick taps', [0, 50, 100, 150, 200, 250, 300, 350, 400, 450], false, 0],
    ])('%s (%j): switched %s, taps left %s', (_, times, switched, left) => {
      const { ctrl, text } = render(SignInCtrl);
      for (const t of times) ctrl.switchEnvironment(1_000_000 + t);
      expect(TestBed.inject(EnvironmentService).getCurrent().name).toBe(switched ? 'Preview' : 'Live');
      expect(ctrl.taps).toBe(left);
      expect(ctrl.isTest()).toBe(switched);
      expect(text().includes(note)).toBe(switched);
    });

    it('shows the test-mode note and switches back to Live', () => {
      localStorage.setItem('CurrentEnvironmentName', 'alternative');
      const { ctrl, text } = render(SignInCtrl);
      expect(text()).toContain(note);
      // The times start at 0, so a first tap at time zero has to count like any other.
      for (const t of [0, 1, 2, 3, 4]) ctrl.switchEnvironment(t);
      expect(text()).not.toContain(note);
    });

    it('signs in again at once at the kept provider, only the first time it is built', async () => {
      localStorage.setItem('provider', 'Google');
      render(SignInCtrl);
      render(SignInCtrl);
      await vi.waitFor(() => expect(page.replaced).toHaveLength(1));
      await flush();
      // Checked again after a flush, because the wait above ends at the first redirect and would
      // miss a second one arriving late.
      expect(page.replaced).toHaveLength(1);
      expect(page.replaced[0]).toMatch(/acr_values=idp%3AGoogle&prompt=login$/);
    });

    it('signs in on a phone only once the bridge is ready', async () => {
      platform.isNative = true;
      platform.platformName = 'android';
      const login = vi.spyOn(TestBed.inject(AuthorizationService), 'login');
      const { ctrl } = render(SignInCtrl);
      ctrl.login();
      await flush();
      expect(login).not.toHaveBeenCalled();
      platform.emitReady();
      await flush();
      expect(login).toHaveBeenCalledWith(undefined);
    });

    it.each([
      ['ios', 999, 1000],
      ['android', 0, 0],
    ])('on %s shows Help after %s ms', async (name, before, after) => {
      // Installed before the screen is rendered, so that timers it starts are under the test's
      // control.
      vi.useFakeTimers();
      try {
        platform.platformName = name;
        const { ctrl } = render(SignInCtrl);
        if (before > 0) {
          await vi.advanceTimersByTimeAsync(before);
          expect(ctrl.showHelp()).toBe(false);
        }
        // Moves one millisecond past the limit: for ios 999 + (1000 - 999 + 1) = 1001 ms in all,
        // for android 1 ms.
        await vi.advanceTimersByTimeAsync(after - before + 1);
        expect(ctrl.showHelp()).toBe(true);
      } finally {
        // Restored even when an expectation fails, since later tests wait on real timers.
        vi.useRealTimers();
      }
    });

    it('"No" loads and opens the dialog with a back action; the back key closes it and removes the action', async () => {
      const { ctrl, text, element } = render(SignInCtrl);
      // The dialog's own behaviour (focus, Escape, scrolling) is the browser tests' business.
      const dialogOpen = (): boolean | undefined => {
        // Called for its change detection; the text itself is not used.
        text();
        // Undefined means that no modal element exists, while false means that it exists but is
        // closed.
        return (element.querySelector('ion-modal') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen;
      };
      // Not there until asked for: it comes with its own code.
      expect(dialogOpen()).toBeUndefined();
      ctrl.goToPage(2);
      // The longer timeout leaves room for the dialog's code to load on demand.
      await vi.waitFor(() => expect(dialogOpen()).toBe(true), { timeout: 5000 });
      expect(platform.backActionPriorities()).toEqual([101]);
      platform.pressBack();
      expect(ctrl.activePage()).toBe(1);
      expect(dialogOpen()).toBe(false);
      expect(text()).toContain('Yes, Sign In');
      expect(platform.backActionPriorities()).toEqual([]);
    });

    it('removes the back action when the screen closes', () => {
      // Created without the render helper because the test needs the fixture itself to destroy it.
      const fixture = TestBed.createComponent(SignInCtrl);
      fixture.componentInstance.goToPage(2);
      fixture.destroy();
      expect(platform.backActionPriorities()).toEqual([]);
    });

    it('opens the help article in the system browser', () => {
      const { ctrl } = render(SignInCtrl);
      ctrl.launchHelp();
      expect(TestBed.inject(FakeBrowserViews).opened).toEqual([
        { kind: 'system', url: TestBed.inject(EnvironmentService).getCurrent().helpEndpoint },
      ]);
    });
  });

  it('session-expired OK forgets both tokens, keeps the provider, and the sign-in screen asks it again', async () => {
    localStorage.setItem('token', JSON.stringify({ id_token: idToken({ idp: 'Google' }) }));
    // The stored value is JSON, so the quotes are part of it.
    localStorage.setItem('refresh_token', '"r"');
    const { ctrl, text } = render(SessionExpiredCtrl);
    expect(text()).toContain('Your session has expired. You will need to sign in again.');
    ctrl.closeFn();
    await flush();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('refresh_token')).toBeNull();
    expect(TestBed.inject(UIRouter).globals.current.name).toBe('sign-in');
    render(SignInCtrl);
    // The provider reaches this address from the token's idp claim, as no provider entry is stored
    // by this test.
    await vi.waitFor(() => expect(page.replaced[0]).toMatch(/acr_values=idp%3AGoogle&prompt=login$/));
  });

  it.each([
    ['Google', false],
    ['Apple', true],
  ])('unauthorised with provider %s (Apple notice %s)', async (idp, notice) => {
    localStorage.setItem('token', JSON.stringify({ id_token: idToken({ idp }) }));
    const { ctrl, text } = render(UnauthorisedCtrl);
    expect(text()).toContain(`The ${idp} account you signed in with is not registered with Trel Parent.`);
    expect(text().includes('Apple ID - Action required')).toBe(notice);
    ctrl.closeFn();
    // Lets the transition finish; the current state changes only once it has succeeded.
    await flush();
    expect(TestBed.inject(UIRouter).globals.current.name).toBe('sign-out');
  });
});
