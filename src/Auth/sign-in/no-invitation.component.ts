import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';

/**
 * The sign-in screen's second page, "No Invitation?": a dialog that takes focus and closes with
 * Escape. The sign-in screen loads it, and the modal, only when the parent taps "No".
 */
@Component({
  selector: 'app-no-invitation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonButton],
  styles: `
    /* A card over the darkened sign-in page, as tall as its text; the text scrolls when it is taller. */
    .no-invitation {
      --width: min(480px, calc(100% - 32px));
      --height: auto;
      --max-height: calc(100% - 32px);
      --border-radius: 8px;
    }
    .no-invitation-panel {
      display: flex;
      flex-direction: column;
      max-height: calc(100vh - 32px);
      max-height: calc(100dvh - 32px);
    }
    .no-invitation-text {
      overflow-y: auto;
      padding: 24px 24px 0;
    }
    .no-invitation-text h2 {
      margin-top: 0;
    }
    .no-invitation-close {
      flex: none;
      padding: 8px 24px 24px;
    }
  `,
  template: `
    <ion-modal
      class="no-invitation"
      aria-label="No Invitation?"
      [isOpen]="open()"
      (didDismiss)="onDismissed()?.()"
    >
      <ng-template>
        <div class="no-invitation-panel">
          <div class="no-invitation-text">
            <h2>No Invitation?</h2>
            <p>Contact your school to ask them to invite you to Trel&nbsp;Parent.</p>
            <p>When you have received your invitation email and registered you can try to sign in again.</p>
            <p>Sorry for the inconvenience, but child safety is of paramount importance.</p>
            <p>See you soon.</p>
          </div>
          <div class="no-invitation-close">
            <ion-button expand="block" color="primary" (click)="onClose()?.()">Close</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
})
export class NoInvitationComponent {
  readonly open = input(false);
  /** Close was tapped. */
  readonly onClose = input<() => void>();
  /** The dialog has gone, however it was closed. */
  readonly onDismissed = input<() => void>();
}
