// Which environment variable gives which build setting of a release build, and the check of them.

/** [variable, setting path, form]: "text", an https "address", or an https "base" ending in "/". */
const environmentVariables = (prefix, record) => [
  [`TREL_${prefix}_IDENTITY_URL`, `${record}.identityBase`, 'base'],
  [`TREL_${prefix}_SERVICES_URL`, `${record}.servicesBase`, 'base'],
  [`TREL_${prefix}_CLIENT_SECRET`, `${record}.clientSecret`, 'text'],
  [`TREL_${prefix}_TELEMETRY_KEY`, `${record}.appInsightsKey`, 'text'],
  [`TREL_${prefix}_OPTIONS_URL`, `${record}.optionsEndpoint`, 'base'],
  [`TREL_${prefix}_MY_PROFILE_URL`, `${record}.myProfileEndpoint`, 'address'],
  [`TREL_${prefix}_STORE_URL`, `${record}.tilloStoreLink`, 'base'],
];

export const releaseVariables = [
  ['TREL_CLIENT_ID', 'authorizationClientId', 'text'],
  ['TREL_HELP_URL', 'helpEndpoint', 'address'],
  ['TREL_TELEMETRY_URL', 'telemetryEndpoint', 'address'],
  ...environmentVariables('LIVE', 'live'),
  ...environmentVariables('PREVIEW', 'preview'),
];

function isHttpsAddress(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The build settings from `env`, or the problems: each missing variable, and each address that is
 * not https (or, for a base address, does not end in "/"). Values are never repeated in a problem.
 */
export function readReleaseSettings(env) {
  const settings = { live: {}, preview: {} };
  const missing = [];
  const malformed = [];
  for (const [name, path, form] of releaseVariables) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      missing.push(name);
      continue;
    }
    if (form !== 'text' && !isHttpsAddress(value)) malformed.push(`${name} is not an https address`);
    else if (form === 'base' && !value.endsWith('/')) malformed.push(`${name} does not end in "/"`);
    const [head, field] = path.split('.');
    if (field) settings[head][field] = value;
    else settings[head] = value;
  }
  const problems = [...missing.map((name) => `${name} is not set`), ...malformed];
  return { settings: problems.length === 0 ? settings : null, problems };
}
