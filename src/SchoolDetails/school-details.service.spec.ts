import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@app/environment.records';
import { HttpCache, httpCache } from '@core/http-cache.interceptor';
import { SchoolDetailsService } from './school-details.service';

const base = `${initialEnvironment.schoolDetailsEndpoint}api/v2/SchoolDetails/`;

function setUp(): { service: SchoolDetailsService; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([httpCache])), provideHttpClientTesting()],
  });
  return { service: TestBed.inject(SchoolDetailsService), http: TestBed.inject(HttpTestingController) };
}

describe('SchoolDetailsService', () => {
  it.each([
    ['getSchoolDetails', 'SchoolDetails', 'Failed to load school details'],
    ['getAcademicYears', 'AcademicYears', 'Failed to load academic years'],
    ['getAcademicYearSummary', 'SchoolDetailsSummary', 'Failed to load academic year summary'],
    ['getWorkingWeek', 'WorkingWeek', 'Failed to load working week'],
    ['getTimeZone', 'TimeZone', 'Failed to load school time zone'],
  ] as const)('%s reads %s and fails with its own text', async (operation, segment, failure) => {
    const { service, http } = setUp();
    const ok = service[operation]('school-1');
    http.expectOne({ method: 'GET', url: `${base}${segment}/school-1` }).flush({ any: 'reply' });
    await expect(ok).resolves.toEqual({ any: 'reply' });

    for (const status of [401, 500]) {
      const failed = service[operation]('school-2');
      http.expectOne(`${base}${segment}/school-2`).flush('no', { status, statusText: 'Failed' });
      await expect(failed).rejects.toBe(failure);
    }
    const noAnswer = service[operation]('school-3');
    http.expectOne(`${base}${segment}/school-3`).error(new ProgressEvent('error'));
    await expect(noAnswer).rejects.toBe(failure);
  });

  it('fails on a success status other than 200', async () => {
    const { service, http } = setUp();
    const reply = service.getTimeZone('school-1');
    http.expectOne(`${base}TimeZone/school-1`).flush(null, { status: 204, statusText: 'No Content' });
    await expect(reply).rejects.toBe('Failed to load school time zone');
  });

  it('asks once for a record however often it is asked, and again after a failure or sign-out', async () => {
    const { service, http } = setUp();
    const first = service.getSchoolDetails('school-1');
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

    TestBed.inject(HttpCache).clear();
    const afterSignOut = service.getSchoolDetails('school-1');
    http.expectOne(`${base}SchoolDetails/school-1`).flush({ SchoolName: 'Oakwood' });
    await afterSignOut;
    http.verify();
  });

  it('keeps a school id inside its path segment', () => {
    const { service, http } = setUp();
    void service.getWorkingWeek('../TimeZone/x').catch(() => undefined);
    http.expectOne(`${base}WorkingWeek/..%2FTimeZone%2Fx`);
  });
});
