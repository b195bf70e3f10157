/*
 * Checks ConductService against a fake HTTP backend: the paths it requests, the body it hands on
 * and the error text it reports. Each test starts a call through `outcome`, answers the pending
 * request by way of the controller and only then awaits the result. Awaiting first would hang,
 * because nothing else answers the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { ConductService } from './conduct.service';

const base = `${initialEnvironment.parentServiceEndpoint}api/v1/ParentConduct/`;

function setUp(): { service: ConductService; http: HttpTestingController } {
  // The testing provider has to come second, as it replaces the backend that provideHttpClient
  // sets up.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(ConductService), http: TestBed.inject(HttpTestingController) };
}

/** Runs a callback-style operation and gives back what it reported. */
function outcome(run: (success: (value: unknown) => void, error: (message: string) => void) => void) {
  // Failure resolves too instead of rejecting, so a test can compare either ending with toEqual;
  // the key, `ok` or `failed`, shows which callback ran.
  return new Promise<{ ok: unknown } | { failed: string }>((resolve) =>
    run(
      (ok) => resolve({ ok }),
      (failed) => resolve({ failed }),
    ),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ConductService', () => {
  it('reads the summary and a page of days with their paths, handing on what came', async () => {
    const { service, http } = setUp();
    const summary = outcome((ok, no) => service.getConductSummary('school-1', 1001, ok, no));
    const record = { Year: { AchievementAwardCounts: 10 }, Week: { AchievementAwardCounts: 3 } };
    http.expectOne({ method: 'GET', url: `${base}GetStudentConductData/school-1/1001` }).flush(record);
    expect(await summary).toEqual({ ok: record });

    // The pupil id is a string here and a number above; both must give the same path segment,
    // 1001.
    const page = outcome((ok, no) => service.getStudentConduct('school-1', '1001', 30, 2, ok, no));
    const days = [
      { Date: '2016-12-09T00:00:00', StudentConductItems: [{ ConductType: 0, AchievementId: 4 }] },
    ];
    http.expectOne({ method: 'GET', url: `${base}GetStudentConduct/school-1/1001/30/2` }).flush(days);
    expect(await page).toEqual({ ok: days });
  });

  type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
  // A malformed body is an error of the browser's request, which the test backend does not make.
  const answers: [string, 'failed' | 'unusable', Answer][] = [
    ['500', 'failed', (r) => r.flush('x', { status: 500, statusText: 'Error' })],
    ['401', 'failed', (r) => r.flush('x', { status: 401, statusText: 'No' })],
    ['no answer', 'failed', (r) => r.error(new ProgressEvent('error'))],
    ['204', 'unusable', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
    ['an empty 200', 'unusable', (r) => r.flush(null)],
    ['a 200 that is not JSON', 'unusable', (r) => r.flush('[{', { status: 200, statusText: 'OK' })],
  ];

  // The first two values of a row fill the title, as in "500 fails with the text of a failed
  // request". `kind` then picks the expected pair of messages: one for a request that errors, one
  // for a success status without a usable body.
  it.each(answers)('%s fails with the text of a %s request', async (_case, kind, answer) => {
    const { service, http } = setUp();
    const summary = outcome((ok, no) => service.getConductSummary('school-1', 1001, ok, no));
    // This matcher accepts any request, and expectOne throws on more than one match, so the
    // summary must be answered before the page is asked for.
    answer(http.expectOne(() => true));
    const page = outcome((ok, no) => service.getStudentConduct('school-1', 1001, 30, 0, ok, no));
    answer(http.expectOne(() => true));
    expect([await summary, await page]).toEqual(
      kind === 'failed'
        ? [{ failed: 'Failed to load summary error' }, { failed: 'Failed to load detail error' }]
        : [{ failed: 'Failed to load conduct summary' }, { failed: 'Failed to load student conduct data' }],
    );
  });

  it('takes a page only as a list of days with their events, and escapes path segments', async () => {
    const { service, http } = setUp();
    const page = outcome((ok, no) => service.getStudentConduct('a/b', '..', 30, 0, ok, no));
    // The slash in "a/b" becomes %2F, which keeps the school id one segment. The answer is a list,
    // but its day has no StudentConductItems, and that alone makes the whole page fail.
    http.expectOne(`${base}GetStudentConduct/a%2Fb/../30/0`).flush([{ Date: '2016-12-09' }]);
    expect(await page).toEqual({ failed: 'Failed to load student conduct data' });
  });
});
