/*
 * Opens the real section screens against an in-memory session and checks what they leave in the
 * working sheet, and in which order they go back and report. Each test first calls `setUp`, which
 * configures the injector and creates the session, and then `open`, because a screen reads its
 * session while it is being constructed. Navigation is a stub, the platform is faked, and Luxon's
 * default zone is changed in the tests whose dates depend on it.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { NavigationService } from '@navigation/navigation.service';
import { sheetFixture } from '@testing/data-collection-sheets';
import { FakeKeyboard, FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { Settings } from 'luxon';
import { DataCollectionSessionService } from '../data-collection-session.service';
import type { DataCollectionSheet } from '../data-collection.models';
import { DataCollectionParentalConsentCtrl } from '../consent/parental-consent.page';
import { DataCollectionDisabilityCtrl } from '../disabilities/disability.page';
import { DataCollectionDietaryNeedsCtrl } from '../options/option-toggles.pages';
import { DataCollectionStudentPassportCtrl } from '../passports/passport.page';
import { DataCollectionStudentInformationCtrl } from '../student/student-information.page';
import { DataCollectionTravelCtrl } from '../student/travel.page';
import { barHeight, DcsEditBarCtrl } from './dcs-edit-bar.component';

/**
 * Travel deliberately has no `TravelMode`, and the dates are midnight texts without a zone,
 * because tests below depend on both.
 */
function sheet(isSubmitted = false): DataCollectionSheet {
  const base = sheetFixture(isSubmitted);
  return {
    ...base,
    StudentInformation: { ...base.StudentInformation, Surname: 'Parent', DateOfBirth: '2008-04-30T00:00:00' },
    Travel: { PersonId: 1, OtherTravelMode: '', state: 'Unchanged' },
    Passports: [{ PassportId: 10, Number: '1', IssueDate: '2019-05-01T00:00:00', state: 'Unchanged' }],
    MedicalDisabilities: [],
  };
}

/**
 * Passing undefined sets the child context but creates no session, which is the state the
 * leave-at-once test needs.
 */
function setUp(loaded: DataCollectionSheet | undefined) {
  // With no parameters by default, screens that look up a stored entry open as new; a test that
  // edits one overrides `getParamsForView`.
  const navigation = {
    navigate: vi.fn(),
    getParamsForView: vi.fn((): Record<string, unknown> | undefined => undefined),
  };
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), { provide: NavigationService, useValue: navigation }],
  });
  const sessions = TestBed.inject(DataCollectionSessionService);
  sessions.setChildContext({ id: 1, name: 'Alice', schoolId: 'S1' });
  if (loaded) sessions.createSession('S1', 1, loaded);
  const back = vi.fn();
  // Back and telemetry names share one array, so a test can assert their order relative to each
  // other.
  const events: string[] = [];
  TestBed.inject(EventBus).on('nolvar:goBack', () => {
    back();
    events.push('back');
  });
  const telemetry = TestBed.inject(FakeTelemetryClient);
  // Bound before the spy replaces the method; taken afterwards, `track` would call the mock again
  // and recurse without end.
  const track = telemetry.trackEvent.bind(telemetry);
  vi.spyOn(telemetry, 'trackEvent').mockImplementation((name, ...rest) => {
    events.push(name);
    track(name, ...rest);
  });
  // Reads the session anew on each call, so assertions see the state after a save. It must not be
  // called when `setUp` was given undefined.
  const working = () => sessions.getActiveSession()!.sessionDataCollectionSheet;
  return { sessions, back, events, working, navigation };
}

/**
 * The first change detection runs `ngOnInit`, where screens load their data or leave, so the
 * instance comes back ready to use.
 */
function open<T>(screen: Type<T>): T {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Luxon's zone setting is global, so the starting value is remembered and restored after each
 * test, including failed ones.
 */
const zone = Settings.defaultZone;
afterEach(() => (Settings.defaultZone = zone));

describe('the section screens', () => {
  it.each([
    DataCollectionStudentInformationCtrl,
    DataCollectionTravelCtrl,
    DataCollectionDietaryNeedsCtrl,
    DataCollectionParentalConsentCtrl,
    DataCollectionDisabilityCtrl,
    DataCollectionStudentPassportCtrl,
  ] as Type<unknown>[])('without a session, %o goes back at once and writes nothing', async (screen) => {
    const { back, sessions } = setUp(undefined);
    open(screen);
    // The screen queues its Back with `setTimeout`; this timer is queued later with the same
    // delay, so Back has already run when it resolves.
    await new Promise((resolve) => setTimeout(resolve));
    expect(back).toHaveBeenCalledTimes(1);
    expect(sessions.getActiveSession()).toBeUndefined();
    expect(TestBed.inject(FakeTelemetryClient).events).toEqual([]);
  });

  it('saves the student information with its date of birth rewritten, then goes back, then reports', () => {
    // Tokyo is nine hours ahead of UTC, so a conversion to UTC would turn 1 May into
    // 2008-04-30T15:00. The expected text keeps midnight of the picked day.
    Settings.defaultZone = 'Asia/Tokyo';
    const { working, events } = setUp(sheet());
    const form = open(DataCollectionStudentInformationCtrl);
    form.set('DateOfBirth', '01 May 2008');
    form.set('ChosenForename', 'Ali');
    form.save();
    expect(working().StudentInformation).toMatchObject({
      DateOfBirth: '2008-05-01T00:00:00',
      ChosenForename: 'Ali',
      state: 'Updated',
    });
    // Takes just the last two entries, since opening a screen may report an event of its own.
    expect(events.slice(-2)).toEqual(['back', 'Nolvar Mobile - DataCollection - StudentInformation - Save']);
  });

  it('keeps Save of a submitted sheet disabled, even for a date of birth in another form', () => {
    const loaded = sheet(true);
    // The date lacks the time part used elsewhere, so merely rewriting it would look like an edit.
    // The final assertion shows that the stored text stays as it was.
    loaded.StudentInformation['DateOfBirth'] = '2008-04-30';
    const { working } = setUp(loaded);
    const form = open(DataCollectionStudentInformationCtrl);
    expect(form.checkForChanges()).toBe(false);
    expect(form.disabled()).toBe(true);
    form.save();
    expect(working().StudentInformation['DateOfBirth']).toBe('2008-04-30');
  });

  it('stores an absent travel mode as the empty text, and a mode chosen for it', () => {
    const { working } = setUp(sheet());
    const form = open(DataCollectionTravelCtrl);
    form.set('OtherTravelMode', 'Scooter');
    form.save();
    expect(working().Travel).toMatchObject({ TravelMode: '', TravelRoute: '', state: 'Updated' });

    // A second screen on the same session starts from the empty mode that the first one saved, so
    // this covers replacing '' as well as an absent field.
    const chosen = open(DataCollectionTravelCtrl);
    chosen.set('TravelMode', 'Car');
    chosen.save();
    expect(working().Travel['TravelMode']).toBe('Car');
  });

  it('gives each new disability form the next temporary id, and saves nothing that fails its checks', () => {
    const { working, back } = setUp(sheet());
    // This first form is never saved, yet its id is not handed out again: the next form gets -2.
    expect(open(DataCollectionDisabilityCtrl).entry()['StudentDisabilityId']).toBe(-1);
    const second = open(DataCollectionDisabilityCtrl);
    expect(second.entry()['StudentDisabilityId']).toBe(-2);
    second.save();
    expect(second.checks()).toMatchObject({ startMissing: true, typeMissing: true });
    expect(working().MedicalDisabilities).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('writes an edited passport back in place, "Updated", its dates in UTC', () => {
    Settings.defaultZone = 'Europe/Paris';
    const loaded = sheet();
    const { working, navigation } = setUp(loaded);
    // The working copy's own entry serves as the navigation parameters, as if its row had been
    // tapped.
    const stored = working().Passports![0];
    navigation.getParamsForView.mockReturnValue(stored);
    const form = open(DataCollectionStudentPassportCtrl);
    expect(form.saveDisabled()).toBe(true);
    form.set('Number', '2');
    form.save();
    // Midnight on 1 May in Paris is 22:00 UTC on 30 April, summer time being two hours ahead. The
    // date is rewritten although only the number was edited, and the single entry shows that
    // nothing was appended.
    expect(working().Passports).toEqual([
      { PassportId: 10, Number: '2', IssueDate: '2019-04-30T22:00:00.000Z', state: 'Updated' },
    ]);
  });

  it('lowers the bar while the keyboard shows', () => {
    setUp(sheet());
    // No change detection is needed, as the bar subscribes to the keyboard in its constructor.
    const bar = TestBed.createComponent(DcsEditBarCtrl).componentInstance;
    const keyboard = TestBed.inject(FakeKeyboard);
    // The reported keyboard height of 300 plays no part: the bar switches between its two fixed
    // heights, 40 and 70.
    keyboard.emitShow(300);
    expect(bar.height()).toBe(barHeight.keyboard);
    keyboard.emitHide();
    expect(bar.height()).toBe(barHeight.normal);
  });
});
