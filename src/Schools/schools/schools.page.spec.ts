/*
 * Tests the school chooser and the single school tile with fakes for the profile, the router and
 * the school details. The setUp function configures the test module, so it has to run before a
 * component is created; it hands back the spies and the list of pending push destinations. The
 * chooser tests decide by the given outcome whether the page navigates, lists tiles, says there
 * are none or shows an error. The tile tests create the tile directly and look at its one details
 * request.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '@core/logger.service';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NotificationService } from '@messages/notification.service';
import { NavigationService } from '@navigation/navigation.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import { provideFakePlatform } from '@testing/fakes';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
import { LoadingService } from '@loading/loading.service';
import { SchoolCtrl } from './school.component';
import { SchoolsCtrl, noSchoolsText } from './schools.page';

/**
 * The outcome the wrapper reports. The `schools` key alone marks success, so an empty list is a
 * success as well.
 */
type Outcome = { schools: string[] } | { failure: string; state: ErrorDirectiveState };

interface Pending {
  route: string;
  params: Record<string, unknown>;
}

/**
 * `details` maps a school id to its record. An id without an entry resolves to null, and 'fails'
 * rejects every lookup.
 */
function setUp(outcome: Outcome, pending: Pending[] = [], details: Record<string, unknown> | 'fails' = {}) {
  // Has to return a promise, because the components call catch on the result of go.
  const go = vi.fn(() => Promise.resolve());
  const calls: unknown[][] = [];
  // This wrapper never calls the load function. It records the first four arguments and then calls
  // one of the two callbacks synchronously, so the chooser's list comes from `outcome` and not
  // from getSchools.
  const wrapper = {
    callPromise: (
      fn: () => Promise<string[]>,
      errorMessage: unknown,
      loadingName: unknown,
      closeFn: unknown,
      success: (schools: string[]) => void,
      failure: (message: string, state: ErrorDirectiveState) => void,
    ) => {
      calls.push([fn, errorMessage, loadingName, closeFn]);
      if ('schools' in outcome) success(outcome.schools);
      else failure(outcome.failure, outcome.state);
    },
  };
  const getSchoolDetails = vi.fn((id: string) =>
    details === 'fails'
      ? Promise.reject('Failed to load school details')
      : Promise.resolve(details[id] ?? null),
  );
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: ServiceCallWrapper, useValue: wrapper },
      { provide: UserProfileService, useValue: { getSchools: () => Promise.resolve([]) } },
      {
        provide: NotificationService,
        // A real NotificationService with only read replaced, so follow runs its own code and ends
        // in the go spy. Taking from the end of the array gives the latest destination first.
        useFactory: () => Object.assign(new NotificationService(), { read: () => pending.pop() }),
      },
      { provide: NavigationService, useValue: { setParamsForView: vi.fn() } },
      { provide: UIRouter, useValue: { stateService: { go } } },
      { provide: LoadingService, useValue: { show: vi.fn(), complete: vi.fn(), error: vi.fn() } },
      { provide: SchoolDetailsService, useValue: { getSchoolDetails } },
    ],
  });
  // `pending` is the caller's own array, so a test can see what was taken from it.
  return { go, calls, pending, getSchoolDetails };
}

async function chooser() {
  // Waiting for stability lets ngOnInit and the first render finish before a test looks at the
  // page.
  const fixture = TestBed.createComponent(SchoolsCtrl);
  await fixture.whenStable();
  return fixture;
}

describe('SchoolsCtrl', () => {
  it('runs the profile load under the loading name "schools" with its own failure text', async () => {
    const { calls } = setUp({ schools: ['a', 'b'] });
    await chooser();
    expect(calls).toHaveLength(1);
    const [, errorMessage, loadingName, closeFn] = calls[0];
    expect([errorMessage, loadingName]).toEqual([undefined, 'schools']);
    expect(typeof closeFn).toBe('function');
  });

  it('opens the only school at once', async () => {
    const { go } = setUp({ schools: ['only'] });
    const fixture = await chooser();
    expect(go).toHaveBeenCalledWith('menu.home', { SchoolId: 'only' });
    // The only school is not put on the list either, and the text for an empty list must not
    // appear while the page is being left.
    expect(fixture.componentInstance.schools()).toEqual([]);
    expect(fixture.nativeElement.textContent).not.toContain(noSchoolsText);
    expect(TestBed.inject(Logger).entries.map((e) => e.message)).toContain(
      'Only one school. Navigating through.',
    );
  });

  it('follows a pending push destination before anything else, the latest first', async () => {
    // With a single school the chooser would otherwise go to menu.home, so this setup shows that
    // the push destination wins.
    const older = { route: 'menu.dashboard', params: { SchoolId: 'only', StudentId: '1' } };
    const latest = { route: 'menu.messages', params: { SchoolId: 'only' } };
    const { go, pending } = setUp({ schools: ['only'] }, [older, latest]);

    await chooser();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('menu.messages', { SchoolId: 'only' });
    // One load takes one destination; the older one stays for the next time the chooser opens.
    expect(pending).toEqual([older]);

    // The test module cannot be configured again once it has been used, so it is reset first. The
    // second chooser gets the same array, which now holds only the older entry.
    TestBed.resetTestingModule();
    const second = setUp({ schools: ['only'] }, pending);
    await chooser();
    expect(second.go).toHaveBeenCalledWith('menu.dashboard', older.params);
  });

  it('lists several schools as tiles in profile order, repeats included', async () => {
    // School 'a' appears twice, so the tiles cannot be told apart by school id alone.
    const { go } = setUp({ schools: ['a', 'b', 'a'] }, [], {
      a: { SchoolName: 'Oakwood' },
      b: { SchoolName: 'Riverside' },
    });
    const fixture = await chooser();
    // The names come from promises. A timer turn lets their callbacks run, and the second wait
    // lets the changed signals reach the page.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();

    const tiles: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('app-school'));
    expect(tiles.map((tile) => tile.textContent?.trim())).toEqual(['Oakwood', 'Riverside', 'Oakwood']);
    // Clicks the second tile, so an id taken from the first school would be noticed.
    tiles[1].querySelector('ion-card')!.dispatchEvent(new Event('click'));
    expect(go).toHaveBeenCalledWith('menu.home', { SchoolId: 'b' });
  });

  it('says in words that there is no school, without an error', async () => {
    const { go } = setUp({ schools: [] });
    const fixture = await chooser();
    expect(go).not.toHaveBeenCalled();
    // Having no school is a normal answer: the list is empty, but no error state is set.
    expect(fixture.componentInstance.errorDirectiveState()).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('app-school').length).toBe(0);
    expect(fixture.nativeElement.textContent).toContain(noSchoolsText);
  });

  it('shows the failure in the error panel and no tiles', async () => {
    const state: ErrorDirectiveState = {
      errorMessage: 'Unable to complete requested operation. Network is currently unavailable.',
      icon: 'wifi',
      closeFn: () => undefined,
    };
    setUp({ failure: state.errorMessage, state });
    const fixture = await chooser();
    // The page must keep the very state object the wrapper passed, including its icon and close
    // function.
    expect(fixture.componentInstance.errorDirectiveState()).toBe(state);
    expect(fixture.componentInstance.schools()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('Network is currently unavailable.');
    expect(TestBed.inject(Logger).entries).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Failed to load schools' }),
    );
  });
});

describe('SchoolCtrl', () => {
  // The `as const` keeps 'fails' a literal type, which setUp's parameter requires.
  it.each([
    ['answer', { b: { SchoolName: 'Oakwood', LogoId: 'logo-1' } }],
    ['fail', 'fails' as const],
  ])(
    'asks for the details once when they %s: the logo waits on the tile request, no overlay task',
    async (_name, details) => {
      // The empty school list plays no part here, since the tile is created without the chooser.
      const { getSchoolDetails } = setUp({ schools: [] }, [], details);
      const fixture = TestBed.createComponent(SchoolCtrl);
      // The required input must be set before the first change detection, because ngOnInit reads
      // it.
      fixture.componentRef.setInput('schoolId', 'b');
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();

      // The logo is rendered after a failure too, because the tile counts as loaded either way.
      expect(fixture.nativeElement.querySelector('app-school-indicator')).not.toBeNull();
      // The tile passes its own promise to the logo; a second call would mean that the logo had
      // asked for itself.
      expect(getSchoolDetails).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(LoadingService).show).not.toHaveBeenCalled();
    },
  );

  it('shows no name when the details fail, and still opens its school', async () => {
    const { go } = setUp({ schools: [] }, [], 'fails');
    const fixture = TestBed.createComponent(SchoolCtrl);
    fixture.componentRef.setInput('schoolId', 'b');
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();

    // A failed request still ends the spinner, and the name just stays empty.
    expect(fixture.componentInstance.loaded()).toBe(true);
    expect(fixture.componentInstance.name()).toBe('');
    // Opening needs the school id alone, so it does not depend on the details.
    fixture.componentInstance.open();
    expect(go).toHaveBeenCalledWith('menu.home', { SchoolId: 'b' });
  });
});
