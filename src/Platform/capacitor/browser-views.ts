import { Browser } from '@capacitor/browser';
import { BrowserViews, type InAppViewOptions } from '../ports';

/**
 * The shell's browser plugin for the in-app view: the Safari view on iOS, a browser tab over
 * the app on Android. The plugin takes the bar colour; its view keeps its own animation and tints.
 */
export class CapacitorBrowserViews extends BrowserViews {
  readonly inAppAvailable = true;

  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  openInApp(url: string, options: InAppViewOptions = {}): Promise<void> {
    return Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: options.toolbarColor });
  }

  closeInApp(): Promise<void> {
    // Closing a view that is not open is refused on some platforms; nothing is lost.
    return Browser.close().catch(() => undefined);
  }

  /** The shell hands a new window's address to the system browser, outside the app. */
  openSystem(url: string): Promise<void> {
    this.win.open(url, '_blank');
    return Promise.resolve();
  }
}
