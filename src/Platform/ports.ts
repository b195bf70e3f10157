/**
 * Ports to the phone shell and the browser. Every other folder uses these, never
 * Capacitor or `window` directly, so that unit tests can swap in the fakes of src/testing/.
 * Each port is an abstract class used as its own injection token. The file and push ports sit
 * in files.port.ts and push.port.ts, each providing its own adapter, so that only the screens
 * using them fetch their code.
 */

/** Platform identity, life-cycle events and the hardware back key. */
export abstract class AppPlatform {
  /** True inside the phone shell, false in any browser. */
  abstract readonly isNative: boolean;
  /** Platform name in lower case: the shell's ("ios", "android") inside it; the browser's platform text outside it. The iPad rule is applied. */
  abstract name(): string;
  /** Major iOS version, 0 when not on iOS. */
  abstract iosVersion(): number;
  abstract userAgent(): string;
  /** Completes once the platform has started (at once in a browser). */
  abstract ready(): Promise<void>;
  /** Called on every return from the background; returns an unsubscribe function. */
  abstract onResume(handler: () => void): () => void;
  /** Called on every hardware back-key press, besides the prioritised actions. */
  abstract onBackButton(handler: () => void): () => void;
  /** A prioritised back action: on a press only the highest-priority registered action runs. */
  abstract registerBackAction(priority: number, handler: () => void): () => void;
  /** Leaves the app (a no-op in a browser). */
  abstract exitApp(): void;
  /** Turns the swipe-back gesture off (iOS web view). */
  abstract disableSwipeBack(): void;
}

/** The page's own address, for browser mode, where sign-in comes back through it. */
export abstract class PageLocation {
  /** The full address of the page. */
  abstract href(): string;
  /** Origin and path of the page, without query or fragment. */
  abstract baseAddress(): string;
  /** Replaces the page by an address, without a new history entry. */
  abstract replace(url: string): void;
}

/** Look of the in-app browser view, where the platform supports it; colours as "#rrggbb". */
export interface InAppViewOptions {
  /** Whether the view slides in. */
  animated?: boolean;
  /** Colour of the view's bar. */
  toolbarColor?: string;
  /** Tint of the view's own text and icons. */
  tintColor?: string;
  /** Tint of the view's controls (Done, the share and browser buttons). */
  controlTintColor?: string;
}

/** The in-app Safari view (iOS) and the system browser. */
export abstract class BrowserViews {
  /** Whether an in-app browser view exists on this platform (false in a browser). */
  abstract readonly inAppAvailable: boolean;
  abstract openInApp(url: string, options?: InAppViewOptions): Promise<void>;
  abstract closeInApp(): Promise<void>;
  abstract openSystem(url: string): Promise<void>;
}

export abstract class NetworkStatus {
  /** Whether the device has a connection now; fails when the network plugin can't answer. */
  abstract isConnected(): Promise<boolean>;
  abstract onChange(handler: (connected: boolean) => void): () => void;
}

/** Screen-size queries by a media rule, followed while a screen wants them. */
export abstract class MediaQueries {
  /** Calls `handler` at once with whether the rule matches, and again on every change; returns the stop. */
  abstract watch(query: string, handler: (matches: boolean) => void): () => void;
}

export abstract class KeyboardPort {
  abstract readonly available: boolean;
  abstract hideAccessoryBar(): Promise<void>;
  abstract disableScroll(): Promise<void>;
  abstract onShow(handler: (height: number) => void): () => void;
  abstract onHide(handler: () => void): () => void;
}

export abstract class StatusBarPort {
  abstract readonly available: boolean;
  abstract setBlackTranslucent(): Promise<void>;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

/** Durations a phone's toast knows; other values are rounded to the nearer of the two. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export abstract class ToastPort {
  /** Shows a short text; `durationMs` defaults to TOAST_SHORT_MS, `position` to "bottom". */
  abstract show(text: string, durationMs?: number, position?: ToastPosition): Promise<void>;
}

/**
 * Key-value store kept in the platform's secure storage (keychain or keystore).
 * Where it is not `available` (a browser) every method fails, and callers keep the value elsewhere.
 */
export abstract class SecureStoragePort {
  abstract readonly available: boolean;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** A file in one of the device directories. */
export interface FileEntry {
  name: string;
  /** The file's native address ("file://…"), the directory address followed by the name. */
  uri: string;
}

export interface FileDetails extends FileEntry {
  size: number;
  /** MIME type worked out from the file name's extension; "application/octet-stream" when unknown. */
  mimeType: string;
}

export interface DownloadOptions {
  /** Request headers, `Authorization` among them. */
  headers: Record<string, string>;
  /** Bytes loaded and bytes in total, as the body arrives (at least once, at the end). */
  onProgress?: (loaded: number, total: number) => void;
  /** How long connecting and each read may take, in milliseconds. */
  timeoutMs?: number;
}

/** A push notification as the app sees it. */
export interface PushNotice {
  /** The notification's data record. Its `payload`, when sent as JSON text, is already parsed. */
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export interface TelemetryPageView {
  name?: string;
  uri?: string;
  properties?: Record<string, unknown>;
}

export interface TelemetryItem {
  name: string;
  baseType?: string;
  data?: Record<string, unknown>;
  baseData?: { properties?: Record<string, unknown>; [key: string]: unknown };
}

/** The app's one telemetry client. */
export abstract class TelemetryClient {
  abstract instrumentationKey: string;
  abstract trackPageView(view: TelemetryPageView): void;
  abstract trackEvent(
    name: string,
    properties?: Record<string, unknown>,
    measurements?: Record<string, number>,
  ): void;
  abstract trackException(error: unknown, properties?: Record<string, unknown>): void;
  abstract setAuthenticatedUserContext(userId: string): void;
  abstract clearAuthenticatedUserContext(): void;
  /** Runs on every item before it is sent; returning false drops the item. */
  abstract addTelemetryInitializer(initializer: (item: TelemetryItem) => boolean | void): void;
  abstract flush(): void;
}
