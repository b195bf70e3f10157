/*
 * Draws one prepared `MarkDialog`: the status, the date if there is one, the lines in order and
 * the comment if there is one. It formats nothing itself; the opener builds the texts and hands
 * the record over as a modal property. Closing goes through the modal that hosts the component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { MarkDialog } from '../attendance-grid';

/** The small dialog of one session or lesson mark. */
@Component({
  selector: 'app-attendance-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'attendance-dialog' },
  styleUrl: './attendance-dialog.css',
  template: `
    <button type="button" class="dialog-close" aria-label="Close" (click)="close()">
      <span aria-hidden="true">✕</span>
    </button>
    <p class="dialog-status" [class.absent]="dialog.absent">{{ dialog.status }}</p>
    @if (dialog.date) {
      <p class="dialog-date">{{ dialog.date }}</p>
    }
    <hr />
    @for (line of dialog.lines; track $index) {
      <p class="dialog-line">{{ line }}</p>
    }
    @if (dialog.comment) {
      <p class="dialog-comment-label">Comment:</p>
      <p class="dialog-comment">{{ dialog.comment }}</p>
    }
  `,
})
export class AttendanceDialogCtrl {
  /** Set by the modal before the first draw (modal properties are plain fields). */
  dialog: MarkDialog = { status: '', absent: false, lines: [] };
  /**
   * Optional, so the component can also be created outside a modal; the field is then null and
   * `close` does nothing.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  close(): void {
    void this.hostModal?.dismiss();
  }
}
