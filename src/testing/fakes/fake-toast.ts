/*
 * Keeps every toast both as bare text and with its options, and resolves at once without waiting
 * for the duration; options left out are stored as undefined.
 */
import { ToastPort, type ToastPosition } from '@platform/ports';

export class FakeToast extends ToastPort {
  /** Texts shown, in order. */
  readonly texts: string[] = [];
  readonly shown: { text: string; durationMs?: number; position?: ToastPosition }[] = [];

  show(text: string, durationMs?: number, position?: ToastPosition): Promise<void> {
    this.texts.push(text);
    this.shown.push({ text, durationMs, position });
    return Promise.resolve();
  }
}
