import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from '../ports';
import { MIN_SHELL_IOS_VERSION, applyIpadRule, iosVersionFromUserAgent } from '../platform-rules';
import { unsubscriber } from './listener';

/** The screen framework's prioritised back-key actions (Ionic's `Platform.backButton`). */
export interface BackActionSource {
  subscribeWithPriority(priority: number, callback: () => void): { unsubscribe(): void };
}

/** The app inside the phone shell. */
export class CapacitorAppPlatform extends AppPlatform {
  readonly isNative = true;
  private readonly identity: { userAgent: string; platformName: string };

  constructor(
    private readonly backActions: BackActionSource,
    userAgent: string = navigator.userAgent,
  ) {
    super();
    this.identity = applyIpadRule(userAgent, Capacitor.getPlatform());
    // With a listener in place the shell hands every back-key press to the page (the
    // screen framework's actions included) instead of stepping the web view back itself.
    void App.addListener('backButton', () => undefined);
  }

  name(): string {
    return this.identity.platformName;
  }

  iosVersion(): number {
    if (this.name() !== 'ios') return 0;
    return iosVersionFromUserAgent(this.identity.userAgent) || MIN_SHELL_IOS_VERSION;
  }

  userAgent(): string {
    return this.identity.userAgent;
  }

  /** The bridge is up before the page's scripts run. */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  onResume(handler: () => void): () => void {
    return unsubscriber(App.addListener('resume', () => handler()));
  }

  onBackButton(handler: () => void): () => void {
    return unsubscriber(App.addListener('backButton', () => handler()));
  }

  registerBackAction(priority: number, handler: () => void): () => void {
    const subscription = this.backActions.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }

  exitApp(): void {
    // iOS offers no way to leave an app; the plugin refuses there.
    void App.exitApp().catch(() => undefined);
  }

  disableSwipeBack(): void {
    // The shell's web view has no back-swipe of its own, and the screen framework's is
    // switched off in its configuration.
  }
}
