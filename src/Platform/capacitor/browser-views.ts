import { Browser } from '@capacitor/browser';
import { BrowserViews, type InAppViewOptions } from '../ports';

/**
 * The shell's browser plugin: the Safari view on iOS, a browser tab over the app on
 * Android. The system browser is reached through the same plugin, without styling.
 */
export class CapacitorBrowserViews extends BrowserViews {
  readonly inAppAvailable = true;

  openInApp(url: string, options: InAppViewOptions = {}): Promise<void> {
    return Browser.open({ url, presentationStyle: 'fullscreen', ...options });
  }

  closeInApp(): Promise<void> {
    // Closing a view that is not open is refused on some platforms; nothing is lost.
    return Browser.close().catch(() => undefined);
  }

  openSystem(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
