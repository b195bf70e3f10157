import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort } from '../ports';

export class CapacitorStatusBar extends StatusBarPort {
  readonly available = Capacitor.isPluginAvailable('StatusBar');

  /** Light text over the page, which runs on under the bar. */
  async setBlackTranslucent(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
