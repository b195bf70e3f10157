/*
 * Checks that each screen in the tables can be reached by its address and by its name when only
 * the features' start-up registrations have run. `rows` pairs a name with a filled-in address and
 * parameters. For each row, `startedRouter` builds a new router and `landing` reports the first
 * real screen the change heads for. `landing` takes the change as a function because its hook has
 * to be in place before the change starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { states as activity } from '@activity/activity.states';
import { states as assessment } from '@assessment/assessment.states';
import { states as attendance } from '@attendance/attendance.states';
import { states as calendar } from '@calendar/calendar.states';
import { states as conduct } from '@conduct/conduct.states';
import { states as dashboard } from '@dashboard/dashboard.states';
import { dataCollectionScreens as dataCollection } from '@datacollection/data-collection.screens';
import { states as homepage } from '@homepage/homepage.states';
import { states as homework } from '@homework/homework.states';
import { states as messages } from '@messages/messages.states';
import { states as privacy } from '@privacy/privacy.states';
import { states as reminder } from '@reminder/reminder.states';
import { states as reports } from '@reports/reports.states';
import { states as schoolDetails } from '@schooldetails/school-details.states';
import { states as schoolDiary } from '@schooldiary/school-diary.states';
import { states as tillo } from '@tillo/tillo.states';
import { states as timetable } from '@timetable/timetable.states';
import { provideFakePlatform } from '@testing/fakes';
import { moduleLoadOrder, runModules } from '@core/module-loader';
import { nolvar } from './nolvar.module';
import type { ScreenDeclaration } from '@core/screen';

/** Every feature's state table: the screens the start-up registrations must stand for. */
const featureScreens: ScreenDeclaration[] = [
  ...homepage,
  ...messages,
  ...reminder,
  ...calendar,
  ...dashboard,
  ...schoolDiary,
  ...schoolDetails,
  ...attendance,
  ...conduct,
  ...homework,
  ...timetable,
  ...assessment,
  ...reports,
  ...privacy,
  ...tillo,
  ...activity,
  ...dataCollection,
];

/** Screens registered whole at start-up. */
const startScreens: [name: string, address: string][] = [
  ['sign-in', '/sign-in'],
  ['signedOut', '/signedOut'],
  ['sign-out', '/sign-out'],
  ['session-expired', '/session-expired'],
  ['unauthorised', '/unauthorised'],
  ['networkError', '/networkError'],
  ['schools', '/schools'],
];

const school = 'school-1';
const paramValue = (param: string) => (param === 'StudentId' ? '1001' : `${param}-1`);

/** A deep address of the screen: its whole address with a value for each parameter. */
function deepAddress(screen: ScreenDeclaration): string {
  // Each `{...}` group is swapped for a value and any type or pattern after the parameter's name
  // is dropped: `/attendance/{StudentId}` becomes `/attendance/1001`, and a parameter `Id` would
  // become `Id-1`. A screen with no url gives an empty string.
  const own = (screen.url ?? '').replace(/\{(\w+)[^}]*\}/g, (_, param: string) => paramValue(param));
  // Screens under `menu.` hold only their own part of the address, so the school's part is put in
  // front of it: `/schools/school-1` and then `own`.
  return screen.name.startsWith('menu.') ? `/schools/${school}${own}` : own;
}

/** The address parameters a tile or a row gives when it opens the screen by name. */
function paramsOf(screen: ScreenDeclaration): Record<string, string> {
  const params: Record<string, string> = { SchoolId: school };
  // The same pattern and values as in `deepAddress`, so opening by name and opening by address ask
  // for the same parameters.
  for (const [, param] of (screen.url ?? '').matchAll(/\{(\w+)[^}]*\}/g)) params[param!] = paramValue(param!);
  return params;
}

const rows: [name: string, address: string, params: Record<string, string>][] = [
  ...startScreens.map(([name, address]): [string, string, Record<string, string>] => [name, address, {}]),
  ...featureScreens.map((screen): [string, string, Record<string, string>] => [
    screen.name,
    deepAddress(screen),
    paramsOf(screen),
  ]),
];

/** The app's router as the start-up blocks of every feature leave it, before any screen has loaded. */
function startedRouter(): UIRouter {
  TestBed.configureTestingModule({
    providers: [provideUIRouter({ useHash: true }), provideFakePlatform(), provideHttpClient()],
  });
  const router = TestBed.inject(UIRouter);
  router.stateService.defaultErrorHandler(() => undefined);
  // The root module is left out, so its own start-up blocks do not run; the feature modules keep
  // their load order.
  const features = moduleLoadOrder(nolvar).filter((module) => module !== nolvar);
  // Run in an injection context so that the blocks may call `inject()`.
  TestBed.runInInjectionContext(() => runModules(features));
  return router;
}

/**
 * The screen a change ends on once every lazy table it needs has loaded: the first change to a
 * real screen is stopped before that screen's own code loads.
 */
function landing(router: UIRouter, start: () => void): Promise<string> {
  return new Promise((resolve) => {
    router.transitionService.onBefore(
      {},
      (transition) => {
        const name = transition.to().name ?? '';
        // A name ending in `.**` is a placeholder for states not yet loaded. Letting it pass
        // starts its lazy load, after which the router repeats the change against the real state
        // and this hook sees it again.
        if (name.endsWith('.**')) return undefined;
        // A promise settles once, so a later change cannot replace the name reported first. If no
        // real screen is ever targeted, the promise stays pending and the test runs into its time
        // limit.
        resolve(name);
        return false;
      },
      { priority: 1 },
    );
    start();
  });
}

describe('every screen before its feature has loaded', () => {
  it('has a row for every screen of every feature, each name once', () => {
    expect(featureScreens.length).toBeGreaterThan(0);
    // A name used twice would make the set smaller than the table.
    expect(new Set(rows.map(([name]) => name)).size).toBe(rows.length);
  });

  it.each(rows)('%s: the name is found and %s lands on it', async (name, address) => {
    const router = startedRouter();
    expect(router.stateRegistry.get(name)).not.toBeNull();
    expect(await landing(router, () => router.urlService.url(address))).toBe(name);
  });

  it.each(rows)('%s: opened by name with %s’s parameters, it lands on itself', async (name, _, params) => {
    const router = startedRouter();
    // The hook's `false` rejects the promise of `go`; that rejection is expected here and is
    // swallowed.
    const landed = landing(router, () => void router.stateService.go(name, params).catch(() => undefined));
    expect(await landed).toBe(name);
  });
});
