import type { EnvName } from '../settings';

export type IdentityProviderName = 'Google' | 'MicrosoftAccount' | 'Apple' | 'idsrv';
export const IDENTITY_PROVIDERS: readonly IdentityProviderName[] = [
  'Google',
  'MicrosoftAccount',
  'Apple',
  'idsrv',
];

export interface ProfileChild {
  Id: number;
  Name: string;
  PhotoId: string | null;
}

export interface ProductRecord {
  Name: string;
  Components: Array<{ Name: string }>;
  Customisations: Array<{ Name: string; Value: string }>;
}

export interface FeatureToggle {
  Name: string;
  Enabled: boolean;
}

/** The user's standing at one school, as the user profile service sends it. */
export interface Identity {
  SchoolGuid: string;
  ExternalId: string;
  IsParent: boolean;
  IsStudent: boolean;
  IsTeacher: boolean;
  Children: ProfileChild[];
  Products: ProductRecord[];
  Features: FeatureToggle[];
  TrelVersions: { SchemaVersion: string; UloPackageVersion: string };
}

export interface Address {
  Floor: string | null;
  Building: string | null;
  Street: string | null;
  District: string | null;
  Town: string | null;
  County: string | null;
  PostCode: string | null;
  Country: string | null;
}

export type WeekDay = 'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

export interface School {
  guid: string;
  externalId: string;
  name: string;
  logoId: string | null;
  address: Address | null;
  phone: string;
  email: string;
  website: string;
  timeZone: string;
  /** Days of the school week, first day first; a day is open all day unless listed in closedHalfDays. */
  week: WeekDay[];
  closedHalfDays: string[];
  /** Colour of its logo picture. */
  colour: readonly [number, number, number];
}

export interface DemoUser {
  /** The Trel ID, the identity token's `sub`. */
  sub: string;
  name: string;
  /** Provider used when the login page leaves the choice to the user. */
  provider: IdentityProviderName;
  /** Unregistered users sign in but every school service refuses them. */
  registered: boolean;
  trackId: string;
  organisationIds: string[];
  identities: Identity[];
  /** A few words for the login page. */
  note: string;
}

export interface World {
  env: EnvName;
  /** Shown on the login page and the tiny pages. */
  label: string;
  users: DemoUser[];
  schools: School[];
}
