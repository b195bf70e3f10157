/*
 * Checks how the stored flag picks a record, what a toggle changes, and which rules the two
 * records share. The tests read and write the browser's local storage directly, so they also fix
 * the flag's key and its plain text form. Telemetry is replaced by a bare object whose key the
 * toggle overwrites.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '@core/logger.service';
import type { TelemetryClient } from '@platform/ports';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { alternateEnvironment, initialEnvironment } from './environment.records';
import { EnvironmentService } from './environment.service';

describe('EnvironmentService', () => {
  // Holds just the field that a toggle writes. The object is shared by the tests and not reset, so
  // none of them may count on the value "start".
  const telemetry = { instrumentationKey: 'start' } as TelemetryClient;

  // Providers must be set before the first inject, so each test calls this before it injects
  // anything else.
  function service(): EnvironmentService {
    TestBed.configureTestingModule({ providers: [{ provide: APP_INSIGHTS, useValue: telemetry }] });
    return TestBed.inject(EnvironmentService);
  }

  // The last row is a text that toggle does not write: whatever is neither empty nor "initial"
  // gives Preview.
  it.each([
    [null, 'Live'],
    ['', 'Live'],
    ['initial', 'Live'],
    ['alternative', 'Preview'],
    ['preview', 'Preview'],
  ])('flag %j gives %s', (flag, name) => {
    // Null stands for an absent flag. Passing it to setItem would store the text "null", which is
    // not empty and would choose Preview.
    if (flag !== null) localStorage.setItem('CurrentEnvironmentName', flag);
    expect(service().getCurrent().name).toBe(name);
  });

  // Needs storage without a flag at the start: with "preview" left in it, the first toggle would
  // store "initial" and the test would fail.
  it('toggle switches the flag back and forth, repoints telemetry and logs', () => {
    const env = service();
    const logger = TestBed.inject(Logger);
    env.toggle();
    expect(localStorage.getItem('CurrentEnvironmentName')).toBe('alternative');
    expect(env.getCurrent()).toBe(alternateEnvironment);
    expect(telemetry.instrumentationKey).toBe(alternateEnvironment.appInsightsKey);
    expect(logger.entries.at(-1)?.message).toBe('EnvironmentService: Environment changed to Preview');
    env.toggle();
    expect(localStorage.getItem('CurrentEnvironmentName')).toBe('initial');
    expect(telemetry.instrumentationKey).toBe(initialEnvironment.appInsightsKey);
  });

  it('after local storage is emptied (sign-out) gives the live record', () => {
    const env = service();
    env.toggle();
    // The same service instance is asked again afterwards, which proves that it holds no copy of
    // the flag.
    localStorage.clear();
    expect(env.getCurrent()).toBe(initialEnvironment);
  });

  it('records share the fixed values and end every base address in "/"', () => {
    for (const env of [initialEnvironment, alternateEnvironment]) {
      expect(env.authorizationScope).toBe('openid trelmultiorgapplication parent offline_access');
      expect(env.version).toBe('3.16.16');
      expect(env.authorizationEndpoint.endsWith('/connect/authorize')).toBe(true);
      expect(env.signoutEndpoint.endsWith('/connect/endsession')).toBe(true);
      expect(env.tokenRefreshEndpoint).toBe(`${env.parentServiceEndpoint}api/v1/authentication/refreshtoken`);
      expect(env.authorizationClientId).toMatch(/^sa-[0-9a-f-]{36}$/);
      expect(env.clientSecret).toMatch(/^[A-Za-z0-9]{30}$/);
      // These names end in "Endpoint" but hold full addresses, so the slash rule does not apply to
      // them. The authorization addresses are skipped by their prefix below.
      const notBases = ['helpEndpoint', 'myProfileEndpoint', 'tokenRefreshEndpoint', 'signoutEndpoint'];
      for (const [key, value] of Object.entries(env)) {
        // optionsEndpoint is checked too, and since it is copied from the settings, the slash must
        // be written there.
        if (key.endsWith('Endpoint') && !notBases.includes(key) && !key.startsWith('authorization'))
          expect(value.endsWith('/'), key).toBe(true);
      }
    }
    // With equal keys the telemetry checks of the toggle test could not tell a switch from no
    // switch.
    expect(initialEnvironment.appInsightsKey).not.toBe(alternateEnvironment.appInsightsKey);
  });
});
