/*
 * Lets the user tick school categories, pupil categories and children, then closes with either the
 * edited selection or nothing. Ticks are written straight into the chip objects, and a counter
 * signal tells the view about these changes in place. The lists shown are filtered from the one
 * selection, so a tick on any chip is already in what APPLY returns. Hidden lists are not worked
 * out here; the dialog only changes toggleValue.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import type { CalendarFilterSelection, FilterCategory, FilterChild } from '../calendar.models';

/**
 * Role of the dismissal that carries a selection. The opener can compare with it, as cancel()
 * sends null under a different role.
 */
export const applyRole = 'apply';

/**
 * Both kinds carry toggleValue, which is all that toggle and reset touch, so one template and one
 * handler serve them.
 */
type Chip = FilterCategory | FilterChild;

/** The calendar's filter dialog; it edits its own copy of the selection, which only APPLY hands back. */
@Component({
  selector: 'app-calendar-filter-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  styleUrl: './calendar-filter.dialog.css',
  template: `
    <!-- A plain header rather than a toolbar: at large text the title wraps and the buttons go under it. -->
    <ion-header>
      <div class="filter-header">
        <h1 class="filter-title">Filter Calendar Events</h1>
        <ion-buttons class="filter-header-buttons">
          <ion-button [disabled]="!anyTicked()" (click)="reset()">RESET</ion-button>
          <ion-button aria-label="Close" (click)="cancel()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </div>
    </ion-header>
    <ion-content class="calendar-filter">
      @let copy = selection();
      <h2 class="filter-section">Calendar Events</h2>
      <div class="chips">
        @for (chip of schoolCategories(); track chip.ComponentCode) {
          <ng-container *ngTemplateOutlet="chipTpl; context: { chip, label: chip.Name }" />
        }
      </div>
      <h2 class="filter-section">Categories</h2>
      <div class="chips">
        @for (chip of pupilCategories(); track chip.ComponentCode) {
          <ng-container *ngTemplateOutlet="chipTpl; context: { chip, label: chip.Name }" />
        }
      </div>
      @if (copy.Children.length > 1) {
        <h2 class="filter-section">Students</h2>
        <div class="chips">
          @for (chip of copy.Children; track chip.Id) {
            <ng-container *ngTemplateOutlet="chipTpl; context: { chip, label: chip.Name }" />
          }
        </div>
      }
      <ng-template #chipTpl let-chip="chip" let-label="label">
        <button
          type="button"
          class="filter-chip"
          [class.ticked]="chip.toggleValue === 'YES'"
          [attr.aria-pressed]="chip.toggleValue === 'YES'"
          (click)="toggle(chip)"
        >
          @if (chip.toggleValue === 'YES') {
            <ion-icon name="checkmark" aria-hidden="true" />
          }
          {{ label }}
        </button>
      </ng-template>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="filter-footer">
          <ion-button (click)="cancel()">CANCEL</ion-button>
          <ion-button (click)="apply()">APPLY</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class CalendarFilterDialogCtrl implements OnInit {
  /** A deep copy of the calendar's selection, set by the modal controller when the calendar opens the dialog. */
  filters: CalendarFilterSelection = { Children: [], Components: [] };

  /**
   * Holds an empty selection until ngOnInit, as the modal's properties are not there yet when the
   * field is created.
   */
  readonly selection = signal<CalendarFilterSelection>({ Children: [], Components: [] });
  /** Bumped on every tick, so that the chips redraw. */
  private readonly ticks = signal(0);
  private readonly modalController = inject(ModalController);

  constructor() {
    // Registers the two icons under the names the template uses.
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    // Keeps the same object and copies nothing, so ticks land in the object that was passed in.
    // The opener must therefore hand over a copy, or CANCEL could not discard the changes.
    this.selection.set(this.filters);
  }

  schoolCategories(): FilterCategory[] {
    // Read only to make the view depend on the counter; the selection signal keeps the same object
    // and reports no change when a chip inside it is altered.
    this.ticks();
    // The array is new at each call but its entries are the selection's own, so toggling one of
    // them changes the selection itself.
    return this.selection().Components.filter((c) => !c.StudentComponent);
  }

  pupilCategories(): FilterCategory[] {
    this.ticks();
    return this.selection().Components.filter((c) => c.StudentComponent);
  }

  anyTicked(): boolean {
    this.ticks();
    const { Children, Components } = this.selection();
    // Children count as well as categories, so RESET is enabled by a ticked child alone. An entry
    // with no toggleValue counts as unticked.
    return [...Children, ...Components].some((c) => c.toggleValue === 'YES');
  }

  toggle(chip: Chip): void {
    // An entry never touched has no toggleValue and goes to 'YES' on the first tap; after that it
    // swaps between 'YES' and 'NO'.
    chip.toggleValue = chip.toggleValue === 'YES' ? 'NO' : 'YES';
    this.ticks.update((n) => n + 1);
  }

  reset(): void {
    const { Children, Components } = this.selection();
    // Unticks children too, even when their section is not drawn because there is only one. The
    // dialog stays open, so the cleared ticks reach the calendar only through APPLY.
    for (const chip of [...Children, ...Components]) chip.toggleValue = 'NO';
    this.ticks.update((n) => n + 1);
  }

  cancel(): void {
    // Sends null in place of the edited selection, so no ticks go back to the opener.
    void this.modalController.dismiss(null, 'cancel');
  }

  apply(): void {
    // Hands back the whole selection, unticked entries included, not just what changed.
    void this.modalController.dismiss(this.selection(), applyRole);
  }
}
