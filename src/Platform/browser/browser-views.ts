import { BrowserViews } from '../ports';

/** A browser has no in-app view: both kinds open a new tab, cut off from this page. */
export class WindowBrowserViews extends BrowserViews {
  readonly inAppAvailable = false;

  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  openInApp(url: string): Promise<void> {
    return this.openSystem(url);
  }

  closeInApp(): Promise<void> {
    return Promise.resolve();
  }

  openSystem(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
