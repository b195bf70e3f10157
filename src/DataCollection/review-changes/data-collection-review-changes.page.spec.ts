import { TestBed } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { DataCollectionSessionService } from '../data-collection-session.service';
import { DataCollectionService } from '../data-collection.service';
import {
  DataCollectionReviewChangesCtrl,
  changesNotice,
  noChangesNotice,
} from './data-collection-review-changes.page';

function setUp({ withSession = true, changes = false as unknown, submitted = () => Promise.resolve() } = {}) {
  const service = { submitDataCollectionSheet: vi.fn(submitted) };
  // Lets a success through untouched and turns a rejection's text into an object with errorMessage
  // and closeFn, the form in which the screen receives a failure here.
  const wrapper = {
    addErrorHandlingAndLoadingToPromise: vi.fn(
      (started: Promise<unknown>, _name: string, closeFn: () => void) =>
        started.catch((reason: string) => Promise.reject({ errorMessage: reason, closeFn })),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: DataCollectionService, useValue: service },
      { provide: ServiceCallWrapper, useValue: wrapper },
      { provide: NavigationService, useValue: { getParamsForView: () => ({ changes }) } },
    ],
  });
  const sessions = TestBed.inject(DataCollectionSessionService);
  // The child, the session and the listener for steps back are in place before the component is
  // created, so it finds them from its first moment.
  sessions.setChildContext({ id: 1001, name: 'Alice', schoolId: 'S1' });
  if (withSession) sessions.createSession('S1', 1001, sheetFixture());
  const back = vi.fn();
  TestBed.inject(EventBus).on('nolvar:goBack', back);
  const fixture = TestBed.createComponent(DataCollectionReviewChangesCtrl);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const telemetry = TestBed.inject(FakeTelemetryClient);
  return { screen: fixture.componentInstance, element, service, wrapper, sessions, back, telemetry, fixture };
}

/**
 * Keeps only the submission events, so other events the client records do not disturb the
 * comparison.
 */
const reviewed = (telemetry: FakeTelemetryClient) =>
  telemetry.events
    .filter((event) => event.name === 'DcsReviewedAndSubmitted')
    .map((event) => event.properties);

describe('the review screen', () => {
  it.each([
    [true, changesNotice, 'Submit Changes'],
    [false, noChangesNotice, 'Submit'],
    [undefined, noChangesNotice, 'Submit'],
  ])('with changes %s speaks of its own button', (changes, notice, button) => {
    const { element } = setUp({ changes });
    expect(element.querySelector('.dcs-notice')?.textContent).toBe(notice);
    expect(element.querySelector('.dcs-submit')?.textContent?.trim()).toBe(button);
  });

  it('without a session shows the texts and no Submit, and sends nothing', async () => {
    const { screen, element, service } = setUp({ withSession: false });
    expect(element.querySelector('.dcs-submit')).toBeNull();
    // There is no button to tap, so the method is called directly: it has to refuse by itself.
    await screen.submit();
    expect(service.submitDataCollectionSheet).not.toHaveBeenCalled();
  });

  it('submits once however often it is tapped, closes only the session, and steps back twice', async () => {
    // Holds back the second step back, which runs on a timer, until the test releases it. Promises
    // still settle under fake timers, so the submission can be awaited.
    vi.useFakeTimers();
    const { screen, service, sessions, back, telemetry, wrapper } = setUp({ changes: true });
    // Opens a second child's session and returns to the first, so that the test can tell closing
    // one session from closing them all.
    sessions.setChildContext({ id: 1002, name: 'Ben', schoolId: 'S1' });
    sessions.createSession('S1', 1002, sheetFixture());
    sessions.setChildContext({ id: 1001, name: 'Alice', schoolId: 'S1' });
    const first = screen.submit();
    // Called before the first submission is awaited, so it arrives while that one is still under
    // way.
    void screen.submit();
    await first;
    expect(service.submitDataCollectionSheet).toHaveBeenCalledTimes(1);
    expect(wrapper.addErrorHandlingAndLoadingToPromise.mock.calls[0][1]).toBe(
      'DataCollectionSheetReviewChanges',
    );
    expect(service.submitDataCollectionSheet.mock.calls[0]).toEqual([
      expect.objectContaining({ schoolId: 'S1', studentId: 1001 }),
    ]);
    // The active session follows the child context: Alice's is gone, and after the switch Ben's is
    // still there.
    expect(sessions.getActiveSession()).toBeUndefined();
    sessions.setChildContext({ id: 1002, name: 'Ben', schoolId: 'S1' });
    expect(sessions.getActiveSession()).toBeDefined();
    // One step back comes with the submission, the second only after the timers have run.
    expect(back).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(back).toHaveBeenCalledTimes(2);
    expect(reviewed(telemetry)).toEqual([{ HadChanges: true, WasSuccessful: true }]);
    vi.useRealTimers();
  });

  it('after a refusal keeps the session, shows the text, and sends the same record again', async () => {
    const { screen, service, sessions, telemetry, fixture, element } = setUp({
      // Rejects with a plain text, which the wrapper above passes on as errorMessage.
      submitted: () =>
        Promise.reject(
          'Sorry, we were unable to submit your Data Collection changes. Please try again later.',
        ),
    });
    await screen.submit();
    // The refusal arrives after the first rendering, so the message needs another pass to reach
    // the page.
    fixture.detectChanges();
    expect(element.querySelector('.exception-message')?.textContent).toContain('Please try again later.');
    expect(sessions.getActiveSession()).toBeDefined();
    await screen.submit();
    // The fake is typed from a function without parameters, so its recorded arguments need the
    // cast.
    const [[first], [second]] = service.submitDataCollectionSheet.mock.calls as unknown as [
      [unknown],
      [unknown],
    ];
    // Compares identity: the retry sends the very same object, not a new one with equal contents.
    expect(second).toBe(first);
    // Each attempt reports its own event, so two refusals give two entries.
    expect(reviewed(telemetry)).toEqual([
      { HadChanges: false, WasSuccessful: false },
      { HadChanges: false, WasSuccessful: false },
    ]);
  });

  it('submits even when the telemetry client fails', async () => {
    const { screen, sessions, telemetry } = setUp();
    // Throws for the submission event alone. The closed session afterwards shows that the
    // submission still ran to its end.
    vi.spyOn(telemetry, 'trackEvent').mockImplementation((name) => {
      if (name === 'DcsReviewedAndSubmitted') throw new Error('telemetry down');
    });
    await screen.submit();
    expect(sessions.getActiveSession()).toBeUndefined();
  });
});
