/*
 * Exercises the attendance service against Angular's testing backend, so no request reaches a
 * network. A test starts a call, picks up the captured request, answers it and only then awaits
 * the promise, which could not settle before the answer. This works because the service sends its
 * request synchronously, before its first await yields. The tests share Luxon's default zone and
 * the console spies, and both are put back after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { DateTime, Settings } from 'luxon';
import { AttendanceService, dateSegment } from './attendance.service';

/**
 * Built from the initial environment record, while the service reads the current one; the
 * addresses agree as long as no test switches the environment.
 */
const base = `${initialEnvironment.attendanceEndpoint}api/v2/Attendance/`;
/**
 * Read when the file loads, before a test can change the zone, so that there is a true value to go
 * back to.
 */
const originalZone = Settings.defaultZone;

/**
 * The testing provider comes after the real client because it replaces that client's backend. The
 * module must be configured before the first `inject`, which fixes the providers.
 */
function setUp(): { service: AttendanceService; http: HttpTestingController } {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(AttendanceService), http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => {
  // The service logs every reply; the lines are read from the logger.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The default zone is global to Luxon, so a zone left behind would shift the dates of the tests
  // that follow.
  Settings.defaultZone = originalZone;
  vi.restoreAllMocks();
});

/** A device clock reading, taken in the zone the device is set to (as the app's date library sees it). */
function onDevice(zone: string, local: string): Date {
  // A `Date` holds an instant without a zone, and `dateSegment` reads it in Luxon's default zone.
  // Setting the zone only for parsing would therefore not be enough.
  Settings.defaultZone = zone;
  return DateTime.fromISO(local, { zone }).toJSDate();
}

describe('the date segment', () => {
  // The last two rows catch a conversion by way of UTC. 23:59 in New York on 31 December is 04:59
  // UTC on 1 January, which would give a date one day late; the Tokyo row would come out one day
  // early.
  it.each([
    ['Europe/London', '2016-07-01T12:15:48', '2016-07-01'],
    ['Europe/London', '2016-01-09T08:00', '2016-01-09'],
    // 23:59 on 31 December in New York is already 1 January in UTC.
    ['America/New_York', '2016-12-31T23:59', '2016-12-31'],
    // 00:30 on 1 January in Tokyo is still 31 December in UTC.
    ['Asia/Tokyo', '2017-01-01T00:30', '2017-01-01'],
  ])('in %s, %s is %s', (zone, local, text) => {
    expect(dateSegment(onDevice(zone, local))).toBe(text);
  });
});

describe('AttendanceService', () => {
  it('asks for the weeks ending with the date and hands on the list as it came', async () => {
    const { service, http } = setUp();
    const weeks = service.getAttendanceWeeks(
      'school-1',
      1001,
      onDevice('Europe/London', '2016-07-01T12:15:48'),
      3,
    );
    // `Extra` is not part of the week model; expecting it back shows that the service neither
    // strips nor rebuilds the records.
    const reply = [{ WeekCommencing: '2016-06-27', Days: [], PeriodLabels: [], Extra: 1 }];
    // 1 July 2016 is a Friday and goes out unchanged: moving a date to the end of its week is left
    // to the caller. `expectOne` also fails when the request was sent twice.
    http.expectOne({ method: 'GET', url: `${base}Weeks/school-1/1001/2016-07-01/3` }).flush(reply);
    await expect(weeks).resolves.toEqual(reply);

    const empty = service.getAttendanceWeeks(
      'school-1',
      1001,
      onDevice('Europe/London', '2016-07-01T00:00'),
      5,
    );
    // An empty list is a success. The service tests the wrapper object around the list, not the
    // list or its count of 0.
    http.expectOne(`${base}Weeks/school-1/1001/2016-07-01/5`).flush([]);
    await expect(empty).resolves.toEqual([]);
  });

  it('asks for the totals without a date', async () => {
    const { service, http } = setUp();
    const totals = service.getStudentAttendance('school-1', '1001');
    const reply = {
      Term: { SessionsTotal: 100, SessionsAttended: 80 },
      Week: { SessionsTotal: 10, SessionsAttended: 7 },
    };
    http.expectOne({ method: 'GET', url: `${base}SessionAttendance/school-1/1001` }).flush(reply);
    await expect(totals).resolves.toEqual(reply);
  });

  type Answer = [label: string, answer: (request: ReturnType<HttpTestingController['expectOne']>) => void];
  // Each entry answers the captured request in one way, and both methods are run through the whole
  // table. A 204 is a success in HTTP terms, so the service's demand for exactly 200 matters
  // there; the empty 200 passes that demand and can fail only on its body.
  const failures: Answer[] = [
    ['401', (r) => r.flush('no', { status: 401, statusText: 'Unauthorized' })],
    ['500', (r) => r.flush('no', { status: 500, statusText: 'Server Error' })],
    ['204', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
    ['an empty 200', (r) => r.flush(null)],
    ['malformed JSON', (r) => r.flush('{"Term":', { status: 200, statusText: 'OK' })],
  ];

  it.each(failures)('fails the weeks with its text on %s', async (_label, answer) => {
    const { service, http } = setUp();
    const weeks = service.getAttendanceWeeks('school-1', 1001, new Date(), 5);
    // Matched by its beginning, because the rest of the address holds today's date.
    answer(http.expectOne((request) => request.url.startsWith(`${base}Weeks/`)));
    // The service throws the bare text and not an `Error`, so the rejection can be compared with
    // `toBe`.
    await expect(weeks).rejects.toBe('Failed to load attendance weeks');
  });

  it.each(failures)('fails the totals with its text on %s', async (_label, answer) => {
    const { service, http } = setUp();
    const totals = service.getStudentAttendance('school-1', 1001);
    answer(http.expectOne(`${base}SessionAttendance/school-1/1001`));
    await expect(totals).rejects.toBe('Failed to load student attendance');
  });

  // Both replies are well-formed 200s, so only the check of the body's shape can turn them down.
  it('fails on a reply that is not the record: a record for weeks, a list for totals', async () => {
    const { service, http } = setUp();
    const weeks = service.getAttendanceWeeks('school-1', 1001, new Date(), 5);
    http.expectOne(() => true).flush({ WeekCommencing: '2016-06-27' });
    await expect(weeks).rejects.toBe('Failed to load attendance weeks');
    const totals = service.getStudentAttendance('school-1', 1001);
    http.expectOne(() => true).flush([]);
    await expect(totals).rejects.toBe('Failed to load student attendance');
  });

  it('escapes each value taken from data as one path segment', () => {
    const { service, http } = setUp();
    // Only the address matters here. The request is never answered, and the catch keeps a late
    // rejection from being reported as unhandled.
    void service.getStudentAttendance('../Weeks', 'a/b?c').catch(() => undefined);
    // With its slash written as %2F, the `..` stays part of one segment and cannot climb out of
    // the path.
    http.expectOne(`${base}SessionAttendance/..%2FWeeks/a%2Fb%3Fc`);
  });

  it('logs the status and the count, never the records', async () => {
    const { service, http } = setUp();
    const logger = TestBed.inject(Logger);
    const totals = service.getStudentAttendance('school-1', 1001);
    http.expectOne(() => true).flush({ Term: { SessionsTotal: 100, SessionsAttended: 80 }, Week: {} });
    // The service logs before it returns the value, so after this await the newest log entry
    // belongs to this call.
    await totals;
    const line = logger.entries.at(-1);
    expect(line?.message).toBe('Student attendance loaded');
    // 80 is the attended count in the reply and does not occur in the expected "status 200, 1
    // record(s)", so finding it would mean that pupil data had leaked into the log.
    expect(JSON.stringify(line?.details)).not.toContain('80');
  });
});
