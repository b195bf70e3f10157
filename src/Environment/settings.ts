/**
 * Build settings of the two environment records.
 *
 * The committed values point at the local stand-ins (servers/) and hold only their
 * development values. A release build (`ng build --configuration release`) puts
 * settings.release.ts in its place, whose values come from the build environment; nothing real
 * is committed.
 */
import { timeLimits, type BuildSettings } from './settings.types';

export type { BuildSettings, EnvironmentSettings } from './settings.types';

const identity = 'http://localhost:8101';
const services = 'http://localhost:8102';

export const buildSettings: BuildSettings = {
  authorizationClientId: 'sa-3f6c2a1e-8d4b-4c7a-9e21-5b0d7f1a2c33',
  helpEndpoint: `${services}/help/parent-app`,
  telemetryEndpoint: `${services}/telemetry/v2/track`,
  ...timeLimits,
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
