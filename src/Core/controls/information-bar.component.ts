import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { LocalStorageService } from '@storage/storage.service';

/** A notice the parent dismisses for good on this device (until local storage is emptied). */
@Component({
  selector: 'app-information-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden()) {
      <button type="button" class="information-bar" [class.collapsing]="collapsing()" (click)="dismiss()">
        <span class="information-message">{{ message() }}</span>
        <span class="information-close" aria-hidden="true">x</span>
      </button>
    }
  `,
  styleUrl: './controls.css',
})
export class InformationBarCtrl implements OnInit {
  /** The local storage key that records the dismissal. */
  readonly type = input.required<string>();
  readonly message = input<string>('');

  private readonly storage = inject(LocalStorageService);
  readonly hidden = signal(true);
  readonly collapsing = signal(false);

  ngOnInit(): void {
    this.hidden.set(this.storage.get(this.type()) !== undefined);
  }

  dismiss(): void {
    this.storage.set(this.type(), 'true');
    this.collapsing.set(true);
    setTimeout(() => this.hidden.set(true), 300);
  }
}
