/** A child as the profile holds it. */
export interface ProfileChild {
  Id: string | number;
  Name: string;
  PhotoId: string | null;
}

export interface ProductRecord {
  /** The product code, such as "parent". */
  Name: string;
  /** Codes, in lower case, of the components the school enabled for this product. */
  Components?: { Name: string }[] | null;
  /** Per-school settings; the app reads "theme" of the product "parent". */
  Customisations?: { Name: string; Value: string }[] | null;
}

export interface FeatureToggle {
  Name: string;
  Enabled: boolean;
}

export interface TrelVersionTexts {
  SchemaVersion?: string | null;
  UloPackageVersion?: string | null;
}

/** The user's standing at one school. */
export interface Identity {
  SchoolGuid: string;
  ExternalId?: string;
  IsParent?: boolean;
  IsStudent?: boolean;
  IsTeacher?: boolean;
  Children?: ProfileChild[] | null;
  Products?: ProductRecord[] | null;
  Features?: FeatureToggle[] | null;
  TrelVersions?: TrelVersionTexts | null;
}

/** The body of the profile reply. */
export interface UserProfile {
  Identities?: Identity[] | null;
  TrackId?: string;
}

/** A child of a school, a new record on every call. */
export interface ChildRecord extends ProfileChild {
  SchoolId: string;
}
