import type {
  ApplicationInsights,
  IAutoExceptionTelemetry,
  IConfig,
  IConfiguration,
  ITelemetryItem,
} from '@microsoft/applicationinsights-web';
import { buildSettings } from '@app/settings';
import { TelemetryClient, type TelemetryItem, type TelemetryPageView } from '../ports';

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

export interface TelemetryClientOptions {
  /** Where envelopes are posted; the build setting by default. */
  endpointUrl?: string;
  /** Loads and starts the vendor's client; a dynamic import of the bundled library by default. */
  load?: TelemetrySdkLoader;
  /** Merged over the built-in configuration (extension settings are merged per extension). */
  config?: Partial<TelemetrySdkConfig>;
  window?: Window;
}

/** Calls kept while the library loads; more than this is a library that never arrives. */
const MAX_PENDING = 500;

/** Short, so that items reach the ingestion service (and tests) quickly. */
const MAX_BATCH_INTERVAL_MS = 1000;

const noop = (): void => undefined;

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
    // Nothing is fetched from, or reported to, the vendor's own hosts.
    featureOptIn: {
      iKeyUsage: { mode: 2 },
      CdnUsage: { mode: 2 },
      SdkLoaderVer: { mode: 2 },
      SdkStats: { mode: 2 },
    },
    extensionConfig: { AppInsightsCfgSyncPlugin: { blkCdnCfg: true, syncMode: 0 } },
  };
  const extra = options.config ?? {};
  return {
    ...base,
    ...extra,
    extensionConfig: { ...base.extensionConfig, ...extra.extensionConfig },
  };
}

interface PendingCall {
  /** The key at the time of the call, which its item carries. */
  key: string;
  call: (sdk: TelemetrySdk) => void;
}

class AppInsightsTelemetryClient extends TelemetryClient {
  private key: string;
  private sdk: TelemetrySdk | null = null;
  private failed = false;
  private pending: PendingCall[] = [];
  private replayKey: string | null = null;
  private readonly initializers: ((item: TelemetryItem) => boolean | void)[] = [];

  constructor(instrumentationKey: string, options: TelemetryClientOptions) {
    super();
    this.key = instrumentationKey;
    const win = options.window ?? window;
    this.reportUncaughtErrors(win);
    this.flushWhenHidden(win);
    const load = options.load ?? loadBundledSdk;
    load(sdkConfig(instrumentationKey, options)).then(
      (sdk) => this.start(sdk),
      () => {
        // Without the library there is nothing to send with; the app carries on without telemetry.
        this.failed = true;
        this.pending = [];
      },
    );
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
    const pageView = { ...view };
    this.run((sdk) => sdk.trackPageView(pageView));
  }

  trackEvent(
    name: string,
    properties?: Record<string, unknown>,
    measurements?: Record<string, number>,
  ): void {
    this.run((sdk) => sdk.trackEvent({ name, properties, measurements }));
  }

  trackException(error: unknown, properties?: Record<string, unknown>): void {
    const exception = error instanceof Error ? error : new Error(String(error));
    this.run((sdk) => sdk.trackException({ exception, properties }));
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

  private run(call: (sdk: TelemetrySdk) => void): void {
    if (this.sdk) {
      this.safely(this.sdk, call);
    } else if (!this.failed && this.pending.length < MAX_PENDING) {
      this.pending.push({ key: this.key, call });
    }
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
    for (const entry of queued) {
      this.replayKey = entry.key;
      this.safely(sdk, entry.call);
      this.replayKey = null;
    }
  }

  /** Runs inside the vendor's pipeline, on every item, before it is sent. */
  private prepare(item: ITelemetryItem): boolean {
    item.iKey = this.replayKey ?? this.key;
    for (const initializer of this.initializers) {
      try {
        if (initializer(item as TelemetryItem) === false) return false;
      } catch {
        // A faulty initialiser neither drops the item nor stops the others.
      }
    }
    return true;
  }

  private reportUncaughtErrors(win: Window): void {
    const previous = win.onerror;
    win.onerror = (message, source, lineno, colno, error) => {
      const report: IAutoExceptionTelemetry = {
        message: typeof message === 'string' ? message : String(error ?? 'Script error'),
        url: source ?? '',
        lineNumber: lineno ?? 0,
        columnNumber: colno ?? 0,
        error,
        evt: message,
      };
      this.run((sdk) => sdk._onerror(report));
      return typeof previous === 'function'
        ? previous.call(win, message, source, lineno, colno, error)
        : false;
    };
  }

  private flushWhenHidden(win: Window): void {
    win.addEventListener('pagehide', () => this.flush());
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') this.flush();
    });
  }
}

/**
 * The app's telemetry client. The vendor's library loads in the background; calls made
 * until then are kept and replayed in order, each with the key it was made under.
 * Uncaught script errors are reported as exceptions, and an error handler installed
 * earlier keeps running.
 */
export function createTelemetryClient(
  instrumentationKey: string,
  options: TelemetryClientOptions = {},
): TelemetryClient {
  return new AppInsightsTelemetryClient(instrumentationKey, options);
}
