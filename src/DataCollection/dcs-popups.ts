import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** Pop-ups of the sheet style. */
export const dcsPopupClass = 'dcs-popup';

/**
 * The alert shows its text as text (Ionic's HTML option is off), so names, post codes and other
 * data in it can never become markup; its line breaks show through the pop-up's style.
 */
export function popupMessage(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The sheet's questions: an alert with OK, and a confirm whose OK carries the change out. */
@Injectable({ providedIn: 'root' })
export class DcsPopups {
  private readonly alerts = inject(AlertController);

  /** Completes when the parent has closed it. */
  async alert(title: string, text: string): Promise<void> {
    await this.ask(title, text, [{ text: 'OK', role: 'confirm' }]);
  }

  /** True for OK; Cancel, Escape and a tap outside leave everything as it was. */
  async confirm(title: string, text: string): Promise<boolean> {
    const role = await this.ask(title, text, [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ]);
    return role === 'confirm';
  }

  private async ask(
    title: string,
    text: string,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: title,
      message: popupMessage(text),
      cssClass: dcsPopupClass,
      buttons,
    });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }
}
