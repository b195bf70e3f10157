import type { StateDeclaration } from '@uirouter/angular';
import { screenData } from '@app/screen';

/** The title an in-school screen declares; empty when it declares none. */
export function screenTitle(state: StateDeclaration | undefined): string {
  return screenData(state).title ?? '';
}
