import { AppPlatform } from '../ports';
import { applyIpadRule, iosVersionFromUserAgent } from '../platform-rules';

/** The app in a browser: always ready, never resumed, no hardware back key, nothing to leave. */
export class BrowserAppPlatform extends AppPlatform {
  readonly isNative = false;
  private readonly identity: { userAgent: string; platformName: string };

  constructor(nav: Pick<Navigator, 'userAgent' | 'platform'> = navigator) {
    super();
    this.identity = applyIpadRule(nav.userAgent, (nav.platform ?? '').toLowerCase());
  }

  name(): string {
    return this.identity.platformName;
  }

  iosVersion(): number {
    return this.name() === 'ios' ? iosVersionFromUserAgent(this.identity.userAgent) : 0;
  }

  userAgent(): string {
    return this.identity.userAgent;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onResume(): () => void {
    return () => undefined;
  }

  onBackButton(): () => void {
    return () => undefined;
  }

  registerBackAction(): () => void {
    return () => undefined;
  }

  exitApp(): void {
    // A page cannot close itself.
  }

  disableSwipeBack(): void {
    // Browsers keep their own back gesture.
  }
}
