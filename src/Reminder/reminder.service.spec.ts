/*
 * Runs the three reminder services and the row helpers against Angular's mock HTTP backend. A
 * request test calls the service, answers the pending request through HttpTestingController and
 * only then awaits the promise; awaiting first would wait for an answer that is never sent. setUp
 * swaps the user profile for a small object whose toggle and userGeneration a test can change
 * midway, which drives the choice between the parent and timeline addresses. Failed loads reject
 * with a plain string, so they are compared with toBe.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import { HomeworkReminderService } from './homework-reminder.service';
import { detailRouteFor, openItem } from './reminder-rows';
import { ReminderService } from './reminder.service';
import { SchoolDiaryReminderService } from './school-diary-reminder.service';

const env = initialEnvironment;
/**
 * Written out here, so a change to the service's own text fails these cases. The two spaces after
 * the full stop count, because toBe compares exactly.
 */
const failure = 'Failed to load reminder details.  Please try again later.';

/**
 * Must run before a test injects anything, since the testing module cannot be configured once its
 * injector exists. The returned profile is the same object the service is given, so raising its
 * userGeneration later is seen by the service.
 */
function setUp(parentFamily = true) {
  const toggle = vi.fn(() => parentFamily);
  const profile = { checkFeatureToggle: toggle, userGeneration: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: UserProfileService, useValue: profile },
    ],
  });
  // The inject call builds the injector, so the providers above are fixed from here on.
  for (const level of ['debug', 'error'] as const)
    vi.spyOn(TestBed.inject(Logger), level).mockImplementation(() => {});
  return { http: TestBed.inject(HttpTestingController), toggle, profile };
}

describe('reminder addresses', () => {
  // The ids hold characters that would change the address if left raw: "/" would add a path
  // segment and "?" would start a query. They must arrive as %2F and %3F.
  it.each([
    [true, `${env.parentServiceEndpoint}api/v1/calendar/get/S%2F1/R%3F2`],
    [false, `${env.timelineEndpoint}api/v2/reminder/get/S%2F1/R%3F2`],
  ])('with the toggle %s the reminder is asked of %s, every segment escaped', async (on, address) => {
    const { http } = setUp(on);
    const loaded = TestBed.inject(ReminderService).GetReminder('S/1', 'R?2');
    http
      .expectOne(address)
      .flush({ MessageTitle: 'T', ReminderDetails: [{ Description: 'd', RelatedItemId: 'x' }] });
    await expect(loaded).resolves.toMatchObject({
      MessageTitle: 'T',
      ReminderDetails: [{ RelatedItemId: 'x' }],
    });
  });

  // The toggle answers true at first, so the parent address is used. Turning it to false changes
  // nothing for the second request, because the first answer is kept. Only when userGeneration
  // goes from 0 to 1 is the toggle read again, and the third request goes to the timeline address.
  it('keeps the family for the signed-in user and reads it again after another user signs in', async () => {
    const { http, toggle, profile } = setUp(true);
    const service = TestBed.inject(ReminderService);
    // expectOne throws unless exactly one pending request has this address, so the address itself
    // is what each call of this helper checks.
    const ask = async (address: string) => {
      const loaded = service.GetReminder('S', 'R');
      http.expectOne(address).flush({});
      await loaded;
    };
    await ask(`${env.parentServiceEndpoint}api/v1/calendar/get/S/R`);
    toggle.mockReturnValue(false);
    await ask(`${env.parentServiceEndpoint}api/v1/calendar/get/S/R`);
    expect(toggle).toHaveBeenCalledTimes(1);
    profile.userGeneration++;
    await ask(`${env.timelineEndpoint}api/v2/reminder/get/S/R`);
  });

  // The loads are wrapped in functions because this table is built before any test runs; inject
  // may only be called after setUp has configured the module.
  it.each([
    [
      'homework',
      () => TestBed.inject(HomeworkReminderService).GetReminder('S', 'R'),
      `${env.parentServiceEndpoint}api/v1/ParentReminder/Get/S/R`,
      'Failed to load homework reminder details.  Please try again later.',
    ],
    [
      'school diary',
      () => TestBed.inject(SchoolDiaryReminderService).GetReminder('S', 'R'),
      `${env.schoolDiaryEndpoint}api/v1/ParentReminder/get/S/R`,
      'Failed to load school diary reminder details.  Please try again later.',
    ],
  ])('the batched %s reminder is asked of %s and fails with its own text', async (_, load, address, text) => {
    const { http } = setUp();
    const loaded = load();
    http.expectOne(address).flush({ MessageTitle: 'T' });
    // The reply carries no rows, and the result still has an empty list, so a page can go through
    // the rows without a check.
    await expect(loaded).resolves.toEqual({ MessageTitle: 'T', ParentReminderDetails: [] });
    const failed = load();
    http.expectOne(address).flush('', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBe(text);
  });
});

describe('reminder answers', () => {
  // The server's own Message is passed on only with status 201; the 404 case also carries one and
  // still fails with the general text. A 200 is no guarantee either: a missing body, a list or
  // text that is not JSON is refused.
  it.each([
    ['201 with a Message', { Message: 'Reminder withdrawn' }, 201, 'Reminder withdrawn'],
    ['201 without one', { Other: 1 }, 201, failure],
    ['204 and no body', null, 204, failure],
    ['200 and no body', null, 200, failure],
    ['200 and a list', [1], 200, failure],
    ['200 whose body is not JSON', 'oops', 200, failure],
    ['404', { Message: 'Not here' }, 404, failure],
    ['401', '', 401, failure],
  ])('%s fails with %j', async (_, body, status, text) => {
    const { http } = setUp();
    const loaded = TestBed.inject(ReminderService).GetReminder('S', 'R');
    http.expectOne(() => true).flush(body, { status, statusText: 'Some' });
    await expect(loaded).rejects.toBe(text);
  });

  it('fails with the text when no answer comes', async () => {
    const { http } = setUp();
    const loaded = TestBed.inject(ReminderService).GetReminder('S', 'R');
    // Simulates a connection that breaks, so there is no HTTP status from a server to judge by.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(loaded).rejects.toBe(failure);
  });
});

describe('reminder rows', () => {
  // The component code is matched exactly, so "homework" with a small letter finds no screen, just
  // like an unknown or absent code.
  it.each([
    ['Homework', 'menu.homework'],
    ['SchoolDiary', 'menu.school-diary-details'],
    ['homework', null],
    ['Activity', null],
    [undefined, null],
  ])('a %s reminder row opens %s', (code, route) => {
    expect(detailRouteFor(code)).toBe(route);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with the detail screen registered %s, a row navigates %s times with the row’s parameters',
    (registered, times) => {
      const navigate = vi.fn();
      const info = vi.fn();
      // Holds just the members this test needs, hence the cast through unknown. A registry lookup
      // that gives undefined stands for a detail screen that is not registered; the row then logs
      // a line in place of navigating.
      const deps = {
        router: { stateRegistry: { get: () => (registered ? {} : undefined) } },
        navigation: { navigate },
        logger: { info },
      } as unknown as Parameters<typeof openItem>[0];
      openItem(deps, 'menu.homework', 'menu.reminder', { id: 'link-1', studentName: 'Alice Parent' });
      expect(navigate).toHaveBeenCalledTimes(times);
      if (registered) {
        expect(navigate).toHaveBeenCalledWith('menu.homework', 'menu.reminder', {
          id: 'link-1',
          studentName: 'Alice Parent',
        });
      } else {
        expect(info).toHaveBeenCalledWith('menu.reminder: no screen menu.homework for the item');
      }
    },
  );
});
