export interface FindChromiumOptions {
  /** Environment to read CHROMIUM_PATH and PATH from; defaults to process.env. */
  env?: NodeJS.ProcessEnv;
  /** Whether Debian's package may be installed when running as root; defaults to true. */
  install?: boolean;
}

export function findChromium(options?: FindChromiumOptions): string;
