/*
 * Tests TimetableItemService against a fake HTTP backend with the real httpCache interceptor in
 * place, so what is kept between calls is part of what is checked. The cases cover a good reply,
 * failures, unusable bodies and empty lists, then the display of lesson times and the escaping of
 * the address. After a reply that must not be kept, a test repeats the call and expects a fresh
 * request.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { httpCache } from '@core/http-cache.interceptor';
import { LoadingService } from '@loading/loading.service';
import { TimetableItemService } from './timetable-item.service';

const base = `${initialEnvironment.timetableEndpoint}api/v1/Timetable/Student/`;

function setUp() {
  const loading = { show: vi.fn(), complete: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([httpCache])),
      provideHttpClientTesting(),
      { provide: LoadingService, useValue: loading },
    ],
  });
  return {
    service: TestBed.inject(TimetableItemService),
    http: TestBed.inject(HttpTestingController),
    loading,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('TimetableItemService', () => {
  it('reads under its own loading task and answers a second call in the run from the cache', async () => {
    const { service, http, loading } = setUp();
    const days = [{ Title: 'Today', Date: '2016-11-17T00:00:00', Periods: [] }];
    const first = service.getForDateRange('school-1', 1001);
    // Checked before the reply is flushed: the overlay has to be up while the request is still
    // open.
    expect(loading.show).toHaveBeenCalledWith('Loading Timetable');
    http.expectOne({ method: 'GET', url: `${base}school-1/1001` }).flush(days);
    expect(await first).toEqual({ timetableDays: days });
    expect(loading.complete).toHaveBeenCalledWith('Loading Timetable');

    // The id is a text here and a number in the first call; both give the same address and so the
    // same cache entry. Nothing is flushed for this call, so the await could not finish if it had
    // gone to the network.
    const second = await service.getForDateRange('school-1', '1001');
    http.expectNone(`${base}school-1/1001`);
    expect(second.timetableDays).toEqual(days);
    // A new list each time: a screen's changes never reach the kept reply.
    expect(second.timetableDays).not.toBe((await first).timetableDays);
  });

  it.each([
    ['500', 500, 'no'],
    ['401', 401, 'no'],
    ['204', 204, null],
  ])('fails on %s, clears the overlay and asks again next time', async (_case, status, body) => {
    const { service, http, loading } = setUp();
    const failed = service.getForDateRange('school-1', 1001);
    http.expectOne(`${base}school-1/1001`).flush(body, { status, statusText: 'Status' });
    await expect(failed).rejects.toBe('Failed to load timetable data');
    // A failure must end the overlay through error, and complete must stay uncalled.
    expect(loading.error).toHaveBeenCalled();
    expect(loading.complete).not.toHaveBeenCalled();

    const again = service.getForDateRange('school-1', 1001);
    // expectOne throws unless exactly one matching request is open, so this line proves that the
    // failure was not kept.
    http.expectOne(`${base}school-1/1001`).flush([]);
    await expect(again).resolves.toEqual({ timetableDays: [] });
  });

  it('fails on no answer, and on a 200 that is not a list of days, which is not kept either', async () => {
    const { service, http } = setUp();
    const failed = service.getForDateRange('school-1', 1001);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(failed).rejects.toBe('Failed to load timetable data');
    // Both bodies arrive with status 200, so the status alone cannot reject them. The second round
    // uses the same address as the first and still needs its own request, which shows that the
    // null reply was not kept.
    for (const body of [null, { Title: 'Today' }]) {
      const unusable = service.getForDateRange('school-2', 1001);
      http.expectOne(`${base}school-2/1001`).flush(body);
      await expect(unusable).rejects.toBe('Failed to load timetable data');
    }
    // Repeats the address once more to show that the object body was not kept either.
    const asked = service.getForDateRange('school-2', 1001);
    http.expectOne(`${base}school-2/1001`).flush([]);
    await expect(asked).resolves.toEqual({ timetableDays: [] });
  });

  it('shows an empty list, and keeps it for no longer than the visit: the next one asks again', async () => {
    const { service, http } = setUp();
    const empty = service.getForDateRange('school-1', 1001);
    http.expectOne(`${base}school-1/1001`).flush([]);
    await expect(empty).resolves.toEqual({ timetableDays: [] });
    const days = [{ Title: 'Today', Date: '2016-11-17T00:00:00', Periods: [] }];
    const later = service.getForDateRange('school-1', 1001);
    // Had the empty list been kept, no request would be open here and the new lesson day would
    // stay hidden.
    http.expectOne(`${base}school-1/1001`).flush(days);
    await expect(later).resolves.toEqual({ timetableDays: days });
  });

  it.each([
    ['2016-11-17T09:30:00.000', '2016-11-17T10:15:00.000', '09:30', '10:15'],
    ['2018-01-15T09:15:00+08:00', '2018-01-15T17:15:00+08:00', '09:15', '17:15'],
    ['2018-01-15T23:05:00Z', '2018-01-16T00:40:00Z', '23:05', '00:40'],
  ])('shows %s to %s as %s and %s, as written', (start, finish, shownStart, shownEnd) => {
    const { service } = setUp();
    const p = { Subject: 'Maths', StartTime: start, FinishTime: finish };
    // Times keep the clock reading of their own text: 09:15+08:00 shows as 09:15 whatever the
    // device's zone, and a finish after midnight shows as 00:40 without its date.
    expect([service.showStartTime(p), service.showEndTime(p)]).toEqual([shownStart, shownEnd]);
  });

  it('escapes the path segments', () => {
    const { service, http } = setUp();
    // The request is left unanswered, as only its address matters; the catch absorbs a rejection
    // should one come.
    void service.getForDateRange('a/b', '?x').catch(() => undefined);
    http.expectOne(`${base}a%2Fb/%3Fx`);
  });
});
