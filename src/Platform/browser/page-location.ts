/*
 * Gives access to the page's address and replaces it without adding a history entry.
 */
import { PageLocation } from '../ports';

export class WindowPageLocation extends PageLocation {
  constructor(private readonly location: Location = window.location) {
    super();
  }

  href(): string {
    return this.location.href;
  }

  baseAddress(): string {
    // Leaves out the query and the fragment.
    return this.location.origin + this.location.pathname;
  }

  replace(url: string): void {
    this.location.replace(url);
  }
}
