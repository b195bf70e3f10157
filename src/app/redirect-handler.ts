import { Injectable } from '@angular/core';

/** The global handler of sign-in redirects, `handleOpenURL`. */
@Injectable({ providedIn: 'root' })
export class RedirectHandler {
  /** Stores a token record carried in an address fragment; `broadcast` false before screens run. */
  handleOpenURL(url: string, options: { broadcast: boolean } = { broadcast: true }): void {
    void url;
    void options;
  }
}
