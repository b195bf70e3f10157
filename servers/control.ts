import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export type ServerName = 'idp' | 'services';

export interface LoggedRequest {
  time: string;
  server: ServerName;
  method: string;
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw request body text; null when the request had none. */
  body: string | null;
}

export interface FaultSpec {
  method?: string;
  /** Exact pathname, or a prefix when it ends with "*". */
  path: string;
  status: number;
  statusText?: string;
  body?: unknown;
  delayMs?: number;
  /** How many requests it answers; 0 for every request. */
  count?: number;
}

interface Fault extends FaultSpec {
  remaining: number;
}

export interface RuntimeSettings {
  accessTokenLifetime: number;
}

/** Run-time state shared by both servers: settings, injected faults, the request log and telemetry. */
export class Control {
  readonly requests: LoggedRequest[] = [];
  readonly telemetry: unknown[] = [];
  private faults: Fault[] = [];
  private settingsNow: RuntimeSettings;
  private readonly resetHooks: Array<() => void> = [];

  constructor(
    private readonly initialSettings: RuntimeSettings,
    readonly testMode: boolean,
  ) {
    this.settingsNow = { ...initialSettings };
  }

  get settings(): Readonly<RuntimeSettings> {
    return this.settingsNow;
  }

  updateSettings(change: Partial<RuntimeSettings>): void {
    this.settingsNow = { ...this.settingsNow, ...change };
  }

  /** Starts a log entry; the caller fills in the body once it has been read. */
  log(entry: Omit<LoggedRequest, 'time'>): LoggedRequest {
    const logged: LoggedRequest = { time: new Date().toISOString(), ...entry };
    if (this.testMode) this.requests.push(logged);
    return logged;
  }

  addFault(spec: FaultSpec): void {
    this.faults.push({ ...spec, remaining: spec.count ?? 1 });
  }

  /** The first fault that matches the request, counting it as used. */
  takeFault(method: string, path: string): FaultSpec | undefined {
    const upper = method.toUpperCase();
    const index = this.faults.findIndex((fault) => {
      // A preflight is only failed on purpose: otherwise the browser would hide the injected status.
      if (fault.method === undefined ? upper === 'OPTIONS' : fault.method.toUpperCase() !== upper)
        return false;
      return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.faults = [];
    this.requests.length = 0;
    this.telemetry.length = 0;
    this.settingsNow = { ...this.initialSettings };
    for (const hook of this.resetHooks) hook();
  }
}

export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null) return 'body must be a JSON object';
  const value = input as Record<string, unknown>;
  const { method, path, status, statusText, body, delayMs, count } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    return 'status must be a whole number from 100 to 599';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (statusText !== undefined && (typeof statusText !== 'string' || /[\r\n]/.test(statusText)))
    return 'statusText must be a single-line text';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
    return 'delayMs must be >= 0';
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 0))
    return 'count must be a whole number >= 0';
  return { method, path, status, statusText, body, delayMs, count };
}

export function delay(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Sends an injected fault on a plain Node response. */
export function writeFault(res: ServerResponse, fault: FaultSpec): void {
  const { text, type } = faultBody(fault.body);
  res.statusCode = fault.status;
  if (fault.statusText) res.statusMessage = fault.statusText;
  if (type) res.setHeader('Content-Type', type);
  res.end(text);
}

export function faultBody(body: unknown): { text: string; type?: string } {
  if (body === undefined) return { text: '' };
  if (typeof body === 'string') return { text: body, type: 'text/plain; charset=utf-8' };
  return { text: JSON.stringify(body), type: 'application/json; charset=utf-8' };
}
