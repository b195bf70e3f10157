/*
 * Passes the page's keyboard settings to the native plugin and the plugin's events back to the
 * page. Both subscriptions go through unsubscriber, so callers get a plain function at once
 * although the plugin delivers its listener handle later.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { KeyboardPort } from '../ports';
import { unsubscriber } from './listener';

/** The accessory bar and the keyboard's page scrolling exist on iOS only; elsewhere these do nothing. */
export class CapacitorKeyboard extends KeyboardPort {
  readonly available = Capacitor.isPluginAvailable('Keyboard');

  hideAccessoryBar(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return Promise.resolve();
    return Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  disableScroll(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return Promise.resolve();
    return Keyboard.setScroll({ isDisabled: true });
  }

  onShow(handler: (height: number) => void): () => void {
    // This event comes before the keyboard is fully up, so the handler can make room for its
    // height in time.
    return unsubscriber(Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)));
  }

  onHide(handler: () => void): () => void {
    return unsubscriber(Keyboard.addListener('keyboardWillHide', () => handler()));
  }
}
