/*
 * Tests the diary service against Angular's HTTP testing backend, so no request leaves the test.
 * Each test starts a load, answers the one request it expects, and then checks both the settled
 * promise and the last log entry. The answer has to come before the await, because the promise
 * stays open until the request is answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { SchoolDiaryService } from './school-diary.service';

const base = `${initialEnvironment.schoolDiaryEndpoint}api/v2/schoolDiary/get/`;
/**
 * Written out instead of imported, so a changed text in the service makes these tests fail.
 */
const failure = 'Failed to load school diary event. Please try again later.';

function setUp(): { service: SchoolDiaryService; http: HttpTestingController } {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(SchoolDiaryService), http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => {
  // Silences the console; the log is checked through the Logger's own entries instead.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('SchoolDiaryService', () => {
  it('asks the school diary service and logs the id', async () => {
    const { service, http } = setUp();
    const event = {
      Id: 'ev/1',
      StartDate: '2015-10-14T00:08:00+00:00',
      EndDate: '2015-10-14T00:10:00+00:00',
      AllDayEvent: false,
    };
    const result = service.get('s-1', 'ev/1');
    // The slash in the id must not start a new path segment, so "ev/1" travels as "ev%2F1", while
    // the log entry keeps the plain id.
    http.expectOne({ method: 'GET', url: `${base}s-1/ev%2F1` }).flush(event);
    await expect(result).resolves.toEqual(event);
    expect(TestBed.inject(Logger).entries.at(-1)?.message).toBe('School Diary loaded: ev/1');
  });

  type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
  // The last row and the 204 are successes to HTTP: one lacks the dates, the other has no body.
  // Both must still fail.
  it.each<[string, Answer]>([
    ['401', (r) => r.flush('no', { status: 401, statusText: 'Unauthorized' })],
    ['404', (r) => r.flush('no', { status: 404, statusText: 'Not Found' })],
    ['500', (r) => r.flush('no', { status: 500, statusText: 'Server Error' })],
    ['204', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
    ['a record without dates', (r) => r.flush({ Id: 'x' })],
  ])('fails with the one text on %s', async (_label, answer) => {
    const { service, http } = setUp();
    const result = service.get('s-1', 'x');
    answer(http.expectOne(`${base}s-1/x`));
    // The rejection is the bare string, not an Error, hence the comparison by toBe.
    await expect(result).rejects.toBe(failure);
    expect(TestBed.inject(Logger).entries.at(-1)).toEqual(
      expect.objectContaining({ level: 'error', message: 'schoolDiary error' }),
    );
  });
});
