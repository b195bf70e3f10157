import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let installed = false;

/**
 * Hands every address of the app's own scheme that opens or reaches the app to the global
 * `window.handleOpenURL`, which the app defines first. The shell keeps an address that
 * launched the app until this listener exists, so a cold start is delivered too.
 * Does nothing outside the shell, and nothing the second time.
 */
export function installCustomSchemeDelivery(win: Window = window): void {
  if (installed || !Capacitor.isNativePlatform()) return;
  installed = true;
  void App.addListener('appUrlOpen', (event) => {
    win.handleOpenURL?.(event.url);
  });
}
