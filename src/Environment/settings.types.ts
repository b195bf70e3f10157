/** Build settings of one environment record. */
export interface EnvironmentSettings {
  readonly identityBase: string;
  readonly servicesBase: string;
  readonly clientSecret: string;
  readonly appInsightsKey: string;
  readonly optionsEndpoint: string;
  readonly myProfileEndpoint: string;
  readonly tilloStoreLink: string;
}

/** How long requests may take; the same in every build. */
export interface TimeLimits {
  /** How long a service request may take, in milliseconds; past it, it fails as a lost network does. */
  readonly requestTimeLimitMs: number;
  /** The same for a file download (attachments, pictures), which may be large. */
  readonly downloadTimeLimitMs: number;
  /**
   * The same for a write (a send, an answer, a submission): the server may act on it after the
   * app stops waiting, so a write given up too soon is reported as failed and sent again.
   */
  readonly writeTimeLimitMs: number;
}

export interface BuildSettings extends TimeLimits {
  readonly authorizationClientId: string;
  readonly helpEndpoint: string;
  /** Where the telemetry client posts its envelopes. */
  readonly telemetryEndpoint: string;
  readonly live: EnvironmentSettings;
  readonly preview: EnvironmentSettings;
}

export const timeLimits: TimeLimits = {
  requestTimeLimitMs: 30_000,
  downloadTimeLimitMs: 120_000,
  writeTimeLimitMs: 120_000,
};
