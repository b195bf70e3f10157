/**
 * Build settings of a release build, which puts this file in place of settings.ts. The addresses,
 * the client id, the client secrets and the telemetry keys come from the build environment
 * (scripts/release-build, README.md "Release build") and reach the bundler in memory: none of
 * them is ever written into the repository.
 */
import { timeLimits, type BuildSettings } from './settings.types';

export type { BuildSettings, EnvironmentSettings } from './settings.types';

declare const RELEASE_SETTINGS: Omit<BuildSettings, keyof typeof timeLimits>;

export const buildSettings: BuildSettings = { ...timeLimits, ...RELEASE_SETTINGS };
