import { Injectable, signal } from '@angular/core';
import type { StateDeclaration } from '@uirouter/angular';
import { screenData } from '@core/screen';

/** The title an in-school screen declares; empty when it declares none. */
export function screenTitle(state: StateDeclaration | undefined): string {
  return screenData(state).title ?? '';
}

/** A title the current screen puts in place of its declared one while it shows (an error, say). */
@Injectable({ providedIn: 'root' })
export class ScreenTitleService {
  readonly override = signal<string | null>(null);

  set(title: string | null): void {
    this.override.set(title);
  }
}
