/**
 * Build settings of the two environment records.
 *
 * The committed values point at the local stand-ins (servers/) and hold only their
 * development values. A release build replaces this file (angular.json "release"
 * configuration) with one written from the build environment; nothing real is committed.
 */
export interface EnvironmentSettings {
  readonly identityBase: string;
  readonly servicesBase: string;
  readonly clientSecret: string;
  readonly appInsightsKey: string;
  readonly optionsEndpoint: string;
  readonly myProfileEndpoint: string;
  readonly tilloStoreLink: string;
}

export interface BuildSettings {
  readonly authorizationClientId: string;
  readonly helpEndpoint: string;
  /** Where the telemetry client posts its envelopes. */
  readonly telemetryEndpoint: string;
  /** How long a service request may take, in milliseconds; past it, it fails as a lost network does. */
  readonly requestTimeLimitMs: number;
  /** The same for a file download (attachments, pictures), which may be large. */
  readonly downloadTimeLimitMs: number;
  readonly live: EnvironmentSettings;
  readonly preview: EnvironmentSettings;
}

const identity = 'http://localhost:8101';
const services = 'http://localhost:8102';

export const buildSettings: BuildSettings = {
  authorizationClientId: 'sa-3f6c2a1e-8d4b-4c7a-9e21-5b0d7f1a2c33',
  helpEndpoint: `${services}/help/parent-app`,
  telemetryEndpoint: `${services}/telemetry/v2/track`,
  requestTimeLimitMs: 30_000,
  downloadTimeLimitMs: 120_000,
  live: {
    identityBase: `${identity}/live/`,
    servicesBase: `${services}/live/`,
    clientSecret: 'StandInLiveSecret0123456789abc',
    appInsightsKey: '11111111-2222-4333-8444-555555555555',
    optionsEndpoint: `${services}/live/options/`,
    myProfileEndpoint: `${identity}/live/sst/Profile`,
    tilloStoreLink: `${services}/live/store/`,
  },
  preview: {
    identityBase: `${identity}/preview/`,
    servicesBase: `${services}/preview/`,
    clientSecret: 'StandInPreviewSecret0123456789',
    appInsightsKey: '66666666-7777-4888-9999-aaaaaaaaaaaa',
    optionsEndpoint: `${services}/preview/options/`,
    myProfileEndpoint: `${identity}/preview/sst/Profile`,
    tilloStoreLink: `${services}/preview/store/`,
  },
};
