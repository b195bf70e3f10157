import { PageLocation } from '@platform/ports';

export class FakePageLocation extends PageLocation {
  address = 'http://localhost:8100/';
  readonly assigned: string[] = [];
  readonly replaced: string[] = [];

  href(): string {
    return this.address;
  }

  baseAddress(): string {
    const url = new URL(this.address);
    return url.origin + url.pathname;
  }

  assign(url: string): void {
    this.assigned.push(url);
  }

  replace(url: string): void {
    this.replaced.push(url);
  }
}
