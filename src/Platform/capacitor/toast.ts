/*
 * Shows a native toast, which knows only two lengths, so the requested milliseconds are mapped to
 * the nearer one.
 */
import { Toast } from '@capacitor/toast';
import { TOAST_LONG_MS, TOAST_SHORT_MS, ToastPort, type ToastPosition } from '../ports';

export class CapacitorToast extends ToastPort {
  show(text: string, durationMs = TOAST_SHORT_MS, position: ToastPosition = 'bottom'): Promise<void> {
    // The limit is the midpoint of the two standard lengths; a duration exactly on it counts as
    // long.
    const long = durationMs >= (TOAST_SHORT_MS + TOAST_LONG_MS) / 2;
    return Toast.show({ text, duration: long ? 'long' : 'short', position });
  }
}
