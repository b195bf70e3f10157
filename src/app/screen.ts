import type { Ng2StateDeclaration } from '@uirouter/angular';

/** The app's own data on a screen definition. */
export interface ScreenData {
  /** Path of the screen's page, reported as the page view's name. */
  page?: string;
  /** The screen shows sensitive data (reported with its page views). */
  isSensitive?: boolean;
  /** The screen is kept when left (most are rebuilt on every entry). */
  cache?: boolean;
}

export interface ScreenDeclaration extends Ng2StateDeclaration {
  name: string;
  data?: ScreenData;
}

export function screenData(state: { data?: unknown } | undefined): ScreenData {
  return (state?.data as ScreenData | undefined) ?? {};
}
