import {
  ApplicationInsights,
  type IAutoExceptionTelemetry,
  type ITelemetryItem,
} from '@microsoft/applicationinsights-web';
import { buildSettings } from '@environment/settings';
import type { TelemetryClient } from '../ports';
import {
  createTelemetryClient,
  startVendorClient,
  type LoadSchedule,
  type TelemetrySdk,
  type TelemetrySdkConfig,
} from './telemetry.client';

/** Starts the load at once, as if the first screen had shown already. */
const atOnce: LoadSchedule = { afterFirstScreen: (start) => start(), whenIdle: (start) => start() };

/** Keeps the starts until the test says the first screen has shown or the page went idle. */
function heldSchedule(): LoadSchedule & { shown(): void; idle(): void } {
  const shown: (() => void)[] = [];
  const idle: (() => void)[] = [];
  return {
    afterFirstScreen: (start) => void shown.push(start),
    whenIdle: (start) => void idle.push(start),
    shown: () => shown.splice(0).forEach((start) => start()),
    idle: () => idle.splice(0).forEach((start) => start()),
  };
}

/** Stands in for the vendor's client: runs initialisers on every item, as its pipeline does, and keeps what it would send. */
class SdkDouble implements TelemetrySdk {
  readonly config: { instrumentationKey?: string };
  readonly sent: ITelemetryItem[] = [];
  readonly calls: string[] = [];
  private readonly initializers: ((item: ITelemetryItem) => boolean | void)[] = [];

  constructor(config: TelemetrySdkConfig) {
    this.config = { instrumentationKey: config.instrumentationKey as string };
  }

  trackPageView(pageView: { name?: string; properties?: Record<string, unknown> }): void {
    this.item('PageView', pageView.name, pageView.properties);
  }
  trackEvent(event: { name: string; properties?: Record<string, unknown> }): void {
    this.item('Event', event.name, event.properties);
  }
  trackException(exception: { exception?: Error }): void {
    this.item('Exception', exception.exception?.message);
  }
  _onerror(exception: IAutoExceptionTelemetry): void {
    this.item('Exception', exception.message);
  }
  setAuthenticatedUserContext(id: string): void {
    this.calls.push(`user ${id}`);
  }
  clearAuthenticatedUserContext(): void {
    this.calls.push('clear user');
  }
  addTelemetryInitializer(initializer: (item: ITelemetryItem) => boolean | void): void {
    this.initializers.push(initializer);
  }
  flush(): void {
    this.calls.push('flush');
  }

  private item(kind: string, name?: string, properties?: Record<string, unknown>): void {
    this.calls.push(`${kind} ${name}`);
    const item: ITelemetryItem = {
      name: kind,
      iKey: this.config.instrumentationKey,
      baseData: { name, properties: { ...properties } },
    };
    if (this.initializers.every((init) => init(item) !== false)) this.sent.push(item);
  }
}

function deferredSdk(): {
  load: (config: TelemetrySdkConfig) => Promise<TelemetrySdk>;
  finish: () => Promise<SdkDouble>;
  configs: TelemetrySdkConfig[];
} {
  const configs: TelemetrySdkConfig[] = [];
  let resolve!: (sdk: TelemetrySdk) => void;
  const loaded = new Promise<TelemetrySdk>((r) => (resolve = r));
  return {
    configs,
    load: (config) => {
      configs.push(config);
      return loaded;
    },
    finish: async () => {
      const sdk = new SdkDouble(configs[0]);
      resolve(sdk);
      await loaded;
      await Promise.resolve();
      return sdk;
    },
  };
}

/** What the vendor's channel hands to its transport. */
interface IPayloadData {
  urlString: string;
  data: Uint8Array | string;
}

const sentSummary = (sdk: SdkDouble): string[] =>
  sdk.sent.map((item) => `${item.iKey} ${item.name} ${(item.baseData as { name?: string }).name}`);

describe('createTelemetryClient', () => {
  let savedOnError: OnErrorEventHandler;

  beforeEach(() => {
    savedOnError = window.onerror;
  });

  afterEach(() => {
    window.onerror = savedOnError;
  });

  it('keeps calls made before the library has loaded and replays them in order', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    client.trackPageView({ name: 'messages', uri: 'menu.messages', properties: { IsSensitive: false } });
    client.setAuthenticatedUserContext('parent@example.com');
    client.trackEvent('Nolvar Mobile - Messages', { SchoolId: 's1' }, { Count: 2 });
    client.clearAuthenticatedUserContext();
    client.flush();

    const double = await sdk.finish();
    expect(double.calls).toEqual([
      'PageView messages',
      'user parent@example.com',
      'Event Nolvar Mobile - Messages',
      'clear user',
      'flush',
    ]);

    client.trackEvent('after load');
    expect(double.calls.at(-1)).toBe('Event after load');
  });

  it('starts the library with the build setting as ingestion address, a short batch interval and no storage', () => {
    const sdk = deferredSdk();
    createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    expect(sdk.configs[0]).toMatchObject({
      instrumentationKey: 'key-a',
      endpointUrl: buildSettings.telemetryEndpoint,
      maxBatchInterval: 1000,
      isStorageUseDisabled: true,
      enableSessionStorageBuffer: false,
      extensionConfig: { AppInsightsChannelPlugin: { enableSessionStorageBuffer: false } },
    });
  });

  it.each(['shown', 'idle'] as const)(
    'loads the library only once the first screen has shown or the page is idle (%s first), keeping what came before',
    async (first) => {
      const sdk = deferredSdk();
      const schedule = heldSchedule();
      window.onerror = null;
      const client = createTelemetryClient('key-a', { load: sdk.load, schedule });
      client.addTelemetryInitializer((item) => {
        item.baseData = { ...item.baseData, properties: { ...item.baseData?.['properties'], IsApp: false } };
      });
      (window.onerror as unknown as OnErrorEventHandlerNonNull)('Uncaught Error: early', 'main.js', 1, 1);
      client.trackEvent('Nolvar Mobile - early');
      const properties = { IsSensitive: false, StudentId: '7' };
      client.trackPageView({ name: 'Auth/SignIn/signin', uri: 'sign-in', properties });
      properties.StudentId = 'changed later';
      client.trackPageView({ name: 'second', uri: 'second' });
      expect(sdk.configs).toHaveLength(0);

      schedule[first]();
      schedule.shown();
      schedule.idle();
      expect(sdk.configs).toHaveLength(1);
      const double = await sdk.finish();

      expect(double.calls).toEqual([
        'Exception Uncaught Error: early',
        'Event Nolvar Mobile - early',
        'PageView Auth/SignIn/signin',
        'PageView second',
      ]);
      expect(double.sent[2]?.iKey).toBe('key-a');
      expect(double.sent[2]?.baseData?.['properties']).toEqual({
        IsSensitive: false,
        StudentId: '7',
        IsApp: false,
      });
    },
  );

  it('starts the load when the page is hidden before its first screen showed, and flushes', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: heldSchedule() });
    client.trackEvent('before hiding');
    window.dispatchEvent(new Event('pagehide'));
    const double = await sdk.finish();
    expect(double.calls).toEqual(['Event before hiding', 'flush']);
  });

  it('sends each item with the key that was current when it was made', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    client.trackEvent('one');
    client.instrumentationKey = 'key-b';
    client.trackEvent('two');
    const double = await sdk.finish();
    client.trackEvent('three');
    client.instrumentationKey = 'key-c';
    client.trackEvent('four');

    expect(client.instrumentationKey).toBe('key-c');
    expect(double.config.instrumentationKey).toBe('key-c');
    expect(sentSummary(double)).toEqual([
      'key-a Event one',
      'key-b Event two',
      'key-b Event three',
      'key-c Event four',
    ]);
  });

  it('sends a page view with the key and common properties of the moment it was made', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    let school = 'oak';
    client.addTelemetryInitializer((item) => {
      (item.baseData ??= {}).properties = { ...item.baseData.properties, ActiveSchoolId: school };
    });
    client.trackPageView({ name: 'Homepage/home', properties: { IsSensitive: false } });
    // The parent moves on to another school, and the key changes, before the library sends it.
    school = 'river';
    client.instrumentationKey = 'key-b';
    const double = await sdk.finish();
    client.trackPageView({ name: 'Schools/schools' });

    expect(double.sent.map((item) => [item.iKey, item.baseData?.['properties']])).toEqual([
      ['key-a', { IsSensitive: false, ActiveSchoolId: 'oak' }],
      ['key-b', { ActiveSchoolId: 'river' }],
    ]);
    // And the library sends a page view at once rather than from a queue of its own.
    expect(sdk.configs[0].overridePageViewDuration).toBe(true);
  });

  it('applies initialisers to items queued before they were added, drops an item on false, survives one that throws', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    client.trackEvent('queued');
    client.trackEvent('secret');
    client.addTelemetryInitializer(() => {
      throw new Error('broken initialiser');
    });
    client.addTelemetryInitializer((item) => {
      const properties = (item.baseData ??= {}).properties ?? {};
      properties['UserOrgIds'] = 'org-1';
      item.baseData.properties = properties;
    });
    client.addTelemetryInitializer((item) => (item.baseData as { name?: string }).name !== 'secret');

    const double = await sdk.finish();
    client.trackEvent('later');

    expect(
      double.sent.map((i) => [(i.baseData as { name?: string }).name, i.baseData?.['properties']]),
    ).toEqual([
      ['queued', { UserOrgIds: 'org-1' }],
      ['later', { UserOrgIds: 'org-1' }],
    ]);
  });

  it('reports uncaught errors as exceptions and keeps the handler installed before', async () => {
    const earlier = vi.fn(() => true);
    window.onerror = earlier;
    const sdk = deferredSdk();
    createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });

    const error = new Error('boom');
    const handled = (window.onerror as OnErrorEventHandlerNonNull)(
      'Uncaught Error: boom Bearer abc',
      'main.js',
      3,
      7,
      error,
    );

    expect(handled).toBe(true);
    expect(earlier).toHaveBeenCalledWith('Uncaught Error: boom Bearer abc', 'main.js', 3, 7, error);
    const double = await sdk.finish();
    expect(double.calls).toEqual(['Exception Uncaught Error: boom Bearer [removed]']);
  });

  it('reports uncaught errors when no handler was installed before', async () => {
    window.onerror = null;
    const sdk = deferredSdk();
    createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    const double = await sdk.finish();
    const handler = window.onerror as unknown as OnErrorEventHandlerNonNull;
    expect(handler('Script error.', '', 0, 0, undefined)).toBe(false);
    expect(double.calls).toEqual(['Exception Script error.']);
  });

  it('turns a non-error value given to trackException into an error', async () => {
    const sdk = deferredSdk();
    const client = createTelemetryClient('key-a', { load: sdk.load, schedule: atOnce });
    client.trackException('plain text');
    const double = await sdk.finish();
    expect(double.calls).toEqual(['Exception plain text']);
  });

  it('carries on without telemetry when the library fails to load', async () => {
    const client = createTelemetryClient('key-a', {
      load: () => Promise.reject(new Error('chunk failed')),
      schedule: atOnce,
    });
    await Promise.resolve();
    expect(() => {
      client.trackEvent('ignored');
      client.flush();
    }).not.toThrow();
  });
});

describe('createTelemetryClient with the vendor library', () => {
  let savedOnError: OnErrorEventHandler;
  let client: TelemetryClient;
  const posts: IPayloadData[] = [];

  beforeEach(() => {
    savedOnError = window.onerror;
    posts.length = 0;
  });

  afterEach(() => {
    window.onerror = savedOnError;
  });

  const envelopes = (): { iKey: string; name: string; data: { baseData: { name?: string } } }[] =>
    posts.flatMap((p) => JSON.parse(typeof p.data === 'string' ? p.data : new TextDecoder().decode(p.data)));

  it('posts envelopes to the ingestion address only, with the new key right after a change, storing nothing', async () => {
    window.sessionStorage.clear();
    window.localStorage.clear();
    const otherRequests = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const fetchSpy = 'fetch' in window ? vi.spyOn(window, 'fetch') : null;
    client = createTelemetryClient('11111111-aaaa-4aaa-8aaa-111111111111', {
      // The test runner does not serve lazily loaded chunks; the library is imported up front here.
      load: (config) => Promise.resolve(startVendorClient(ApplicationInsights, config)),
      schedule: atOnce,
      config: {
        extensionConfig: {
          AppInsightsChannelPlugin: {
            alwaysUseXhrOverride: true,
            httpXHROverride: {
              sendPOST: (
                payload: IPayloadData,
                done: (status: number, headers: Record<string, string>) => void,
              ) => {
                posts.push(payload);
                done(200, {});
              },
            },
          },
        },
      },
    });
    client.trackEvent('before load');
    await vi.waitFor(() => {
      client.flush();
      expect(posts.length).toBeGreaterThan(0);
    });
    client.instrumentationKey = '22222222-bbbb-4bbb-8bbb-222222222222';
    client.trackEvent('after change');
    client.flush();
    await vi.waitFor(() => expect(envelopes()).toHaveLength(2));

    expect(posts.every((p) => p.urlString === buildSettings.telemetryEndpoint)).toBe(true);
    // No send buffer, counters or session record: sign-out leaves both stores empty.
    expect([window.sessionStorage.length, window.localStorage.length]).toEqual([0, 0]);
    expect(otherRequests).not.toHaveBeenCalled();
    expect(fetchSpy?.mock.calls ?? []).toEqual([]);
    expect(envelopes().map((e) => [e.data.baseData.name, e.iKey, e.name])).toEqual([
      [
        'before load',
        '11111111-aaaa-4aaa-8aaa-111111111111',
        'Microsoft.ApplicationInsights.11111111aaaa4aaa8aaa111111111111.Event',
      ],
      [
        'after change',
        '22222222-bbbb-4bbb-8bbb-222222222222',
        'Microsoft.ApplicationInsights.22222222bbbb4bbb8bbb222222222222.Event',
      ],
    ]);
  });
});
