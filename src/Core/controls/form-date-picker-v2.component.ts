/*
 * Shows a date as read-only text and changes it through a modal picker. A bound value arrives
 * through writeValue, is parsed by readDate and is kept in the text signal as display text.
 * Opening the picker turns that text back into an ISO date held in pickerValue, which the calendar
 * and the Today button change without touching the field. Confirming or clearing goes through one
 * private setter that updates the text and tells the form and the parent. The started flag decides
 * whether a later form write still counts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  output,
  signal,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { DateTime } from 'luxon';

/** Display patterns are written in day/month/year tokens ("DD MMMM YYYY"); this turns them into Luxon's. */
export function toLuxonFormat(pattern: string): string {
  // Month runs match none of the three alternatives and pass through, because both notations write
  // them alike: "DD MMMM YYYY" becomes "dd MMMM yyyy".
  return pattern.replace(/D+|Y+|d{3,4}/g, (run) => {
    if (run[0] === 'D') return 'd'.repeat(Math.min(run.length, 2));
    if (run[0] === 'Y') return run.length === 2 ? 'yy' : 'yyyy';
    // Four letters give the full weekday name and three the short one, so "ddd DD" becomes "EEE
    // dd".
    return run.length === 4 ? 'EEEE' : 'EEE';
  });
}

/** A bound value (a date, an ISO date-time or a display text) as a date. */
export function readDate(value: unknown, format: string): DateTime | undefined {
  if (value instanceof Date) return DateTime.fromJSDate(value);
  if (typeof value !== 'string' || value === '') return undefined;
  // ISO is tried before the display pattern, so a text valid as both is read as ISO.
  const iso = DateTime.fromISO(value);
  if (iso.isValid) return iso;
  // The locale must stay the same as the one used when the text is written, or month names such as
  // "March" would not parse back.
  const shown = DateTime.fromFormat(value, format, { locale: 'en' });
  return shown.isValid ? shown : undefined;
}

/**
 * A date field that can't be typed into: a tap opens the date picker, a confirmed date
 * becomes the bound value as display text, the clear mark empties it.
 */
@Component({
  selector: 'app-form-date-picker-v2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonDatetime,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
  ],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormDatePickerV2Ctrl), multi: true },
  ],
  template: `
    <div class="date-field" [class.read-only]="isReadOnly()">
      <input
        class="date-text"
        type="text"
        readonly
        [attr.aria-label]="title()"
        [value]="text()"
        [disabled]="isReadOnly()"
        (click)="openPicker()"
      />
      <button type="button" class="date-clear" aria-label="Clear" [disabled]="isReadOnly()" (click)="clear()">
        <ion-icon name="close-circle" aria-hidden="true" />
      </button>
    </div>
    <ion-modal [isOpen]="pickerOpen()" (didDismiss)="pickerOpen.set(false)">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ title() }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-datetime
            presentation="date"
            [value]="pickerValue()"
            (ionChange)="picked($event.detail.value)"
          />
          <ion-buttons class="date-buttons">
            <ion-button (click)="today()">Today</ion-button>
            <ion-button (click)="pickerOpen.set(false)">Cancel</ion-button>
            <ion-button (click)="confirm()">Done</ion-button>
          </ion-buttons>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './controls.css',
})
export class FormDatePickerV2Ctrl implements ControlValueAccessor {
  readonly title = input<string>('');
  readonly readOnly = input<boolean>(false);
  /** Display pattern in day/month/year tokens. */
  readonly dateFormat = input<string>('DD MMMM YYYY');
  /** After every pick and clear. */
  readonly dateChanged = output<string>();

  readonly text = signal('');
  readonly pickerOpen = signal(false);
  readonly pickerValue = signal('');
  private readonly disabled = signal(false);
  /**
   * Two separate sources are combined here, so a form that enables the control can't lift a
   * read-only state set by the parent.
   */
  readonly isReadOnly = computed(() => this.readOnly() || this.disabled());
  private readonly format = computed(() => toLuxonFormat(this.dateFormat()));
  private started = false;
  /**
   * The empty defaults let picks and clears run when no form has registered its callbacks.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  /** The text follows the bound value when the field starts; afterwards only its own picks and clears. */
  writeValue(value: unknown): void {
    if (this.started) return;
    // An empty write doesn't count as the start, so a form may first write null and deliver the
    // real value later.
    if (value !== null && value !== undefined && value !== '') this.started = true;
    const date = readDate(value, this.format());
    // A value that can't be read as a date is shown as it stands, and null or undefined gives an
    // empty field.
    this.text.set(date ? date.setLocale('en').toFormat(this.format()) : value ? String(value) : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  openPicker(): void {
    if (this.isReadOnly()) return;
    // An empty or unreadable text opens the picker on the current local day.
    const shown = readDate(this.text(), this.format()) ?? DateTime.local();
    this.pickerValue.set(shown.toISODate() ?? '');
    this.pickerOpen.set(true);
  }

  picked(value: string | string[] | null | undefined): void {
    // Keeps the date part alone, so "2024-03-05T10:30:00" becomes "2024-03-05". An array or null
    // leaves the previous choice in place.
    if (typeof value === 'string') this.pickerValue.set(value.slice(0, 10));
  }

  today(): void {
    // Moves the calendar's selection; the field itself changes when the choice is confirmed.
    this.pickerValue.set(DateTime.local().toISODate() ?? '');
  }

  confirm(): void {
    const date = DateTime.fromISO(this.pickerValue());
    this.pickerOpen.set(false);
    // The picker is closed by now, and an unreadable choice leaves the field and the form as they
    // were.
    if (!date.isValid) return;
    // With the default pattern, "2024-03-05" is stored as "05 March 2024".
    this.set(date.setLocale('en').toFormat(this.format()));
  }

  clear(): void {
    if (this.isReadOnly()) return;
    this.set('');
  }

  private set(text: string): void {
    // From here on writeValue returns early, so a form write coming back from the change callback
    // can't alter the text.
    this.started = true;
    this.text.set(text);
    this.onChange(text);
    this.onTouched();
    // Emitted last, when the text signal is set and the registered form callbacks have run.
    this.dateChanged.emit(text);
  }
}
