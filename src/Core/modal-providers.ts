import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * What a screen that opens Ionic modals by controller provides itself (the app's start-up does not,
 * to keep the modal code off the start path). Only lazy screens import this.
 */
export const modalControllerProviders: Provider[] = [
  ModalController,
  AngularDelegate,
  // The delegate reads one option: whether to set a modal's properties as signal inputs. They are plain fields here.
  { provide: ConfigToken, useValue: {} },
];
