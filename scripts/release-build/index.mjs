// The app's build target. It runs the application build named by `buildTarget`; with
// `releaseSettings` it first reads the release settings from the environment, stops with the names
// of what is missing, and hands the settings to the bundler in memory only (nothing is written).
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { readReleaseSettings } from './release-settings.mjs';

// The builder's chunk optimiser merges the start path's many small chunks (esbuild splits out code
// shared with lazy screens) into one, so the first screen waits for fewer requests. The builder
// reads the switch when it is first loaded, which is when this target schedules it.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

export default createBuilder(async (options, context) => {
  const { buildTarget, releaseSettings, ...overrides } = options;
  if (releaseSettings) {
    const { settings, problems } = readReleaseSettings(process.env);
    if (problems.length > 0) {
      context.logger.error(
        `The release build takes its settings from these environment variables (README.md, "Release build"):\n` +
          problems.map((problem) => `  ${problem}`).join('\n'),
      );
      return { success: false };
    }
    overrides.define = { RELEASE_SETTINGS: JSON.stringify(settings) };
  }
  const run = await context.scheduleTarget(targetFromTargetString(buildTarget), overrides);
  const result = await run.lastOutput;
  await run.stop();
  return result;
});
