import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthorizationService } from '../authorization.service';

/** The sign-out step: a screen only so that a menu item can lead to it; signs out when entered. */
@Component({
  selector: 'app-sign-out',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: '',
})
export class SignOutCtrl {
  constructor() {
    void inject(AuthorizationService).logout();
  }
}
