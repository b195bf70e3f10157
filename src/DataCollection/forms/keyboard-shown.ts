import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { KeyboardPort } from '@platform/ports';

/** Whether the phone's on-screen keyboard shows, followed while the calling screen lives. */
export function keyboardShown(): Signal<boolean> {
  const keyboard = inject(KeyboardPort);
  const shown = signal(false);
  const stops = [keyboard.onShow(() => shown.set(true)), keyboard.onHide(() => shown.set(false))];
  inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  return shown.asReadonly();
}
