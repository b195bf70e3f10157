/*
 * Checks the behaviour of the fakes that other tests lean on. The first group resolves them
 * through Angular's injector, to prove that a port and its fake lead to one object. The other
 * groups build a fake directly and drive it by hand: back button order and readiness for the
 * platform, accepted and refused downloads for the files.
 */
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { FakeAppPlatform, FakeFiles, FakeTelemetryClient, provideFakePlatform } from './index';

describe('provideFakePlatform', () => {
  it('gives the same fake under the port and under its own class', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // `toBe` compares identity: with two instances, state set on the fake would never reach the
    // code that injects the port.
    expect(TestBed.inject(AppPlatform)).toBe(TestBed.inject(FakeAppPlatform));
    expect(TestBed.inject(APP_INSIGHTS)).toBe(TestBed.inject(FakeTelemetryClient));
  });

  it('gives no telemetry client when asked', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform({ telemetry: false }) });
    expect(TestBed.inject(APP_INSIGHTS)).toBeNull();
  });
});

describe('FakeAppPlatform', () => {
  it('runs the highest-priority back action, the later of equal ones, and every plain listener', () => {
    const platform = new FakeAppPlatform();
    const ran: string[] = [];
    platform.registerBackAction(101, () => ran.push('navigation'));
    const removeSignIn = platform.registerBackAction(101, () => ran.push('sign-in page'));
    platform.registerBackAction(100, () => ran.push('overlay'));
    platform.onBackButton(() => ran.push('exit rule'));

    // First press: two actions share priority 101, so the later one, 'sign-in page', runs and 100
    // does not. Once it is removed, the second press falls to 'navigation', still ahead of the
    // overlay. The plain listener runs both times.
    platform.pressBack();
    removeSignIn();
    platform.pressBack();

    expect(ran).toEqual(['sign-in page', 'exit rule', 'navigation', 'exit rule']);
  });

  it('completes ready() only once told, and at once afterwards', async () => {
    const platform = new FakeAppPlatform();
    let ready = false;
    void platform.ready().then(() => (ready = true));
    // Gives pending promise callbacks a turn; without it `ready` would still be false even if the
    // promise had completed too early.
    await Promise.resolve();
    expect(ready).toBe(false);
    platform.emitReady();
    await platform.ready();
    expect(ready).toBe(true);
  });
});

describe('FakeFiles', () => {
  it('leaves no file behind when a download is refused', async () => {
    const files = new FakeFiles();
    files.replies.set('http://img/ok', { status: 200, body: btoa('png') });
    files.replies.set('http://img/denied', { status: 401, body: btoa('no') });
    const dir = await files.dataDirectory();

    await expect(files.download('http://img/ok', dir, 'a-2', { headers: {} })).resolves.toEqual({
      name: 'a-2',
      uri: 'file:///data/a-2',
    });
    await expect(files.download('http://img/denied', dir, 'b-2', { headers: {} })).rejects.toThrow('401');
    // Only the accepted download has an entry; the one answered with 401 left nothing under `b-2`.
    expect([...files.files.keys()]).toEqual(['file:///data/a-2']);
  });
});
