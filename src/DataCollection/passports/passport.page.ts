/*
 * Edits one passport, either an entry of the session's sheet or a new one. The entry arrives
 * through the navigation parameters and is accepted only if it is the very object in the sheet's
 * list; otherwise the screen works on a blank passport. Edits go to a copy held in a signal, from
 * which the date message and the state of the Save button are derived. Save converts the dates and
 * then either adds the copy to the list or writes it into the stored entry, while Delete acts on
 * the stored entry directly.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavigationService } from '@navigation/navigation.service';
import { deepCopy } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsDateValueDirective } from '../forms/dcs-date-value.directive';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen } from '../forms/section-form';
import { addEntry, deleteFrom, entriesOf } from '../forms/sheet-lists';
import { sortedDescriptions } from '../student/student-forms';
import { checkDates, hasPassportChanged, newPassport, passportToStore, passports } from './passport-rules';
import { passportScreen } from '../data-collection.screen-names';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/** One nationality with its passport and visa. */
@Component({
  selector: 'app-dcs-passport',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    DcsFieldMessageDirective,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    DcsDateValueDirective,
    FormDatePickerV2Ctrl,
    DcsEditBarCtrl,
  ],
  template: `
    <ion-content class="dcs-form">
      <ion-list>
        <ion-item>
          <ion-select
            class="dcs-nationality"
            label="Nationality"
            labelPlacement="stacked"
            interface="popover"
            [value]="form().Nationality"
            [disabled]="isSubmitted"
            (ionChange)="set('Nationality', $event.detail.value)"
          >
            @for (nation of nations; track $index) {
              <ion-select-option [value]="nation">{{ nation }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item-divider aria-hidden="true" />
        <ion-item>
          <ion-input
            class="dcs-passport-number"
            label="Passport Number"
            labelPlacement="stacked"
            [value]="form().Number ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('Number', $event.detail.value ?? '')"
          />
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-passport-name"
            label="Name on Passport"
            labelPlacement="stacked"
            [value]="form().Name ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('Name', $event.detail.value ?? '')"
          />
        </ion-item>
      </ion-list>
      <span class="dcs-field-label">Issue Date</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-issue-date"
        title="Passport Issue Date"
        [readOnly]="isSubmitted"
        [appDcsDate]="form().IssueDate"
        (dateChanged)="set('IssueDate', $event)"
      />
      @if (dateMessage()) {
        <p class="dcs-message">{{ dateMessage() }}</p>
      }
      <span class="dcs-field-label">Expiry Date</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-expiry-date"
        title="Passport Expiry Date"
        [readOnly]="isSubmitted"
        [appDcsDate]="form().ExpiryDate"
        (dateChanged)="set('ExpiryDate', $event)"
      />
      <ion-list>
        <ion-item>
          <ion-input
            class="dcs-visa-number"
            label="Visa Number"
            labelPlacement="stacked"
            [value]="form().VisaNumber ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('VisaNumber', $event.detail.value ?? '')"
          />
        </ion-item>
      </ion-list>
      <span class="dcs-field-label">Visa Expiry Date</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-visa-expiry-date"
        title="Visa Expiry Date"
        [readOnly]="isSubmitted"
        [appDcsDate]="form().VisaExpiryDate"
        (dateChanged)="set('VisaExpiryDate', $event)"
      />
    </ion-content>
    <app-dcs-edit-bar [covered]="isSubmitted">
      <span class="dcs-edit-bar-button dcs-save-slot">
        <ion-button class="dcs-save" expand="block" [disabled]="saveDisabled()" (click)="save()"
          >Save</ion-button
        >
        @if (saveDisabled()) {
          <span class="dcs-save-cover" aria-hidden="true"></span>
        }
      </span>
      @if (!isNew) {
        <ion-button
          class="dcs-edit-bar-button dcs-delete"
          color="danger"
          [disabled]="isSubmitted"
          (click)="delete()"
          >Delete</ion-button
        >
      }
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionStudentPassportCtrl extends SectionScreen implements OnInit {
  /**
   * Has to stay above the stored entry's field: that initialiser calls storedEntry(), which
   * already reads the navigation service during construction.
   */
  private readonly navigation = inject(NavigationService);
  readonly nations = sortedDescriptions(this.session?.sessionDataCollectionSheet.Lookups?.['Nations']);
  /** The stored entry the list handed over; none for a new passport. */
  private readonly stored = this.storedEntry();
  readonly isNew = !this.stored;
  /**
   * A deep copy, so typing leaves the sheet's entry alone until Save, and leaving without saving
   * needs no undo.
   */
  readonly form = signal<SheetItem>(deepCopy(this.stored ?? newPassport(this.personId())));
  /**
   * Reads the form signal, so it is worked out again after an edit. Empty dates pass. With both
   * dates set, an issue date equal to the expiry date already gives the message, because the test
   * is `>=`. The visa expiry date is only checked for being readable, not for its order.
   */
  readonly dateMessage = computed(() => checkDates(this.form()));
  /**
   * A new passport may be saved without edits, since the changed test applies only to an existing
   * entry. That one must differ from what is stored; its dates are compared as instants, so a
   * picked date that denotes the stored instant does not enable Save.
   */
  readonly saveDisabled = computed(
    () =>
      this.isSubmitted ||
      this.saveTaken() ||
      this.dateMessage() !== '' ||
      (!this.isNew && !this.hasPassportChanged()),
  );

  ngOnInit(): void {
    this.leaveWithoutSession();
  }

  /**
   * The comparison skips `state`, so only real field edits count. Without a stored entry the
   * answer is false, which is why saveDisabled asks isNew first.
   */
  hasPassportChanged(): boolean {
    return !!this.stored && hasPassportChanged(this.form(), this.stored);
  }

  checkDates(): boolean {
    return checkDates(this.form()) === '';
  }

  /**
   * Puts a new object in place of the old one. A signal compares by identity, so writing into the
   * existing form object would leave the date message, the Save button and the OnPush template as
   * they were.
   */
  set(field: string, value: unknown): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  save(): void {
    if (this.saveDisabled()) return;
    void this.saveOnce(() => {
      const session = this.session;
      // Returning false ends the save before anything is stored or the screen is left.
      if (!session || !this.checkDates()) return false;
      // Dates become UTC text here: midnight on 1 June at UTC+1 is stored as 23:00 on 31 May. The
      // form itself keeps the values as they were entered.
      const saved = passportToStore(this.form());
      const stored = this.stored;
      if (!stored) {
        if (!addEntry(session, passports, saved)) return false;
      } else {
        const state = stored.state;
        // The fields go into the existing entry instead of a new object taking its place. The
        // sheet's list keeps its order, and the identity test in storedEntry() still finds the
        // entry next time.
        for (const key of Object.keys(saved)) stored[key] = saved[key];
        // An entry the school does not hold yet stays 'Added' however often it is edited, and
        // 'Deleted' is kept as well. Any other state turns into 'Updated', so 'Unchanged' becomes
        // 'Updated' after the first save.
        stored.state = state === 'Added' || state === 'Deleted' ? state : 'Updated';
      }
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - Passports - Save');
      return true;
    });
  }

  /**
   * Hands over the sheet's own entry, not the form copy, so unsaved edits play no part. A new
   * passport has no entry to delete and returns at once.
   */
  delete(): void {
    if (this.isNew || this.isSubmitted || !this.stored) return;
    deleteFrom(this.session, passports, this.stored);
    this.goBack();
    this.track('Nolvar Mobile - DataCollection - Passports - Delete');
  }

  /** The entry itself, when it is one of the working copy's (not a copy from an earlier run). */
  private storedEntry(): SheetItem | undefined {
    const params = this.navigation.getParamsForView(passportScreen);
    // The list's Add passes null as parameters, which leads to a new passport.
    if (!params) return undefined;
    // `includes` compares objects by reference, so a copy with equal fields counts as absent, and
    // the screen then opens as for a new passport.
    return entriesOf(this.session, passports).includes(params as SheetItem)
      ? (params as SheetItem)
      : undefined;
  }
}
