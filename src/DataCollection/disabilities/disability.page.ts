/*
 * Shows one disability in one of two modes, decided once at construction: a stored entry, found
 * through the navigation parameter, can be viewed and deleted, while anything else starts a new
 * entry to fill in and save. Edits replace the entry held in a signal and touch nothing in the
 * sheet until save has passed the checks and added it. The first save attempt switches the
 * messages on, and later edits recompute them. Session and submitted state come from the base
 * class, and each change is guarded by them in code as well as in the template.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import type { SheetItem } from '../data-collection.models';
import { DcsDateValueDirective } from '../forms/dcs-date-value.directive';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen } from '../forms/section-form';
import { addEntry, deleteFrom, entriesOf } from '../forms/sheet-lists';
import { sortedDescriptions } from '../student/student-forms';
import { disabilityScreen } from '../data-collection.screen-names';
import {
  checksPass,
  chooseType,
  disabilities,
  disabilityChecks,
  disabilityMessages,
  newDisability,
  trelDescription,
  type DisabilityChecks,
} from './disability-rules';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/** One disability: a new one to fill in and save, or a stored one to view and delete. */
@Component({
  selector: 'app-dcs-disability',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    DcsFieldMessageDirective,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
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
            class="dcs-disability-type"
            label="Disability Type"
            labelPlacement="stacked"
            interface="popover"
            placeholder="Please select"
            [value]="entry()['DisabilityName']"
            [disabled]="!editable"
            (ionChange)="selectedDisabilityChanged($event.detail.value)"
          >
            @for (type of types; track $index) {
              <ion-select-option [value]="type">{{ type }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      @if (checks()?.typeMissing) {
        <p class="dcs-message">{{ messages.typeMissing }}</p>
      }
      @if (checks()?.overlaps) {
        <p class="dcs-message">{{ messages.overlaps }}</p>
      }
      <span class="dcs-field-label">Start Date</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-start-date"
        title="Start Date"
        [readOnly]="!editable"
        [appDcsDate]="entry()['StartDate']"
        (dateChanged)="setDate('StartDate', $event)"
      />
      @if (checks()?.startMissing) {
        <p class="dcs-message">{{ messages.startMissing }}</p>
      }
      <span class="dcs-field-label">End Date</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-end-date"
        title="End Date"
        [readOnly]="!editable"
        [appDcsDate]="entry()['EndDate']"
        (dateChanged)="setDate('EndDate', $event)"
      />
      @if (checks()?.endNotLater) {
        <p class="dcs-message">{{ messages.endNotLater }}</p>
      }
    </ion-content>
    <app-dcs-edit-bar [covered]="isSubmitted">
      @if (isNew) {
        <ion-button class="dcs-save" expand="block" [disabled]="isSubmitted || saveTaken()" (click)="save()"
          >Save</ion-button
        >
      } @else {
        <ion-button
          class="dcs-delete"
          expand="block"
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
export class DataCollectionDisabilityCtrl extends SectionScreen implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly titles = inject(ScreenTitleService);
  readonly messages = disabilityMessages;
  /**
   * Without a session or a type list this is empty: the select then offers nothing, and a new
   * entry cannot get past the missing type check.
   */
  private readonly lookups = this.session?.sessionDataCollectionSheet.Lookups?.['DisabilityTypes'] ?? [];
  readonly types = sortedDescriptions(this.lookups);
  /**
   * The order of these fields matters: the lookup needs navigation, isNew needs the result, and
   * editable needs isNew. Moving one up would make it read an undefined field.
   */
  private readonly stored = this.storedEntry();
  /**
   * An id that matches no entry counts like no id at all, so the screen then opens as a new
   * disability.
   */
  readonly isNew = !this.stored;
  /**
   * A stored entry is never editable, submitted or not; the parent can only delete it.
   */
  readonly editable = this.isNew && !this.isSubmitted;
  /**
   * For a stored entry this is the very object in the sheet's list, which the edit handlers leave
   * alone because they stop when not editable. The empty object only bridges the time until
   * ngOnInit fills in a new entry.
   */
  readonly entry = signal<SheetItem>(this.stored ?? {});
  /** Set by the first Save; the messages follow every change from then on. */
  readonly checks = signal<DisabilityChecks | undefined>(undefined);

  ngOnInit(): void {
    if (this.leaveWithoutSession()) return;
    this.titles.set(this.isNew ? 'Add Disability' : 'View Disability');
    if (this.isNew) {
      // Done here and not in a field, so that a temporary id is drawn only after the session check
      // and only for a new entry.
      this.entry.set(newDisability(this.personId(), this.sessions.getNewStudentDisabilityId()));
    }
  }

  selectedDisabilityChanged(description: string): void {
    if (!this.editable) return;
    // chooseType writes into its argument, and a signal set to the same object would not notify
    // the template, hence the copy.
    const entry = { ...this.entry() };
    // Name and id are set together. A description missing from the lookups leaves the id
    // undefined, which the checks then report as a missing type.
    chooseType(entry, description, this.lookups);
    this.entry.set(entry);
    this.validate();
  }

  setDate(field: 'StartDate' | 'EndDate', value: string): void {
    if (!this.editable) return;
    // Replaces the entry instead of changing it, so the signal notifies its readers.
    this.entry.update((entry) => ({ ...entry, [field]: value }));
    this.validate();
  }

  /** After a change: the messages of a tried Save follow it. */
  validate(): void {
    // A result object is truthy even when all its flags are false, so after a Save was tried the
    // messages keep following edits, including from a passing state back to a failing one.
    if (this.checks()) this.checks.set(disabilityChecks(this.entry(), entriesOf(this.session, disabilities)));
  }

  save(): void {
    if (!this.isNew || this.isSubmitted) return;
    // The callback returns true only when the entry is in the sheet and the screen is being left;
    // each refusal returns false and leaves the entry as filled in.
    void this.saveOnce(() => {
      const session = this.session;
      if (!session) return false;
      // Has to run before addEntry: once in the list, the new entry could be found as the held one
      // of its type and would overlap itself. With a held period from 01/09/2019 to 31/07/2020, a
      // start on 01/08/2020 passes and one on 31/07/2020 is refused.
      const checks = disabilityChecks(this.entry(), entriesOf(session, disabilities));
      // Set before the result is tested, so that a refused Save shows its messages.
      this.checks.set(checks);
      if (!checksPass(checks)) return false;
      const entry = this.entry();
      // Written last, when type and dates are final; an earlier summary could go stale with the
      // next edit. It is not displayed, so changing the object in place needs no signal update.
      entry['TrelDescription'] = trelDescription(entry);
      // If the entry was not added, the screen stays open and no save is tracked.
      if (!addEntry(session, disabilities, entry)) return false;
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - Disability - Save');
      return true;
    });
  }

  delete(): void {
    if (this.isNew || this.isSubmitted || !this.stored) return;
    // Passes the object found in the sheet's list at construction, not a copy made for the form.
    deleteFrom(this.session, disabilities, this.stored);
    this.goBack();
    this.track('Nolvar Mobile - DataCollection - Disability - Delete');
  }

  private storedEntry(): SheetItem | undefined {
    const id = this.navigation.getParamsForView(disabilityScreen)?.['StudentDisabilityId'];
    // The menu sends null parameters for "Add Disability", which end up here as undefined and mean
    // a new entry.
    if (id === undefined || id === null) return undefined;
    // Strict comparison: the id must keep its type on the way here, so a number turned into a
    // string would find nothing and open the screen as new. The menu passes it on unchanged.
    return entriesOf(this.session, disabilities).find((entry) => entry['StudentDisabilityId'] === id);
  }
}
