import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** Pop-ups of the sheet style. */
export const dcsPopupClass = 'dcs-popup';

/**
 * The alert shows its text as markup; names and other data stand in these texts, so the text
 * is escaped and only its line breaks become markup.
 */
export function popupMessage(text: string): string {
  const escaped = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
  return escaped.replace(/\r?\n/g, '<br>');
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
