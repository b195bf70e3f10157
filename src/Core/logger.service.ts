import { Injectable, isDevMode } from '@angular/core';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel | 'log';
  message: string;
  details: unknown[];
}

/**
 * The app's logger: the levels debug, info, warn and error, and plain log lines.
 * Callers never pass tokens, secrets or request bodies; entries are kept in a short
 * ring so that a failing screen can be looked into from the console.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  static readonly keep = 200;
  readonly entries: LogEntry[] = [];
  /** Debug, info and plain lines are written only outside the production build; warnings and errors always. */
  verbose = isDevMode();

  debug(message: string, ...details: unknown[]): void {
    this.write('debug', message, details);
  }
  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }
  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
  }
  error(message: string, ...details: unknown[]): void {
    this.write('error', message, details);
  }
  /** A plain log line. */
  log(message: string, ...details: unknown[]): void {
    this.write('log', message, details);
  }

  private write(level: LogEntry['level'], message: string, details: unknown[]): void {
    if (!this.verbose && level !== 'warn' && level !== 'error') return;
    this.entries.push({ level, message, details });
    if (this.entries.length > Logger.keep) this.entries.shift();
    const sink = level === 'log' ? console.log : console[level];
    sink.call(console, message, ...details);
  }
}

/** What a failure may show in a log line: its kind, never its content. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
