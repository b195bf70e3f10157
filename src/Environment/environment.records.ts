/*
 * Turns the build settings into two complete, frozen sets of addresses and keys, one named Live
 * and one named Preview. Both go through the same builder, so they differ in name and in what
 * their own settings block holds, while the version, scope, client id and help address are shared.
 * Service addresses are put together from one base and a path; a few others are taken from the
 * settings as they stand. A separate function lists a record's service bases.
 */
import { buildSettings, type EnvironmentSettings } from './settings';

/** One set of servers the app talks to: sign-in settings, telemetry key and every service's base address. */
export interface EnvironmentRecord {
  readonly name: string;
  readonly version: string;
  readonly authorizationClientId: string;
  readonly clientSecret: string;
  readonly authorizationScope: string;
  readonly authorizationEndpoint: string;
  /**
   * Lies under the parent service's base, not under the identity server that the sign-in and
   * sign-out addresses use.
   */
  readonly tokenRefreshEndpoint: string;
  readonly authorizationRedirectEndpoint: string;
  readonly authorizationSignoutRedirectEndpoint: string;
  readonly signoutEndpoint: string;
  readonly timelineEndpoint: string;
  readonly schoolDiaryEndpoint: string;
  readonly schoolDetailsEndpoint: string;
  readonly attendanceEndpoint: string;
  readonly appInsightsKey: string;
  readonly imageEndpoint: string;
  readonly userProfileEndpoint: string;
  readonly dataCollectionEndpoint: string;
  readonly timetableEndpoint: string;
  readonly helpEndpoint: string;
  readonly reportsEndpoint: string;
  readonly globalSettingsEndpoint: string;
  /**
   * Built from the path "assessment", so the field name can't be used to guess the address.
   */
  readonly uloAssessmentEndpoint: string;
  readonly tilloEndpoint: string;
  readonly parentStudentServicesEndpoint: string;
  readonly tilloStoreLink: string;
  readonly optionsEndpoint: string;
  readonly myProfileEndpoint: string;
  readonly parentServiceEndpoint: string;
}

function record(name: string, s: EnvironmentSettings): EnvironmentRecord {
  const service = (path: string): string => `${s.servicesBase}${path}/`;
  // Worked out ahead of the object because two fields need it, and an object literal cannot read
  // its own fields while it is being built.
  const parentServiceEndpoint = service('parent');
  // The readonly marks are gone at run time, and every reader shares the same two objects;
  // freezing makes a stray write throw in module code instead of changing the servers for
  // everyone.
  return Object.freeze({
    name,
    version: '3.16.16',
    authorizationClientId: buildSettings.authorizationClientId,
    clientSecret: s.clientSecret,
    authorizationScope: 'openid trelmultiorgapplication parent offline_access',
    authorizationEndpoint: `${s.identityBase}connect/authorize`,
    tokenRefreshEndpoint: `${parentServiceEndpoint}api/v1/authentication/refreshtoken`,
    authorizationRedirectEndpoint: 'viruveduro:///',
    authorizationSignoutRedirectEndpoint: 'viruveduro://#/signedOut',
    signoutEndpoint: `${s.identityBase}connect/endsession`,
    timelineEndpoint: service('timeline'),
    schoolDiaryEndpoint: service('schooldiary'),
    schoolDetailsEndpoint: service('schooldetails'),
    attendanceEndpoint: service('attendance'),
    appInsightsKey: s.appInsightsKey,
    imageEndpoint: service('image'),
    userProfileEndpoint: service('userprofile'),
    dataCollectionEndpoint: service('datacollection'),
    timetableEndpoint: service('timetable'),
    helpEndpoint: buildSettings.helpEndpoint,
    reportsEndpoint: service('reports'),
    globalSettingsEndpoint: service('globalsettings'),
    uloAssessmentEndpoint: service('assessment'),
    tilloEndpoint: service('tillo'),
    parentStudentServicesEndpoint: service('parentstudent'),
    tilloStoreLink: s.tilloStoreLink,
    optionsEndpoint: s.optionsEndpoint,
    myProfileEndpoint: s.myProfileEndpoint,
    parentServiceEndpoint,
  });
}

/**
 * Built once when the module loads. Readers get this very object, so it can be compared by
 * identity.
 */
export const initialEnvironment: EnvironmentRecord = record('Live', buildSettings.live);
export const alternateEnvironment: EnvironmentRecord = record('Preview', buildSettings.preview);

/** Every service base address of a record, for deciding which requests may carry the bearer token. */
export function serviceBaseAddresses(env: EnvironmentRecord): string[] {
  // Holds exactly the addresses that the builder makes from servicesBase. Nothing links the two
  // lists, so a new service has to be added here by hand as well. The options, profile and help
  // addresses and the store link are left out.
  return [
    env.parentServiceEndpoint,
    env.timelineEndpoint,
    env.schoolDiaryEndpoint,
    env.schoolDetailsEndpoint,
    env.attendanceEndpoint,
    env.imageEndpoint,
    env.userProfileEndpoint,
    env.dataCollectionEndpoint,
    env.timetableEndpoint,
    env.reportsEndpoint,
    env.globalSettingsEndpoint,
    env.uloAssessmentEndpoint,
    env.tilloEndpoint,
    env.parentStudentServicesEndpoint,
  ];
}
