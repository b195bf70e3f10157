/*
 * Drives push registration end to end through MessagesService, over fake platform ports and a
 * testing HTTP backend, and then checks destinationFor on its own as a plain function. A
 * registration case builds its injector with setUp, lets started wait for the plugin's listeners,
 * and emits plugin events by hand. Requests are caught by expectRequest and held until the test
 * flushes a reply, so the test decides when the code under test may go on. The outcome is read
 * back from the same injector: stored values, toasts, telemetry events, saved destinations,
 * navigation calls and log lines.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UIRouter, provideUIRouter } from '@uirouter/angular';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { NavigationService } from '@navigation/navigation.service';
import { TOAST_LONG_MS } from '@platform/ports';
import { LocalStorageService } from '@storage/storage.service';
import {
  FakeAppPlatform,
  FakePush,
  FakeTelemetryClient,
  FakeToast,
  provideFakePlatform,
} from '@testing/fakes';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { MessagesService } from './messages.service';
import { NotificationService } from './notification.service';
import { destinationFor } from './push-destinations';

/**
 * Paths are appended with no separator, so an expected address is exactly the endpoint's text
 * followed by, for example, api/v1/Registration.
 */
const base = initialEnvironment.parentServiceEndpoint;
const school = '5c0f5c40-0000-4000-8000-000000000001';

/**
 * Builds the injector for one case, an Android phone unless told otherwise. The module has to be
 * configured before the first inject, because TestBed refuses further configuration once it has
 * created a service.
 */
function setUp({ native = true, platform = 'android' } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideUIRouter({ useHash: true }),
    ],
  });
  const app = TestBed.inject(FakeAppPlatform);
  // register and unregister ask AppPlatform at the moment they are called, so these values must be
  // in place before a case uses the service.
  app.isNative = native;
  app.platformName = platform;
  const logger = TestBed.inject(Logger);
  const logged: string[] = [];
  // Joins the parts of each call into one line, so that a search of the log also covers the
  // arguments after the message.
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(logger, level).mockImplementation(
      (...parts: unknown[]) => void logged.push(parts.map(String).join(' ')),
    );
  // It must return a promise: follow chains catch onto the result of go, and a bare mock returning
  // undefined would throw there.
  const go = vi.spyOn(TestBed.inject(UIRouter).stateService, 'go').mockResolvedValue({} as never);
  return {
    service: TestBed.inject(MessagesService),
    push: TestBed.inject(FakePush),
    http: TestBed.inject(HttpTestingController),
    local: TestBed.inject(LocalStorageService),
    toast: TestBed.inject(FakeToast),
    telemetry: TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient,
    notifications: TestBed.inject(NotificationService),
    navigation: TestBed.inject(NavigationService),
    logged,
    go,
  };
}

type SetUp = ReturnType<typeof setUp>;

/** Starts the plugin and waits until its listeners are in. */
async function started(s: SetUp): Promise<void> {
  s.service.register();
  // register returns before the dynamic import has finished, so the listener count is polled. An
  // event emitted without this wait could come before anyone listens.
  await vi.waitFor(() => expect(s.push.listenerCounts().registration).toBe(1), { interval: 1 });
}

/**
 * expectOne throws while no request matches, which makes waitFor try again. A match is also taken
 * off the backend's open list, so later expectNone or match calls see only further requests. The
 * address is compared exactly: creation uses api/v1/Registration, the update the same path with a
 * trailing slash.
 */
const expectRequest = (s: SetUp, method: string, path: string) =>
  vi.waitFor(() => s.http.expectOne({ method, url: `${base}${path}` }), { interval: 1 });

describe('push registration', () => {
  // localStorage outlives the injector; an id left by one case would make the next one send an
  // update where it expects a creation.
  afterEach(() => localStorage.clear());

  it('starts the plugin once per run, and again after unregister', async () => {
    const s = setUp();
    await started(s);
    s.service.register();
    // The registrar's promise has already resolved, so one microtask turn is enough for the second
    // start call to have run before the count is read.
    await Promise.resolve();
    expect(s.push.registerCount).toBe(1);

    // Held rather than awaited, because it cannot settle until the deletion request below is
    // answered.
    const gone = s.service.unregister();
    (await expectRequest(s, 'POST', 'api/v1/Registration/DeleteRegistration')).flush({});
    await gone;
    // The zero matters for the next step too: started waits for a count of 1, which a leftover
    // listener would satisfy at once. The final counts of 1 then show that nothing was attached
    // twice.
    expect(s.push.listenerCounts()).toEqual({ registration: 0, received: 0, tapped: 0, error: 0 });
    await started(s);
    expect(s.push.registerCount).toBe(2);
    expect(s.push.listenerCounts()).toEqual({ registration: 1, received: 1, tapped: 1, error: 1 });
  });

  it('does nothing in a browser, and unregisters at once without a request', async () => {
    const s = setUp({ native: false, platform: 'win32' });
    s.service.register();
    await expect(s.service.unregister()).resolves.toBeUndefined();
    // Leaves time for a registration started by mistake to show itself before the absence is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(s.push.registerCount).toBe(0);
    s.http.verify();
  });

  it('first creates the registration, then updates it with the id, the platform and the token', async () => {
    const s = setUp({ platform: 'android' });
    await started(s);
    // The token contains +, / and = to show that it reaches both request bodies unencoded.
    s.push.emitRegistration('token+/=1');
    const post = await expectRequest(s, 'POST', 'api/v1/Registration');
    expect(post.request.body).toEqual({ handle: 'token+/=1' });
    post.flush('reg-7');
    const put = await expectRequest(s, 'PUT', 'api/v1/Registration/');
    // Comparing the serialised text fixes the order of the keys as well, which toEqual would
    // ignore. Android is sent as gcm; the iOS cases expect apns.
    expect(JSON.stringify(put.request.body)).toBe(
      JSON.stringify({ RegistrationId: 'reg-7', Platform: 'gcm', Handle: 'token+/=1' }),
    );
    expect([s.local.get('pushregistrationid'), s.local.get('pushnotificationhandle')]).toEqual([
      'reg-7',
      'token+/=1',
    ]);
    // Nothing secret in the log.
    expect(s.logged.join('\n')).not.toMatch(/token\+|reg-7/);
  });

  it('later only updates, with the new token stored first', async () => {
    const s = setUp({ platform: 'ios' });
    s.local.set('pushregistrationid', 'reg-7');
    s.local.set('pushnotificationhandle', 'old');
    await started(s);
    s.push.emitRegistration('new');
    const put = await expectRequest(s, 'PUT', 'api/v1/Registration/');
    expect(put.request.body).toEqual({ RegistrationId: 'reg-7', Platform: 'apns', Handle: 'new' });
    // The update has gone to the address with the trailing slash, so this rules out a creation
    // request beside it.
    s.http.expectNone(`${base}api/v1/Registration`);
  });

  // Columns are the label, reply body, status and whether the failure line is logged. Only a 200
  // that carries an id counts: 201 is refused although it brings reg-8, and so is an empty 200.
  // The 500 stores nothing either, but does not log that line.
  it.each([
    ['201', 'reg-8', 201, true],
    ['500', '', 500, false],
    ['200 without an id', '', 200, true],
  ])('a first registration answered %s stores no id and sends no update', async (_, body, status, logged) => {
    const s = setUp();
    await started(s);
    s.push.emitRegistration('t');
    (await expectRequest(s, 'POST', 'api/v1/Registration')).flush(body, { status, statusText: 'Some' });
    // An update would follow the reply asynchronously, so it gets time to appear before expectNone
    // looks for it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    s.http.expectNone(`${base}api/v1/Registration/`);
    expect(s.local.get('pushregistrationid')).toBeUndefined();
    expect(s.logged.some((line) => line.startsWith('failed to update push registration'))).toBe(logged);
  });

  it('a second token while the first POST is under way sends no second POST; the update carries the later token', async () => {
    const s = setUp();
    await started(s);
    s.push.emitRegistration('first');
    const post = await expectRequest(s, 'POST', 'api/v1/Registration');
    s.push.emitRegistration('second');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The first POST was already taken off the open list by expectRequest, so zero matches here
    // means that no second one was sent.
    expect(s.http.match({ method: 'POST', url: `${base}api/v1/Registration` })).toHaveLength(0);
    post.flush('reg-9');
    const put = await expectRequest(s, 'PUT', 'api/v1/Registration/');
    // The id comes from the reply to the first token's POST, yet the handle is the second token,
    // so the update must not reuse the token its POST was sent with.
    expect(put.request.body).toEqual({ RegistrationId: 'reg-9', Platform: 'gcm', Handle: 'second' });
  });

  it('unregister with nothing stored sends the platform alone and passes on the failure', async () => {
    const s = setUp({ platform: 'ios' });
    await started(s);
    const gone = s.service.unregister();
    const request = await expectRequest(s, 'POST', 'api/v1/Registration/DeleteRegistration');
    expect(request.request.body).toEqual({ Platform: 'apns' });
    request.flush('', { status: 500, statusText: 'Error' });
    await expect(gone).rejects.toBeTruthy();
  });

  it('a notification in front shows the toast only', async () => {
    const s = setUp();
    await started(s);
    // Tapped, this same payload would lead to menu.reminder; merely received, it must leave no
    // event, saved destination or navigation.
    s.push.emitReceived({
      NotificationType: 'Reminder',
      NotificationId: 'n',
      ReminderId: 'r',
      SchoolId: school,
    });
    expect(s.toast.shown).toEqual([
      { text: 'New information available', durationMs: TOAST_LONG_MS, position: 'bottom' },
    ]);
    expect(s.telemetry.events).toEqual([]);
    expect(s.notifications.read()).toBeUndefined();
    expect(s.go).not.toHaveBeenCalled();
  });

  it('a tapped push sends its event with the message id only, and logs its type alone', async () => {
    const s = setUp();
    s.notifications.isResumed = true;
    await started(s);
    // This type has no entry in the destination table, so even a resumed app neither navigates nor
    // saves anything, while the event is still sent.
    s.push.emitTapped({ NotificationType: 'TilloLowBalance', NotificationId: 'msg-1', SchoolId: school });
    expect(s.telemetry.events).toEqual([
      { name: 'Nolvar Mobile - Push Notification TilloLowBalance', properties: { MessageId: 'msg-1' } },
    ]);
    expect(s.go).not.toHaveBeenCalled();
    expect(s.notifications.read()).toBeUndefined();
    expect(s.logged.join('\n')).toContain('TilloLowBalance');
    expect(s.logged.join('\n')).not.toContain('msg-1');
  });

  it('once resumed, a tapped push opens its screen at once with its view parameters', async () => {
    const s = setUp();
    s.notifications.isResumed = true;
    await started(s);
    s.push.emitTapped({ NotificationType: 'BatchedHomework', ReminderId: 'r-1', SchoolId: 'other-school' });
    // The school comes from the push itself, and the view parameters are stored under the name of
    // the screen being opened.
    expect(s.go).toHaveBeenCalledWith('menu.batchedhomework', { SchoolId: 'other-school' });
    expect(s.navigation.getParamsForView('menu.batchedhomework')).toEqual({
      SchoolId: 'other-school',
      reminderId: 'r-1',
      notificationId: '',
    });
  });

  // isResumed keeps its initial false here, so each tap is saved instead of followed.
  it('two pushes tapped on a cold start wait each with its own parameters, the later first', async () => {
    const s = setUp();
    await started(s);
    s.push.emitTapped({
      NotificationType: 'Reminder',
      NotificationId: 'n-1',
      ReminderId: 'r-1',
      SchoolId: school,
    });
    s.push.emitTapped({
      NotificationType: 'Reminder',
      NotificationId: 'n-2',
      ReminderId: 'r-2',
      SchoolId: school,
    });
    expect(s.go).not.toHaveBeenCalled();
    // Nothing is stored until a destination is followed.
    expect(s.navigation.getParamsForView('menu.reminder')).toBeUndefined();

    // read pops the newest entry, so n-2 opens before n-1. Each follow overwrites the view
    // parameters of menu.reminder with its own, which is why the older push still opens with r-1.
    s.notifications.follow(s.notifications.read()!);
    expect(s.navigation.getParamsForView('menu.reminder')).toEqual({
      reminderId: 'r-2',
      notificationId: 'n-2',
    });
    s.notifications.follow(s.notifications.read()!);
    expect(s.navigation.getParamsForView('menu.reminder')).toEqual({
      reminderId: 'r-1',
      notificationId: 'n-1',
    });
    expect(s.go).toHaveBeenCalledTimes(2);
    expect(s.notifications.read()).toBeUndefined();
  });
});

describe('push destinations', () => {
  // Each field has its own letter, so a mix-up of two ids shows in the result. Rows spread this
  // object first and then override single fields.
  const p = { SchoolId: 'S', StudentId: 'P', ReminderId: 'R', NotificationId: 'N' };
  // An empty or undefined id counts as unset and falls back to the inbox. The constructor row
  // guards the own-property check: a plain lookup would find the function every object inherits.
  // The last row has no type at all and leads nowhere.
  it.each([
    [
      { ...p, NotificationType: 'Reminder' },
      { route: 'menu.reminder', params: { SchoolId: 'S' }, view: { reminderId: 'R', notificationId: 'N' } },
    ],
    [
      { ...p, NotificationType: 'Reminder', NotificationId: '' },
      { route: 'menu.messages', params: { SchoolId: 'S' } },
    ],
    [
      { ...p, NotificationType: 'BatchedHomework' },
      {
        route: 'menu.batchedhomework',
        params: { SchoolId: 'S' },
        view: { SchoolId: 'S', reminderId: 'R', notificationId: '' },
      },
    ],
    [
      { ...p, NotificationType: 'BatchedHomework', ReminderId: undefined },
      { route: 'menu.messages', params: { SchoolId: 'S' } },
    ],
    [
      { ...p, NotificationType: 'BatchedSchoolDiary' },
      {
        route: 'menu.batchedschooldiary',
        params: { SchoolId: 'S' },
        view: { SchoolId: 'S', reminderId: 'R', notificationId: '' },
      },
    ],
    [
      { ...p, NotificationType: 'BatchedSchoolDiary', ReminderId: '' },
      { route: 'menu.messages', params: { SchoolId: 'S' } },
    ],
    [
      { ...p, NotificationType: 'WeeklyAttendance' },
      { route: 'menu.attendance', params: { SchoolId: 'S', StudentId: 'P' } },
    ],
    [
      { ...p, NotificationType: 'Behaviour' },
      { route: 'menu.conduct', params: { SchoolId: 'S', StudentId: 'P' } },
    ],
    [
      { ...p, NotificationType: 'Achievements' },
      { route: 'menu.conduct', params: { SchoolId: 'S', StudentId: 'P' } },
    ],
    [
      { ...p, NotificationType: 'DataCollection' },
      { route: 'menu.dashboard', params: { SchoolId: 'S', StudentId: 'P' } },
    ],
    [
      { ...p, NotificationType: 'FreeForm' },
      { route: 'menu.messages', params: { SchoolId: 'S' } },
    ],
    [{ ...p, NotificationType: 'TilloLowBalance' }, undefined],
    [{ ...p, NotificationType: 'TilloPaymentConfirmation' }, undefined],
    [{ ...p, NotificationType: 'constructor' }, undefined],
    [{ ...p }, undefined],
  ])('%j leads to %j', (payload, destination) => {
    expect(destinationFor(payload)).toEqual(destination);
  });
});
