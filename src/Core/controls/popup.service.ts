import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Logger } from '@core/logger.service';

/** The confirm pop-up titled "Warning". */
@Injectable({ providedIn: 'root' })
export class PopUpService {
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** True when the parent confirms, false on cancel; fails with "FAILED!!!" when it can't be shown. */
  async getPopUp(message: string): Promise<boolean> {
    try {
      const alert = await this.alerts.create({
        header: 'Warning',
        message,
        cssClass: 'dcs-popup',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (error) {
      this.logger.error(`problem in popup generation >> error = ${String(error)}`);
      throw 'FAILED!!!';
    }
  }
}
