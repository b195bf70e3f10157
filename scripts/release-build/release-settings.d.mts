/**
 * Types the release settings reader for TypeScript callers: `settings` is null exactly when
 * `problems` has at least one entry.
 */
export const releaseVariables: readonly [name: string, setting: string, form: 'text' | 'address' | 'base'][];

export interface ReleaseSettingsResult {
  settings: {
    [setting: string]: unknown;
    live: Record<string, string>;
    preview: Record<string, string>;
  } | null;
  problems: string[];
}

export function readReleaseSettings(env: Record<string, string | undefined>): ReleaseSettingsResult;
