import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  input,
  model,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { loadStartIcons } from '@core/controls/start-icons';
import { alertIcon } from './error-state';

/**
 * The error panel: icon, "Oops", the message, an optional resolution and, when the hosting
 * page gives a close action, "Close". It hides and clears nothing itself; it goes when the
 * page's error state loses its message.
 */
@Component({
  selector: 'app-exception-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  // A plain ion-icon, defined by loadStartIcons: the panel is part of the start path.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
    <ion-icon class="exception-icon" [attr.name]="shownIcon()" aria-hidden="true"></ion-icon>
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

  constructor() {
    void loadStartIcons().catch(() => undefined);
  }

  close(): void {
    this.closeFn()?.();
  }
}
