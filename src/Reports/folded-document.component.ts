/*
 * Draws a small document shape purely in CSS, with the given text in the middle. The size input
 * becomes a class on the host element, and the styles pick the dimensions from that class.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A document icon with a folded corner and a short text in its body. */
@Component({
  selector: 'app-folded-document',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'sizeClass()' },
  template: `<span class="folded-document-text">{{ documentText() }}</span>`,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 56px;
      border-radius: 3px;
      background: linear-gradient(225deg, transparent 10px, var(--nolvar-theme-primary, #5e35b1) 0);
      color: var(--nolvar-theme-primary-contrast, #ffffff);
      font-weight: bold;
      font-size: 0.75em;
    }
    :host(.small) {
      width: 24px;
      height: 30px;
      background: linear-gradient(225deg, transparent 6px, var(--nolvar-theme-primary, #5e35b1) 0);
      font-size: 0.7em;
    }
  `,
})
export class FoldedDocumentCtrl {
  readonly documentText = input<string>('');
  /** "small", anything else is medium. */
  readonly size = input<string>('');
  /**
   * No rule exists for "medium": that class simply leaves the 44 by 56 pixels of the plain host
   * rule in force, while "small" overrides them with 24 by 30.
   */
  protected readonly sizeClass = computed(() => (this.size() === 'small' ? 'small' : 'medium'));
}
