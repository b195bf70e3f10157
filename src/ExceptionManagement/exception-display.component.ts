import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircle, wifi } from '@core/start-icons';
import { alertIcon, noNetworkIcon } from './error-state';

addIcons({ [alertIcon]: alertCircle, [noNetworkIcon]: wifi });

/**
 * The error panel: icon, "Oops", the message, an optional resolution and, when the hosting
 * page gives a close action, "Close". It hides and clears nothing itself; it goes when the
 * page's error state loses its message.
 */
@Component({
  selector: 'app-exception-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonButton],
  host: { class: 'exception-display', role: 'alert' },
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 24px;
      text-align: center;
      background: #fff;
    }
    .exception-icon {
      font-size: 96px;
      color: var(--app-alert-red, #d9363e);
    }
    .exception-resolution {
      font-size: small;
    }
  `,
  template: `
    <ion-icon class="exception-icon" [name]="shownIcon()" aria-hidden="true" />
    <h2 class="exception-title">Oops</h2>
    <p class="exception-message">{{ errorMessage() }}</p>
    <p class="exception-resolution">{{ resolution() ?? '' }}</p>
    @if (closeFn()) {
      <ion-button class="exception-close" (click)="close()">Close</ion-button>
    }
  `,
})
export class ExceptionDisplayCtrl {
  readonly errorMessage = model<string | undefined>('');
  readonly resolution = model<string | undefined>('');
  readonly icon = model<string | undefined>(alertIcon);
  readonly closeFn = input<(() => void) | undefined>(undefined);

  protected readonly shownIcon = computed(() => this.icon() || alertIcon);

  close(): void {
    this.closeFn()?.();
  }
}
