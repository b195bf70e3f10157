/*
 * Stands in for the page's address in tests: reads come from the settable `address`, and `replace`
 * is merely recorded, leaving `address` as it was.
 */
import { PageLocation } from '@platform/ports';

export class FakePageLocation extends PageLocation {
  address = 'http://localhost:8100/';
  readonly replaced: string[] = [];

  href(): string {
    return this.address;
  }

  baseAddress(): string {
    const url = new URL(this.address);
    return url.origin + url.pathname;
  }

  replace(url: string): void {
    this.replaced.push(url);
  }
}
