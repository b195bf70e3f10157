/*
 * Drives DataCollectionService against Angular's mock HTTP backend, where nothing answers until a
 * test flushes the request itself. setUp builds a new injector with a stubbed user profile and
 * spied log methods, and reply supplies a complete sheet that a case spoils by overriding one key.
 * A typical test starts a call and keeps its promise, answers the pending request, and only then
 * awaits the result; awaiting first would hang. Besides addresses and results, the tests pin down
 * that neither the sheet nor the submission reaches the log.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { UserProfileService } from '@userprofile/user-profile.service';
import type { DataCollectionSheet } from './data-collection.models';
import type { DataCollectionSubmission } from './data-collection-extract-changes.service';
import { DataCollectionService, loadFailureMessage, submitFailurePrefix } from './data-collection.service';

/**
 * Both bases come from the initial environment record, so they match only while the service's
 * current environment is still that record; no test here changes it.
 */
const parentBase = `${initialEnvironment.parentServiceEndpoint}api/v1/DataCollection/`;
const dcsBase = `${initialEnvironment.dataCollectionEndpoint}api/v2/DataCollectionSheet/`;

function setUp(toggle = true) {
  // A plain mutable object: a test can flip the toggle's answer or raise userGeneration after the
  // service has been created.
  const profile = { checkFeatureToggle: vi.fn(() => toggle), userGeneration: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: UserProfileService, useValue: profile },
    ],
  });
  const logger = TestBed.inject(Logger);
  // The spies still call the real logger, and they sit on the same injected instance the service
  // receives.
  const logged = [vi.spyOn(logger, 'debug'), vi.spyOn(logger, 'error')];
  return {
    service: TestBed.inject(DataCollectionService),
    http: TestBed.inject(HttpTestingController),
    profile,
    // Evaluated when called, so it covers everything logged up to that moment. Flattening all
    // arguments into one string lets a test search for a piece of text wherever it was passed.
    logged: () => JSON.stringify(logged.map((spy) => spy.mock.calls)),
  };
}

/**
 * Builds new objects on every call, which matters because a successful load rewrites the body in
 * place. The overrides replace whole top-level keys and are not merged: passing StudentInformation
 * drops the default PersonId unless it is given again.
 */
function reply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Availability: { IsAllowed: true, IsSubmitted: false },
    StudentInformation: { PersonId: 1, Gender: 'M', state: 'Added' },
    CulturalInformation: { PersonId: 1 },
    Meals: { PersonId: 1 },
    Travel: { PersonId: 1 },
    Medical: { PersonId: 1, OtherMedicalConditions: 'asthma' },
    ParentalConsentAdditional: { PersonId: 1 },
    Emails: [{ EmailId: 7 }],
    Contacts: [{ Details: { PersonId: 50, Gender: 'F' }, Telephones: [{ TelephoneId: 3 }] }],
    ...extra,
  };
}

/**
 * The cast is enough because the service hands the submission to the HTTP client without reading
 * any field of it.
 */
const submission = { schoolId: 'S1', studentId: 42 } as DataCollectionSubmission;

describe('DataCollectionService', () => {
  it.each([
    [true, parentBase],
    [false, dcsBase],
  ])('with the toggle %s uses the family at %s for all three calls', async (toggle, base) => {
    const { service, http } = setUp(toggle);
    // The request goes out synchronously within the call, so expectOne finds it on the next line
    // without an await.
    void service.getDataCollectionSheet('S1', 42);
    http.expectOne({ method: 'GET', url: `${base}GetWithAvailability/S1/42` }).flush(reply());
    void service.getDataCollectionSheetAvailability('S1', 42);
    http
      .expectOne({ method: 'GET', url: `${base}AvailabilityInfo/S1/42` })
      .flush({ IsAllowed: true, IsSubmitted: false });
    void service.submitDataCollectionSheet(submission);
    const post = http.expectOne({ method: 'POST', url: base });
    // An identity check: the submission is posted as the very object passed in, not a rebuilt
    // copy.
    expect(post.request.body).toBe(submission);
    post.flush(null, { status: 204, statusText: 'No Content' });
    // Fails if any request is still open, so an extra call to the other family of addresses would
    // show up here.
    http.verify();
  });

  it('chooses the family once per user, anew after sign-out', () => {
    const { service, http, profile } = setUp(true);
    void service.getDataCollectionSheetAvailability('S1', 1);
    // From here the toggle would answer false, yet the second call must still go to the parent
    // family because the user has not changed.
    profile.checkFeatureToggle.mockReturnValue(false);
    void service.getDataCollectionSheetAvailability('S1', 1);
    // match also takes the two requests off the pending list, which leaves the third call as the
    // only one the later expectOne can find.
    http
      .match(`${parentBase}AvailabilityInfo/S1/1`)
      .forEach((r) => r.flush({ IsAllowed: true, IsSubmitted: true }));
    profile.userGeneration = 1;
    void service.getDataCollectionSheetAvailability('S1', 1);
    http.expectOne(`${dcsBase}AvailabilityInfo/S1/1`);
    // Three calls but two toggle reads: one for generation 0, shared by the first two calls, and
    // one for generation 1.
    expect(profile.checkFeatureToggle).toHaveBeenCalledTimes(2);
  });

  it('keeps each id inside its own path segment', () => {
    const { service, http } = setUp();
    // encodeURIComponent leaves dots alone but escapes the slash and the question mark, so "../x"
    // becomes "..%2Fx" and cannot climb out of its segment or start a query. The request stays
    // unanswered; the catch keeps a late rejection from counting as unhandled.
    void service.getDataCollectionSheetAvailability('../x', '1/../../y?z').catch(() => undefined);
    http.expectOne(`${parentBase}AvailabilityInfo/..%2Fx/1%2F..%2F..%2Fy%3Fz`);
  });

  it('prepares a loaded sheet in place: gender word and every state "Unchanged", contacts keep their codes', async () => {
    const { service, http } = setUp();
    const loaded = service.getDataCollectionSheet('S1', 42);
    http.expectOne(`${parentBase}GetWithAvailability/S1/42`).flush(reply({ Passports: undefined }));
    const sheet = (await loaded) as DataCollectionSheet;
    // The default reply arrives with state "Added", so this shows that preparation overwrites a
    // state the server sent and not merely fills in a gap.
    expect(sheet.StudentInformation).toEqual({ PersonId: 1, Gender: 'Male', state: 'Unchanged' });
    expect(sheet.Medical.state).toBe('Unchanged');
    expect(sheet.Emails![0].state).toBe('Unchanged');
    const contact = sheet.Contacts![0];
    expect([contact.state, contact.Details.state, contact.Telephones![0].state]).toEqual([
      'Unchanged',
      'Unchanged',
      'Unchanged',
    ]);
    // The gender word is written for the pupil alone; a contact keeps the raw code.
    expect(contact.Details['Gender']).toBe('F');
  });

  // The match is exact. Any other code, an empty or absent one included, becomes the string
  // "Undefined", not the value undefined.
  it.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['X', 'Undefined'],
    ['', 'Undefined'],
    [undefined, 'Undefined'],
  ])('reads the pupil gender %j as %s', async (code, word) => {
    const { service, http } = setUp();
    const loaded = service.getDataCollectionSheet('S1', 42);
    // The catch-all matcher still fails on no request or on several; the address itself is checked
    // in other tests.
    http.expectOne(() => true).flush(reply({ StudentInformation: { PersonId: 1, Gender: code } }));
    expect(((await loaded) as DataCollectionSheet).StudentInformation['Gender']).toBe(word);
  });

  // A refused sheet passes validation on its availability alone, and the service returns before
  // preparing it.
  it('completes with false for a sheet not allowed, touching nothing', async () => {
    const { service, http } = setUp();
    const loaded = service.getDataCollectionSheet('S1', 42);
    const body = reply({ Availability: { IsAllowed: false, IsSubmitted: false } });
    http.expectOne(() => true).flush(body);
    expect(await loaded).toBe(false);
    // The mock backend delivers this same object, so a gender still reading "M" proves that
    // preparation did not run.
    expect((body['StudentInformation'] as { Gender: string }).Gender).toBe('M');
  });

  // The first two cases fail the request itself. The others arrive as a 200 and are turned down by
  // the shape check, for example Emails as an object where a list is expected. Both routes end in
  // the same text.
  it.each<[string, (r: ReturnType<typeof setUp>['http']) => void]>([
    ['a 500', (h) => h.expectOne(() => true).flush('x', { status: 500, statusText: 'Error' })],
    ['no answer', (h) => h.expectOne(() => true).error(new ProgressEvent('error'))],
    ['an empty body', (h) => h.expectOne(() => true).flush(null)],
    ['no availability', (h) => h.expectOne(() => true).flush(reply({ Availability: undefined }))],
    ['a section that is no record', (h) => h.expectOne(() => true).flush(reply({ Travel: 'car' }))],
    ['a list that is no list', (h) => h.expectOne(() => true).flush(reply({ Emails: {} }))],
    ['a contact without details', (h) => h.expectOne(() => true).flush(reply({ Contacts: [{}] }))],
  ])('fails the load with its text on %s, logging no reply', async (_case, answer) => {
    const { service, http, logged } = setUp();
    const loaded = service.getDataCollectionSheet('S1', 42);
    answer(http);
    // toBe fits because the service throws the plain string, not an Error wrapping it.
    await expect(loaded).rejects.toBe(loadFailureMessage);
    expect(logged()).not.toContain('asthma');
  });

  it('logs only the outcome of a load, never the sheet', async () => {
    const { service, http, logged } = setUp();
    const loaded = service.getDataCollectionSheet('S1', 42);
    http.expectOne(() => true).flush(reply());
    await loaded;
    // Checked first, so that the absence of "asthma" below cannot pass merely because nothing was
    // logged.
    expect(logged()).toContain('Data Collection Sheet loaded');
    expect(logged()).not.toContain('asthma');
  });

  // Only a 403 may speak for itself, and "Forbidden" is merely the standard text, so it gives the
  // generic reason. With an empty text the HTTP client's filler is turned back into nothing, which
  // leaves the bare prefix as the message.
  it.each([
    [403, 'Sheet closed by the school', 'Sheet closed by the school'],
    [403, 'Forbidden', 'Please try again later.'],
    [403, '', ''],
    [500, 'Sheet closed by the school', 'Please try again later.'],
    [400, 'Bad Request', 'Please try again later.'],
  ])('a submission refused with %i "%s" gives the reason "%s"', async (status, statusText, reason) => {
    const { service, http, logged } = setUp();
    // Carries a recognisable value, so the last expectation can tell whether any of the submission
    // was logged.
    const submitted = service.submitDataCollectionSheet({
      ...submission,
      meals: { name: null, value: 'secret', items: [] },
    });
    http.expectOne(() => true).flush({ Message: 'x' }, { status, statusText });
    await expect(submitted).rejects.toBe(submitFailurePrefix + reason);
    expect(logged()).not.toContain('secret');
  });

  it('fails a submission with no answer with the generic reason', async () => {
    const { service, http } = setUp();
    const submitted = service.submitDataCollectionSheet(submission);
    // A network failure is reported with status 0, which is not 403, so the generic reason
    // applies.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(submitted).rejects.toBe(`${submitFailurePrefix}Please try again later.`);
  });

  // The second case is a 200 whose IsAllowed is a string, not a boolean. It still rejects, and the
  // caller then sees a failure with status 200, so a status alone does not tell success from
  // failure.
  it.each<[string, (h: HttpTestingController) => void, unknown]>([
    [
      'a 500',
      (h) => h.expectOne(() => true).flush('x', { status: 500, statusText: 'Boom' }),
      { status: 500, statusText: 'Boom' },
    ],
    [
      'an unreadable reply',
      (h) => h.expectOne(() => true).flush({ IsAllowed: 'yes' }),
      { status: 200, statusText: 'OK' },
    ],
  ])('passes on the status of a failed availability call (%s)', async (_case, answer, failure) => {
    const { service, http } = setUp();
    const asked = service.getDataCollectionSheetAvailability('S1', 42);
    answer(http);
    await expect(asked).rejects.toEqual(failure);
  });
});
