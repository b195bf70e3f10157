import type {
  ApplicationInsights,
  IAutoExceptionTelemetry,
  IConfig,
  IConfiguration,
  ITelemetryItem,
} from '@microsoft/applicationinsights-web';
import { buildSettings } from '@environment/settings';
import { TelemetryClient, type TelemetryItem, type TelemetryPageView } from '../ports';
import { safeError, withoutSecrets } from './safe-error';

/** The part of the vendor's client that this one drives. */
export interface TelemetrySdk {
  readonly config: Pick<TelemetrySdkConfig, 'instrumentationKey'>;
  trackPageView(pageView: { name?: string; uri?: string; properties?: Record<string, unknown> }): void;
  trackEvent(event: {
    name: string;
    properties?: Record<string, unknown>;
    measurements?: Record<string, number>;
  }): void;
  trackException(exception: { exception?: Error; properties?: Record<string, unknown> }): void;
  _onerror(exception: IAutoExceptionTelemetry): void;
  setAuthenticatedUserContext(authenticatedUserId: string, accountId?: string, storeInCookie?: boolean): void;
  clearAuthenticatedUserContext(): void;
  addTelemetryInitializer(initializer: (item: ITelemetryItem) => boolean | void): unknown;
  flush(isAsync?: boolean, callBack?: () => void): unknown;
}

export type TelemetrySdkConfig = IConfiguration & IConfig;
export type TelemetrySdkLoader = (config: TelemetrySdkConfig) => Promise<TelemetrySdk>;

/**
 * When the library's load starts. It competes with the first screen, so it waits for that: until
 * the page is idle after the first page view, or idle some time after its load should no page view
 * come, whichever comes first.
 */
export interface LoadSchedule {
  /** Called at the first page view. */
  afterFirstScreen(start: () => void): void;
  /** Called when the client is made. */
  whenIdle(start: () => void): void;
}

export interface TelemetryClientOptions {
  /** Where envelopes are posted; the build setting by default. */
  endpointUrl?: string;
  /** Loads and starts the vendor's client; a dynamic import of the bundled library by default. */
  load?: TelemetrySdkLoader;
  /** Merged over the built-in configuration (extension settings are merged per extension). */
  config?: Partial<TelemetrySdkConfig>;
  window?: Window;
  /** The window's frames and idle time by default. */
  schedule?: LoadSchedule;
}

/** Calls kept while the library loads; more than this is a library that never arrives. */
const MAX_PENDING = 500;

/** Short, so that items reach the ingestion service (and tests) quickly. */
const MAX_BATCH_INTERVAL_MS = 1000;

/** An idle period is not waited for longer than this. */
const IDLE_TIMEOUT_MS = 3000;
/** Without a page view, the load starts when the page is idle this long after its load event. */
const NO_PAGE_VIEW_MS = 5000;

const noop = (): void => undefined;

function windowSchedule(win: Window): LoadSchedule {
  const idle = (start: () => void): void => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(start, 0);
  };
  return {
    // The page view comes as the screen change completes; the screen is drawn in the frames after it.
    afterFirstScreen: (start) => {
      if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => idle(start));
      else idle(start);
    },
    whenIdle: (start) => {
      const later = (): void => void win.setTimeout(() => idle(start), NO_PAGE_VIEW_MS);
      if (win.document.readyState === 'complete') later();
      else win.addEventListener('load', later, { once: true });
    },
  };
}

/** Starts the vendor's client class with the configuration. */
export function startVendorClient(
  vendorClass: typeof ApplicationInsights,
  config: TelemetrySdkConfig,
): TelemetrySdk {
  const sdk = new vendorClass({ config });
  sdk.loadAppInsights();
  return sdk;
}

/** The library comes from the app's own bundle, in a chunk of its own. */
const loadBundledSdk: TelemetrySdkLoader = async (config) =>
  startVendorClient((await import('@microsoft/applicationinsights-web')).ApplicationInsights, config);

function sdkConfig(instrumentationKey: string, options: TelemetryClientOptions): TelemetrySdkConfig {
  const base: TelemetrySdkConfig = {
    instrumentationKey,
    endpointUrl: options.endpointUrl ?? buildSettings.telemetryEndpoint,
    maxBatchInterval: MAX_BATCH_INTERVAL_MS,
    // Uncaught errors are reported by this client's own handler, from before the library loads.
    disableExceptionTracking: true,
    // Only what the app sends itself: no request tracking (and no correlation headers), no route tracking.
    disableAjaxTracking: true,
    disableFetchTracking: true,
    enableAutoRouteTracking: false,
    disableIkeyDeprecationMessage: true,
    // A page view goes at once, not from the library's own queue after the app has moved on.
    overridePageViewDuration: true,
    // Nothing in local or session storage: sign-out leaves both stores empty, and items are not
    // kept across runs (no send buffer in session storage, no counters or throttle state).
    isStorageUseDisabled: true,
    enableSessionStorageBuffer: false,
    // Nothing is fetched from, or reported to, the vendor's own hosts.
    featureOptIn: {
      iKeyUsage: { mode: 2 },
      CdnUsage: { mode: 2 },
      SdkLoaderVer: { mode: 2 },
      SdkStats: { mode: 2 },
    },
    extensionConfig: {
      AppInsightsCfgSyncPlugin: { blkCdnCfg: true, syncMode: 0 },
      AppInsightsChannelPlugin: { enableSessionStorageBuffer: false },
    },
  };
  const extra = options.config ?? {};
  const extensions: Record<string, unknown> = { ...base.extensionConfig };
  for (const [name, settings] of Object.entries(extra.extensionConfig ?? {})) {
    extensions[name] = { ...(extensions[name] as object | undefined), ...(settings as object) };
  }
  return { ...base, ...extra, extensionConfig: extensions };
}

/** What an item carries from the moment it was made. */
interface Made {
  /** The key at the time of the call. */
  key: string;
  /** How many initialisers had already run on it then; those added later run when it is sent. */
  ran: number;
}

interface PendingCall extends Made {
  call: (sdk: TelemetrySdk) => void;
}

class AppInsightsTelemetryClient extends TelemetryClient {
  private key: string;
  private sdk: TelemetrySdk | null = null;
  private failed = false;
  private pending: PendingCall[] = [];
  /** The item being handed to the library, while it is. */
  private sending: Made | null = null;
  private loading = false;
  private pageViewed = false;
  private readonly initializers: ((item: TelemetryItem) => boolean | void)[] = [];
  private readonly schedule: LoadSchedule;
  private readonly startLoad: () => void;

  constructor(instrumentationKey: string, options: TelemetryClientOptions) {
    super();
    this.key = instrumentationKey;
    const win = options.window ?? window;
    this.reportUncaughtErrors(win);
    const load = options.load ?? loadBundledSdk;
    this.startLoad = () => {
      if (this.loading) return;
      this.loading = true;
      load(sdkConfig(instrumentationKey, options)).then(
        (sdk) => this.start(sdk),
        () => {
          // Without the library there is nothing to send with; the app carries on without telemetry.
          this.failed = true;
          this.pending = [];
        },
      );
    };
    this.flushWhenHidden(win);
    this.schedule = options.schedule ?? windowSchedule(win);
    this.schedule.whenIdle(this.startLoad);
  }

  /** Items sent after a change carry the new key; the vendor's client takes a key change only later. */
  get instrumentationKey(): string {
    return this.key;
  }

  set instrumentationKey(value: string) {
    this.key = value;
    if (this.sdk) this.sdk.config.instrumentationKey = value;
  }

  trackPageView(view: TelemetryPageView): void {
    const properties = this.stamp('PageView', view.name, view.properties);
    if (properties === null) return;
    const pageView = { ...view, properties };
    this.run((sdk) => sdk.trackPageView(pageView));
    if (!this.pageViewed) {
      this.pageViewed = true;
      this.schedule.afterFirstScreen(this.startLoad);
    }
  }

  trackEvent(
    name: string,
    properties?: Record<string, unknown>,
    measurements?: Record<string, number>,
  ): void {
    const stamped = this.stamp('Event', name, properties);
    if (stamped === null) return;
    this.run((sdk) => sdk.trackEvent({ name, properties: stamped, measurements }));
  }

  trackException(error: unknown, properties?: Record<string, unknown>): void {
    const exception = safeError(error);
    const stamped = this.stamp('Exception', exception.message, properties);
    if (stamped === null) return;
    this.run((sdk) => sdk.trackException({ exception, properties: stamped }));
  }

  setAuthenticatedUserContext(userId: string): void {
    this.run((sdk) => sdk.setAuthenticatedUserContext(userId));
  }

  clearAuthenticatedUserContext(): void {
    this.run((sdk) => sdk.clearAuthenticatedUserContext());
  }

  /** Applies to every item sent from now on, those queued while the library loads included. */
  addTelemetryInitializer(initializer: (item: TelemetryItem) => boolean | void): void {
    this.initializers.push(initializer);
  }

  flush(): void {
    this.run((sdk) => sdk.flush(true, noop));
  }

  /**
   * The item's properties with the initialisers run on them now, so that it carries the
   * school and profile of the moment it was made; null when one drops it.
   */
  private stamp(kind: string, name: string | undefined, properties?: Record<string, unknown>) {
    const item: TelemetryItem = { name: kind, baseData: { name, properties: { ...properties } } };
    if (!this.initialise(item, 0)) return null;
    return item.baseData?.properties ?? {};
  }

  /** `stamped` false for a call whose item was not stamped (an uncaught error). */
  private run(call: (sdk: TelemetrySdk) => void, stamped = true): void {
    const made: Made = { key: this.key, ran: stamped ? this.initializers.length : 0 };
    if (this.sdk) {
      this.send(this.sdk, made, call);
    } else if (!this.failed && this.pending.length < MAX_PENDING) {
      this.pending.push({ ...made, call });
    }
  }

  private send(sdk: TelemetrySdk, made: Made, call: (sdk: TelemetrySdk) => void): void {
    this.sending = made;
    this.safely(sdk, call);
    this.sending = null;
  }

  private safely(sdk: TelemetrySdk, call: (sdk: TelemetrySdk) => void): void {
    try {
      call(sdk);
    } catch {
      // Telemetry never breaks the app.
    }
  }

  private start(sdk: TelemetrySdk): void {
    sdk.addTelemetryInitializer((item) => this.prepare(item));
    sdk.config.instrumentationKey = this.key;
    const queued = this.pending;
    this.pending = [];
    this.sdk = sdk;
    for (const entry of queued) this.send(sdk, entry, entry.call);
  }

  /** Runs inside the vendor's pipeline, on every item, before it is sent. */
  private prepare(item: ITelemetryItem): boolean {
    const made = this.sending;
    item.iKey = made?.key ?? this.key;
    return this.initialise(item as TelemetryItem, made?.ran ?? 0);
  }

  /** Runs the initialisers from `from` on; false when one drops the item. */
  private initialise(item: TelemetryItem, from: number): boolean {
    for (const initializer of this.initializers.slice(from)) {
      try {
        if (initializer(item) === false) return false;
      } catch {
        // A faulty initialiser neither drops the item nor stops the others.
      }
    }
    return true;
  }

  private reportUncaughtErrors(win: Window): void {
    const previous = win.onerror;
    win.onerror = (message, source, lineno, colno, error) => {
      const text = withoutSecrets(typeof message === 'string' ? message : String(error ?? 'Script error'));
      const report: IAutoExceptionTelemetry = {
        message: text,
        url: source ?? '',
        lineNumber: lineno ?? 0,
        columnNumber: colno ?? 0,
        error: error === undefined || error === null ? error : safeError(error),
        evt: text,
      };
      this.run((sdk) => sdk._onerror(report), false);
      return typeof previous === 'function'
        ? previous.call(win, message, source, lineno, colno, error)
        : false;
    };
  }

  /** Also starts the load: a page hidden before its first screen showed still sends what it queued. */
  private flushWhenHidden(win: Window): void {
    const hidden = (): void => {
      this.startLoad();
      this.flush();
    };
    win.addEventListener('pagehide', hidden);
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') hidden();
    });
  }
}

/**
 * The app's telemetry client. The vendor's library loads once the first screen has shown;
 * calls made until then are kept and replayed in order, each with the key it was made under.
 * Uncaught script errors are reported as exceptions from the start, and an error handler
 * installed earlier keeps running.
 */
export function createTelemetryClient(
  instrumentationKey: string,
  options: TelemetryClientOptions = {},
): TelemetryClient {
  return new AppInsightsTelemetryClient(instrumentationKey, options);
}
