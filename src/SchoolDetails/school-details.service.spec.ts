/*
 * Tests the school details service against a fake HTTP backend, with the real response cache in
 * between, so both the reply checks and what the cache keeps are covered. A typical test starts a
 * read, answers the pending request through the controller and only then awaits the promise, which
 * could not settle before the answer. The tables of valid and ill-formed replies drive the
 * parameterised tests, keyed by the address segment of each operation.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { HttpCache, httpCache } from '@core/http-cache.interceptor';
import { SchoolDetailsService } from './school-details.service';

/**
 * Joined the same way as in the service, so `expectOne` compares whole addresses, not just their
 * endings.
 */
const base = `${initialEnvironment.schoolDetailsEndpoint}api/v2/SchoolDetails/`;

function setUp(): { service: SchoolDetailsService; http: HttpTestingController } {
  // The cache interceptor has to be listed here: without it, repeated reads would each send a
  // request and the caching test would fail.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([httpCache])), provideHttpClientTesting()],
  });
  return { service: TestBed.inject(SchoolDetailsService), http: TestBed.inject(HttpTestingController) };
}

describe('SchoolDetailsService', () => {
  // Failures are logged at error level.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The keys double as address segments. The summary holds just `Terms`, so the reply also
  // exercises the filling in of the other lists.
  const valid = {
    SchoolDetails: { SchoolName: 'Oakwood', Address: { Town: 'Oakford', Floor: null }, LogoId: null },
    AcademicYears: [{ StartDate: '2024-09-01T00:00:00', EndDate: '2025-07-31T00:00:00' }],
    SchoolDetailsSummary: { Terms: [{ StartDate: '2024-09-01T00:00', EndDate: '2024-12-20T00:00' }] },
    WorkingWeek: { StartDay: 'Monday', MondayAM: true },
    TimeZone: 'Europe/London',
  };
  it.each([
    ['getSchoolDetails', 'SchoolDetails', 'Failed to load school details'],
    ['getAcademicYears', 'AcademicYears', 'Failed to load academic years'],
    ['getAcademicYearSummary', 'SchoolDetailsSummary', 'Failed to load academic year summary'],
    ['getWorkingWeek', 'WorkingWeek', 'Failed to load working week'],
    ['getTimeZone', 'TimeZone', 'Failed to load school time zone'],
  ] as const)('%s reads %s and fails with its own text', async (operation, segment, failure) => {
    const { service, http } = setUp();
    const ok = service[operation]('school-1');
    http.expectOne({ method: 'GET', url: `${base}${segment}/school-1` }).flush(valid[segment]);
    // Objects are matched loosely because the summary comes back with empty lists added to what
    // was sent. The time zone is a plain string and is compared directly.
    await expect(ok).resolves.toEqual(
      typeof valid[segment] === 'object' ? expect.objectContaining(valid[segment]) : valid[segment],
    );

    // A new school id is needed, as the reply for school-1 is already cached. Both rounds use
    // school-2, so the second `expectOne` also shows that the 401 was not kept.
    for (const status of [401, 500]) {
      const failed = service[operation]('school-2');
      http.expectOne(`${base}${segment}/school-2`).flush('no', { status, statusText: 'Failed' });
      // `toBe` holds because the service rejects with the bare text, not with an Error wrapping
      // it.
      await expect(failed).rejects.toBe(failure);
    }
    const noAnswer = service[operation]('school-3');
    http.expectOne(`${base}${segment}/school-3`).error(new ProgressEvent('error'));
    await expect(noAnswer).rejects.toBe(failure);
  });

  // Bodies that arrive with status 200 but break a rule of their operation. In the row with
  // `InsetDays: null` and `Terms: 'x'`, the null counts as an empty list, so it is the text in
  // `Terms` that gets the reply refused.
  const illFormed: [keyof typeof valid, unknown][] = [
    ['SchoolDetails', []],
    ['SchoolDetails', 'Oakwood'],
    ['SchoolDetails', { SchoolName: 7 }],
    ['SchoolDetails', { SchoolName: 'Oakwood', Address: 'Oakford' }],
    ['SchoolDetails', { SchoolName: 'Oakwood', Address: { Town: {} } }],
    ['AcademicYears', {}],
    ['AcademicYears', [null]],
    ['AcademicYears', [{ StartDate: 1 }]],
    ['SchoolDetailsSummary', []],
    ['SchoolDetailsSummary', { InsetDays: null, Terms: 'x' }],
    ['SchoolDetailsSummary', { Holidays: [{ StartDate: null, EndDate: '2024-01-01' }] }],
    ['WorkingWeek', 'Monday'],
    ['WorkingWeek', { MondayAM: true }],
    ['TimeZone', ''],
    ['TimeZone', { zone: 'Europe/London' }],
  ];
  const operationOf = {
    SchoolDetails: ['getSchoolDetails', 'Failed to load school details'],
    AcademicYears: ['getAcademicYears', 'Failed to load academic years'],
    SchoolDetailsSummary: ['getAcademicYearSummary', 'Failed to load academic year summary'],
    WorkingWeek: ['getWorkingWeek', 'Failed to load working week'],
    TimeZone: ['getTimeZone', 'Failed to load school time zone'],
  } as const;

  // Pairs null and the empty string with each of the five segments, giving 10 rows, and adds the
  // 15 ill-formed ones for 25 in all.
  it.each([
    ...Object.keys(valid).flatMap((segment) => [
      [segment, null],
      [segment, ''],
    ]),
    ...illFormed,
  ] as [keyof typeof valid, unknown][])(
    '%s answered 200 with %j fails with its own text, and the next ask sends again',
    async (segment, body) => {
      const { service, http } = setUp();
      const [operation, failure] = operationOf[segment];
      const read = service[operation]('school-1');
      http.expectOne(`${base}${segment}/school-1`).flush(body as object | null);
      await expect(read).rejects.toBe(failure);

      // The cache sees a 200 and could keep it, so the service has to forget the address when it
      // refuses a body. If it did not, no second request would be waiting for `expectOne`.
      const again = service[operation]('school-1');
      http.expectOne(`${base}${segment}/school-1`).flush(valid[segment]);
      await expect(again).resolves.toBeTruthy();
      http.verify();
    },
  );

  it('counts a missing list of the summary as empty', async () => {
    const { service, http } = setUp();
    const read = service.getAcademicYearSummary('school-1');
    http.expectOne(`${base}SchoolDetailsSummary/school-1`).flush(valid.SchoolDetailsSummary);
    const summary = await read;
    expect(summary.Terms).toHaveLength(1);
    expect([summary.HalfTerms, summary.InsetDays, summary.PublicHolidays]).toEqual([[], [], []]);
  });

  it('fails on a success status other than 200', async () => {
    const { service, http } = setUp();
    const reply = service.getTimeZone('school-1');
    // HttpClient treats 204 as a success and does not throw, so it is the service's own status
    // check that rejects here.
    http.expectOne(`${base}TimeZone/school-1`).flush(null, { status: 204, statusText: 'No Content' });
    await expect(reply).rejects.toBe('Failed to load school time zone');
  });

  it('asks once for a record however often it is asked, and again after a failure or sign-out', async () => {
    const { service, http } = setUp();
    const first = service.getSchoolDetails('school-1');
    // Asked before the first read is answered: `expectOne` fails on two matching requests, so this
    // shows that a read in flight is shared. The third read, after the answer, must be served
    // without any request.
    const second = service.getSchoolDetails('school-1');
    http.expectOne(`${base}SchoolDetails/school-1`).flush({ SchoolName: 'Oakwood' });
    expect(await first).toEqual({ SchoolName: 'Oakwood' });
    expect(await second).toEqual({ SchoolName: 'Oakwood' });
    await expect(service.getSchoolDetails('school-1')).resolves.toEqual({ SchoolName: 'Oakwood' });
    http.expectNone(`${base}SchoolDetails/school-1`);

    const failed = service.getTimeZone('school-1');
    http.expectOne(`${base}TimeZone/school-1`).flush('x', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeTruthy();
    const retried = service.getTimeZone('school-1');
    http.expectOne(`${base}TimeZone/school-1`).flush('Europe/London');
    await expect(retried).resolves.toBe('Europe/London');

    // Emptying the cache stands in for signing out, after which the same record has to be
    // requested again.
    TestBed.inject(HttpCache).clear();
    const afterSignOut = service.getSchoolDetails('school-1');
    http.expectOne(`${base}SchoolDetails/school-1`).flush({ SchoolName: 'Oakwood' });
    await afterSignOut;
    http.verify();
  });

  it('keeps a school id inside its path segment', () => {
    const { service, http } = setUp();
    // Encoding turns each slash into %2F and leaves the dots alone, so the id cannot add path
    // segments. The request is never answered; only its address matters.
    void service.getWorkingWeek('../TimeZone/x').catch(() => undefined);
    http.expectOne(`${base}WorkingWeek/..%2FTimeZone%2Fx`);
  });
});
