// The app's build target. It runs the application build named by `buildTarget`; with
// `releaseSettings` it first reads the release settings from the environment, stops with the names
// of what is missing, and hands the settings to the bundler in memory only (nothing is written).
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { readReleaseSettings } from './release-settings.mjs';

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
