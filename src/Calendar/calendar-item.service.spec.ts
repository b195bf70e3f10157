/*
 * Exercises the calendar read service against Angular's HTTP testing backend: the exact addresses
 * it asks for, the choice between the two service families, the replies it refuses, and the time
 * texts of a row. setUp fixes the family through a stubbed feature toggle and returns the stubs,
 * so a test can change the toggle or the signed-in user halfway. In the request tests the read
 * starts first, the expected request is then answered by hand, and only after that is the promise
 * awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import { calendarLoadFailure, CalendarItemService } from './calendar-item.service';
import type { TimelineItem } from './calendar.models';

const S = '5c0f5c40-0000-4000-8000-000000000001';
const june1 = { year: 2016, month: 6, day: 1 };

function setUp(parentFamily: boolean) {
  const toggle = vi.fn(() => parentFamily);
  // The service depends on the toggle and on userGeneration; a test raises the number to stand for
  // another user signing in.
  const profile = { checkFeatureToggle: toggle, userGeneration: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: UserProfileService, useValue: profile },
    ],
  });
  const logger = TestBed.inject(Logger);
  // Keeps the log quiet: successful reads log at debug level, and refused replies or failed
  // requests log as errors.
  for (const level of ['debug', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  const service = TestBed.inject(CalendarItemService);
  return { service, http: TestBed.inject(HttpTestingController), toggle, profile };
}

/**
 * The least a day needs to be accepted: a Date starting with YYYY-MM-DD and a list of items, which
 * may be empty.
 */
const day = { Date: '2016-06-01T00:00:00', Title: 'Today', TimelineItems: [] };

describe('CalendarItemService requests', () => {
  it.each([
    [true, `${initialEnvironment.parentServiceEndpoint}api/v1/calendar/`],
    [false, `${initialEnvironment.timelineEndpoint}api/v3/timeline/`],
  ])('family chosen once (parent %s): exact paths of both reads', async (parent, base) => {
    const { service, http } = setUp(parent);
    const days = service.getForDate(S, june1, 15, false, false);
    const reply = [day, { ...day, Title: 'Thursday' }, { ...day, Title: 'Friday' }];
    http.expectOne(`${base}getforparents/${S}/2016-06-01/15/false/false/`).flush(reply);
    await expect(days).resolves.toEqual(reply);

    // Leaves out the restore flag, which must still appear in the path as false. The day 9 must be
    // padded to 09.
    const first = service.getForDate(S, { year: 2016, month: 11, day: 9 }, 30, true);
    http.expectOne(`${base}getforparents/${S}/2016-11-09/30/true/false/`).flush([]);
    await expect(first).resolves.toEqual([]);

    const today = service.getForToday(S, 3);
    const tile = { TimelineItems: [], TotalItemsToday: 1, TotalItemsTomorrow: 2 };
    // Unlike the path for days, this one ends without a slash.
    http.expectOne(`${base}getfortoday/${S}/3`).flush(tile);
    await expect(today).resolves.toEqual(tile);
    // Fails if a request was sent beyond the three answered above.
    http.verify();
  });

  it('keeps the family for the signed-in user and reads it again after another user signs in', async () => {
    const { service, http, toggle, profile } = setUp(true);
    const ask = async (base: string) => {
      const today = service.getForToday(S, 3);
      http.expectOne(`${base}getfortoday/${S}/3`).flush({ TimelineItems: [] });
      // The reply has no counts, so the read rejects. Only the address matters here, and the
      // rejection is swallowed.
      await today.catch(() => undefined);
    };
    await ask(`${initialEnvironment.parentServiceEndpoint}api/v1/calendar/`);
    // The toggle now says false, yet the next read must still go to the parent address, because
    // the answer is kept for the same user.
    toggle.mockReturnValue(false);
    await ask(`${initialEnvironment.parentServiceEndpoint}api/v1/calendar/`);
    // Two reads, one look at the toggle. Checked before the user changes, since the toggle is then
    // read again.
    expect(toggle).toHaveBeenCalledExactlyOnceWith('ParentTimelineApi');
    profile.userGeneration++;
    await ask(`${initialEnvironment.timelineEndpoint}api/v3/timeline/`);
  });

  it('escapes the school id segment', async () => {
    const { service, http } = setUp(true);
    // An id with slashes must stay one path segment: they become %2F, while encodeURIComponent
    // leaves the dots alone.
    const days = service.getForDate('a/../b', june1, 30, true, true);
    http
      .expectOne(
        `${initialEnvironment.parentServiceEndpoint}api/v1/calendar/getforparents/a%2F..%2Fb/2016-06-01/30/true/true/`,
      )
      .flush([]);
    await days;
  });

  // Three ways to fail. A 500 or 401 makes HttpClient throw, so even a Message in the body is
  // ignored. Another success status such as 204 or 202 gives its Message if there is one, else the
  // standard text. A 200 is still refused when the body is no list, or a day in it has no items
  // list.
  it.each([
    ['500', { status: 500, statusText: 'Server Error' }, { Message: 'inner' }, calendarLoadFailure],
    ['401', { status: 401, statusText: 'Unauthorized' }, null, calendarLoadFailure],
    [
      '204 with a Message',
      { status: 204, statusText: 'No Content' },
      { Message: 'Nothing here' },
      'Nothing here',
    ],
    ['202 without one', { status: 202, statusText: 'Accepted' }, {}, calendarLoadFailure],
    ['200 not a list', { status: 200, statusText: 'OK' }, { Dates: [] }, calendarLoadFailure],
    [
      '200 a day without items',
      { status: 200, statusText: 'OK' },
      [{ Date: '2016-06-01', Title: 'x' }],
      calendarLoadFailure,
    ],
    ['200 empty body', { status: 200, statusText: 'OK' }, null, calendarLoadFailure],
  ])('answered %s: fails with the user text', async (_name, status, body, text) => {
    const { service, http } = setUp(true);
    const days = service.getForDate(S, june1, 14, true);
    http.expectOne((r) => r.url.endsWith('/14/true/false/')).flush(body, status);
    // The service throws the plain text rather than an Error, so the rejection is compared
    // directly with the string.
    await expect(days).rejects.toBe(text);
  });

  it('fails the tile read on a reply without its counts', async () => {
    const { service, http } = setUp(false);
    const today = service.getForToday(S, 3);
    // The empty items list is valid; the missing number TotalItemsToday is what makes the reply
    // unacceptable.
    http.expectOne((r) => r.url.endsWith(`${S}/3`)).flush({ TimelineItems: [] });
    await expect(today).rejects.toBe(calendarLoadFailure);
  });
});

describe('CalendarItemService time texts', () => {
  const item = (fields: Partial<TimelineItem>): TimelineItem => ({
    ComponentCode: 'SchoolDiary',
    DateTime: '2017-06-06T08:30:00',
    EndDateTime: '2017-06-06T15:30:00',
    StartDay: true,
    EndDay: true,
    ShowTime: true,
    Description: 'Trip',
    ...fields,
  });

  // The two texts stand one above the other in a row, so "All" and "Day" read as one phrase. For a
  // timed event over several days, a dash stands on the side where it runs on: the first day gives
  // 08:30 and a dash, the last a dash and 15:30, a middle day nothing. Homework and holidays stay
  // blank whatever their ShowTime, as the code is tested first.
  it.each<[string, Partial<TimelineItem>, string, string]>([
    ['untimed one-day', { ShowTime: false }, 'All', 'Day'],
    ['untimed middle day', { ShowTime: false, StartDay: false, EndDay: false }, 'All', 'Day'],
    ['untimed first day', { ShowTime: false, EndDay: false }, 'All', 'Day'],
    ['timed one-day', {}, '08:30', '15:30'],
    ['timed first day', { EndDay: false }, '08:30', '-'],
    ['timed last day', { StartDay: false }, '-', '15:30'],
    ['timed middle day', { StartDay: false, EndDay: false }, '', ''],
    ['last day without an end', { StartDay: false, EndDateTime: null }, '-', ''],
    ['activity like a diary event', { ComponentCode: 'Activity', EndDay: false }, '08:30', '-'],
    ['homework', { ComponentCode: 'Homework' }, '', ''],
    ['untimed homework', { ComponentCode: 'Homework', ShowTime: false }, '', ''],
    ['holiday', { ComponentCode: 'Holiday', ShowTime: false }, '', ''],
  ])('%s', (_name, fields, start, end) => {
    const { service } = setUp(true);
    expect([service.showStartTime(item(fields)), service.showEndTime(item(fields))]).toEqual([start, end]);
  });
});
