/*
 * Checks the real application module without starting the app: which telemetry key a stored flag
 * leads to, what the root configuration step sets up, and where modules land in the load order.
 * Importing it brings in all the feature modules, but none of their start-up blocks are run.
 */
import { oauth2Interceptor } from '@auth/oauth2.interceptor';
import { timeLimitInterceptor } from '@core/time-limit.interceptor';
import type { TelemetryClient } from '@platform/ports';
import { alternateEnvironment, initialEnvironment } from './environment.records';
import { ModuleConfig, moduleLoadOrder } from './module-loader';
import { nolvar, startupTelemetry } from './nolvar.module';

describe('the application module', () => {
  it.each([
    [null, initialEnvironment.appInsightsKey],
    ['', initialEnvironment.appInsightsKey],
    ['initial', initialEnvironment.appInsightsKey],
    ['alternative', alternateEnvironment.appInsightsKey],
  ])('starts telemetry for flag %j with its record’s key', (flag, key) => {
    // Stands in for the real client factory and returns its key, so the result shows which record
    // was chosen.
    const create = vi.fn((k: string) => ({ instrumentationKey: k }) as TelemetryClient);
    expect(startupTelemetry(flag, create)?.instrumentationKey).toBe(key);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('installs the bearer interceptor, then the time limit, and sends unknown addresses to sign-in', () => {
    const setup = new ModuleConfig();
    // Runs the root's step alone on an empty setup, so interceptors added by feature modules would
    // not appear in this list.
    nolvar.config?.(setup);
    // The application module configures last, so the time limit stands next to the network.
    expect(setup.interceptors).toEqual([oauth2Interceptor, timeLimitInterceptor]);
    expect(setup.defaultRoute).toBe('/sign-in');
  });

  it('loads the environment records and storage first and the shell features in their order', () => {
    const names = moduleLoadOrder(nolvar).map((m) => m.name);
    expect(names.slice(0, 2)).toEqual(['config', 'nolvar.storage']);
    expect(names.at(-1)).toBe('nolvar');
    const position = (name: string) => names.indexOf(name);
    const expectedOrder = [
      'nolvar.scroll',
      'nolvar.filters',
      'nolvar.menu',
      'nolvar.homepage',
      'nolvar.dashboard',
      'nolvar.schools',
      'nolvar.help',
      'nolvar.privacy',
    ];
    // Compares the positions with a sorted copy, so other modules may load in between without
    // breaking the test.
    expect(expectedOrder.map(position)).toEqual([...expectedOrder.map(position)].sort((a, b) => a - b));
    // Names must be unique, although the loader tells modules apart by object and would load two
    // with the same name.
    expect(new Set(names).size).toBe(names.length);
  });
});
