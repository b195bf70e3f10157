/*
 * Records telemetry at two stages, so tests can check both what the app asked for and what is left
 * after filtering. Each `track…` call first stores its arguments in its own list, then builds an
 * item and passes it to `send`. There the initialisers run in the order they were added and may
 * change or drop the item before it reaches `items`. Changes of key, the signed-in user and
 * flushes are recorded apart from that path.
 */
import { TelemetryClient, type TelemetryItem, type TelemetryPageView } from '@platform/ports';

export interface RecordedEvent {
  name: string;
  properties?: Record<string, unknown>;
  measurements?: Record<string, number>;
}

/**
 * Records what the app sends. Every item also passes the registered initialisers, as the
 * real client's do; `items` holds what would be sent (dropped items left out).
 */
export class FakeTelemetryClient extends TelemetryClient {
  readonly pageViews: TelemetryPageView[] = [];
  readonly events: RecordedEvent[] = [];
  readonly exceptions: { error: unknown; properties?: Record<string, unknown> }[] = [];
  /** Each key written, in order. */
  readonly keyChanges: string[] = [];
  readonly initializers: ((item: TelemetryItem) => boolean | void)[] = [];
  readonly items: TelemetryItem[] = [];
  authenticatedUserId: string | null = null;
  flushCount = 0;
  private key: string;

  constructor(instrumentationKey = 'fake-key') {
    super();
    // Sets the field rather than the property, so the starting key does not appear in
    // `keyChanges`.
    this.key = instrumentationKey;
  }

  get instrumentationKey(): string {
    return this.key;
  }

  set instrumentationKey(value: string) {
    this.key = value;
    this.keyChanges.push(value);
  }

  trackPageView(view: TelemetryPageView): void {
    this.pageViews.push(view);
    // The properties are copied, so a property an initialiser adds to the item shows in `items`
    // but not in the recorded page view.
    this.send({
      name: 'PageView',
      baseType: 'PageviewData',
      baseData: { name: view.name, uri: view.uri, properties: { ...view.properties } },
    });
  }

  trackEvent(
    name: string,
    properties?: Record<string, unknown>,
    measurements?: Record<string, number>,
  ): void {
    this.events.push({ name, properties, measurements });
    this.send({
      name: 'Event',
      baseType: 'EventData',
      baseData: { name, properties: { ...properties }, measurements },
    });
  }

  trackException(error: unknown, properties?: Record<string, unknown>): void {
    this.exceptions.push({ error, properties });
    // The error itself is not part of the item; tests find it in `exceptions`.
    this.send({ name: 'Exception', baseType: 'ExceptionData', baseData: { properties: { ...properties } } });
  }

  setAuthenticatedUserContext(userId: string): void {
    this.authenticatedUserId = userId;
  }

  clearAuthenticatedUserContext(): void {
    this.authenticatedUserId = null;
  }

  addTelemetryInitializer(initializer: (item: TelemetryItem) => boolean | void): void {
    // Applies to items sent from now on; those already in `items` are not run through it.
    this.initializers.push(initializer);
  }

  flush(): void {
    this.flushCount++;
  }

  /** Names of the recorded events, in order. */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  private send(item: TelemetryItem): void {
    for (const initializer of this.initializers) {
      // Strictly `false` drops the item and skips the remaining initialisers; one that returns
      // nothing lets it through.
      if (initializer(item) === false) return;
    }
    this.items.push(item);
  }
}
