import { test as base, expect } from '@playwright/test';
import type { FaultSpec as Fault, LoggedRequest } from '../../servers/control';
import { buildSettings } from '../../src/Environment/settings';

export interface Ports {
  app: number;
  idp: number;
  services: number;
}

/**
 * Where this worker's app and stand-ins listen. The harness gives every worker its own set (in
 * E2E_WORKER_PORTS, by the worker's parallel index), so workers never share faults, request logs or
 * telemetry; outside a worker (the config, the runner) it is the first set, or the usual ports.
 */
function workerPorts(): Ports {
  const sets = process.env['E2E_WORKER_PORTS'];
  if (sets) {
    const all = JSON.parse(sets) as Ports[];
    const own = all[Number(process.env['TEST_PARALLEL_INDEX'] ?? 0)];
    if (!own) throw new Error(`e2e: no ports for worker ${process.env['TEST_PARALLEL_INDEX']}`);
    return own;
  }
  return {
    app: Number(process.env['APP_PORT'] ?? 8100),
    idp: Number(process.env['IDP_PORT'] ?? 8101),
    services: Number(process.env['SERVICES_PORT'] ?? 8102),
  };
}

export const ports: Ports = workerPorts();

export const appUrl = `http://localhost:${ports.app}/`;
export const idpUrl = `http://localhost:${ports.idp}/`;
export const servicesUrl = `http://localhost:${ports.services}/`;

/** The stand-ins' origins as the build names them, each with the one a worker's copy names instead. */
export function servedOrigins(own: Ports = ports): Array<[built: string, served: string]> {
  return [
    [new URL(buildSettings.live.identityBase).origin, `http://localhost:${own.idp}`],
    [new URL(buildSettings.live.servicesBase).origin, `http://localhost:${own.services}`],
  ];
}

/** An address from the build settings as this worker's app has it. */
export function asServed(address: string): string {
  for (const [built, served] of servedOrigins()) {
    if (address.startsWith(built)) return served + address.slice(built.length);
  }
  return address;
}

/** A fault for the stand-ins to answer with, and one entry of their request log (their own types). */
export type { Fault, LoggedRequest };

/** One item as the telemetry client posts it. */
export interface TelemetryEnvelope {
  name: string;
  time: string;
  iKey: string;
  tags?: Record<string, string>;
  data: {
    baseType: string;
    baseData: {
      name?: string;
      uri?: string;
      url?: string;
      properties?: Record<string, string>;
      measurements?: Record<string, number>;
      [field: string]: unknown;
    };
  };
  [field: string]: unknown;
}

export interface StandinSettings {
  /** Lifetime of new access tokens, in seconds. */
  accessTokenLifetime?: number;
}

export interface WaitOptions {
  /** How long to keep polling, in milliseconds. */
  timeout?: number;
}

/** Client of the stand-ins' test control under /__test/ (only there when started in test mode). */
export class StandinClient {
  constructor(private readonly base = `${servicesUrl}__test/`) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`stand-in test control ${method} /__test/${path} answered ${response.status}: ${text}`);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async injectFault(fault: Fault): Promise<void> {
    await this.call('POST', 'fault', fault);
  }

  requests(): Promise<LoggedRequest[]> {
    return this.call('GET', 'requests');
  }

  telemetry(): Promise<TelemetryEnvelope[]> {
    return this.call('GET', 'telemetry');
  }

  async setSettings(settings: StandinSettings): Promise<void> {
    await this.call('POST', 'settings', settings);
  }

  /** Clears faults, the request log and the telemetry, and restores the settings. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset', {});
  }

  /**
   * Polls the telemetry received until `match` selects at least one envelope, and returns those.
   * The client batches what it sends, so items arrive a moment after the page made them.
   */
  async waitForTelemetry(
    match: (envelope: TelemetryEnvelope) => boolean = () => true,
    { timeout = 10_000 }: WaitOptions = {},
  ): Promise<TelemetryEnvelope[]> {
    let found: TelemetryEnvelope[] = [];
    await expect
      .poll(
        async () => {
          found = (await this.telemetry()).filter(match);
          return found.length;
        },
        { timeout, message: 'telemetry envelopes received by the stand-in' },
      )
      .toBeGreaterThan(0);
    return found;
  }

  /** Polls the request log until `match` selects at least one request, and returns those. */
  async waitForRequests(
    match: (request: LoggedRequest) => boolean,
    { timeout = 10_000 }: WaitOptions = {},
  ): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(
        async () => {
          found = (await this.requests()).filter(match);
          return found.length;
        },
        { timeout, message: 'requests logged by the stand-ins' },
      )
      .toBeGreaterThan(0);
    return found;
  }
}

/** Envelopes of page views. */
export const isPageView = (envelope: TelemetryEnvelope): boolean =>
  envelope.data?.baseType === 'PageviewData';

/** Envelopes of custom events with the given name. */
export const isEvent =
  (name: string) =>
  (envelope: TelemetryEnvelope): boolean =>
    envelope.data?.baseType === 'EventData' && envelope.data.baseData.name === name;

/**
 * The test function of every journey: `standin` is the test-control client, and the stand-ins are reset
 * before each test, so no test sees another's faults, requests or telemetry.
 */
export const test = base.extend<{ standin: StandinClient }>({
  // This worker's app, whatever the config was loaded with.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(appUrl);
  },
  standin: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const client = new StandinClient();
      await client.reset();
      await use(client);
    },
    { auto: true },
  ],
});

export { expect };
