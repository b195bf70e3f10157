/*
 * Builds a styled box for each message, adds it to the page and removes it by timer; the returned
 * promise resolves at once, not when the box disappears.
 */
import { TOAST_SHORT_MS, ToastPort, type ToastPosition } from '../ports';

const placement: Record<ToastPosition, string> = {
  top: 'top: 16px;',
  center: 'top: 50%; transform: translate(-50%, -50%);',
  bottom: 'bottom: 24px;',
};

/** A small text box over the page, removed after its duration. */
export class DomToast extends ToastPort {
  constructor(private readonly doc: Document = document) {
    super();
  }

  show(text: string, durationMs = TOAST_SHORT_MS, position: ToastPosition = 'bottom'): Promise<void> {
    const box = this.doc.createElement('div');
    box.className = 'app-toast';
    box.setAttribute('role', 'status');
    box.textContent = text;
    // The centre placement brings its own transform for both axes, because a second transform
    // declaration would replace the first, not add to it.
    box.style.cssText =
      'position: fixed; left: 50%; z-index: 100000; max-width: 80vw; padding: 10px 16px;' +
      'border-radius: 6px; background: rgba(0, 0, 0, 0.8); color: #fff; font-size: 14px;' +
      'text-align: center; pointer-events: none;' +
      (position === 'center' ? '' : 'transform: translateX(-50%);') +
      placement[position];
    this.doc.body.appendChild(box);
    // `defaultView` is null for a document without a window.
    const view = this.doc.defaultView ?? window;
    view.setTimeout(() => box.remove(), durationMs);
    return Promise.resolve();
  }
}
