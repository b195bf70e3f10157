/*
 * Checks how release settings are read from an environment, first on plain objects and then
 * through a real `ng build` in a child process. The object tests start from a generated
 * environment that satisfies the whole variable table, or from an empty one, and compare the
 * settings and problem texts that come back. The last test shows that the build target stops on
 * the same problems.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { readReleaseSettings, releaseVariables } from './release-settings.mjs';

const complete = (): Record<string, string> =>
  Object.fromEntries(
    releaseVariables.map(([name, , form]) => [
      name,
      form === 'text' ? `value-of-${name}` : `https://${name.toLowerCase().replace(/_/g, '-')}.example/`,
    ]),
  );

test('a complete environment gives every setting of both records', () => {
  const { settings, problems } = readReleaseSettings(complete());
  assert.deepEqual(problems, []);
  assert.equal(settings?.authorizationClientId, 'value-of-TREL_CLIENT_ID');
  assert.equal(settings?.live.clientSecret, 'value-of-TREL_LIVE_CLIENT_SECRET');
  assert.equal(settings?.preview.servicesBase, 'https://trel-preview-services-url.example/');
  assert.deepEqual(Object.keys(settings?.live ?? {}).sort(), Object.keys(settings?.preview ?? {}).sort());
  assert.equal(Object.keys(settings?.live ?? {}).length, 7);
});

test('names every missing variable, and every address that will not do, never their values', () => {
  const env = complete();
  delete env['TREL_LIVE_CLIENT_SECRET'];
  // Two spaces count as missing, because the reader trims a value before testing it.
  env['TREL_PREVIEW_TELEMETRY_KEY'] = '  ';
  env['TREL_LIVE_SERVICES_URL'] = 'http://plain.example/';
  env['TREL_PREVIEW_IDENTITY_URL'] = 'https://no-slash.example/base';
  const { settings, problems } = readReleaseSettings(env);
  assert.equal(settings, null);
  // Order counts here: missing variables come first, then malformed addresses, each group in table
  // order.
  assert.deepEqual(problems, [
    'TREL_LIVE_CLIENT_SECRET is not set',
    'TREL_PREVIEW_TELEMETRY_KEY is not set',
    'TREL_LIVE_SERVICES_URL is not an https address',
    'TREL_PREVIEW_IDENTITY_URL does not end in "/"',
  ]);
});

test('an empty environment names all of them', () => {
  assert.equal(readReleaseSettings({}).problems.length, releaseVariables.length);
});

test('ng build --configuration release stops before building, naming what is missing', () => {
  // Drops the caller's own TREL_ variables, so the child lacks them all whatever this machine has
  // set.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TREL_')));
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'release'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...env, NG_CLI_ANALYTICS: 'false' },
    encoding: 'utf8',
  });
  assert.notEqual(result.status, 0);
  const output = `${result.stdout}${result.stderr}`;
  for (const [name] of releaseVariables) assert.match(output, new RegExp(`${name} is not set`));
  assert.doesNotMatch(output, /Application bundle generation/);
});
