import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { KeyboardPort } from '@platform/ports';

/** Bar heights in points: lower while the on-screen keyboard takes the bottom of the screen. */
export const barHeight = { normal: 70, keyboard: 40 } as const;

/**
 * The bottom bar of every edit screen of the sheet, lower while the on-screen keyboard shows.
 * While `covered` a dimmed cover lies over the buttons and takes their taps.
 */
@Component({
  selector: 'app-dcs-edit-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <footer class="dcs-edit-bar" [class.dcs-keyboard]="keyboardShown()" [style.height.px]="height()">
      <ng-content />
      @if (covered()) {
        <div class="dcs-edit-cover" aria-hidden="true" (click)="$event.stopPropagation()"></div>
      }
    </footer>
  `,
  styles: `
    .dcs-edit-bar {
      position: relative;
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 0 16px;
      border-top: 1px solid var(--ion-border-color, #ddd);
      background: #fff;
    }
    .dcs-edit-cover {
      position: absolute;
      inset: 0;
      background: rgb(255 255 255 / 60%);
    }
  `,
})
export class DcsEditBarCtrl {
  readonly covered = input(false);
  readonly height = signal<number>(barHeight.normal);
  readonly keyboardShown = computed(() => this.height() === barHeight.keyboard);

  constructor() {
    const keyboard = inject(KeyboardPort);
    const stops = [
      keyboard.onShow(() => this.height.set(barHeight.keyboard)),
      keyboard.onHide(() => this.height.set(barHeight.normal)),
    ];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }
}
