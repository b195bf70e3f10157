/*
 * Edits the StudentInformation section of the session's sheet on a copy and writes it back when
 * Save succeeds. Template events put each new value into the form signal, from which the disabled
 * state of Save is derived. save() checks the form, copies the edited fields into the working
 * section, works out that section's state against the original one, and goes back. Leaving the
 * page before that drops the edits.
 */
import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { deepCopy } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsDateValueDirective } from '../forms/dcs-date-value.directive';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen, copyFields, stateAgainst } from '../forms/section-form';
import {
  saveDisabled,
  studentInformationChecks,
  studentInformationUnchanged,
  withDateOfBirthRewritten,
} from './student-forms';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/**
 * The list of fields save() hands to copyFields. Forename and LegalSurname are shown but stay out
 * of it, so they are not written back. An input added to the template needs its field name here
 * too, or its value is lost on Save.
 */
const editedFields = ['ChosenForename', 'Surname', 'DateOfBirth', 'Gender'];

/** The pupil's own details: preferred names, date of birth and gender. */
@Component({
  selector: 'app-dcs-student-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    DcsFieldMessageDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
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
          <ion-label>
            <h2>Legal Name</h2>
            <p class="dcs-legal-name">{{ legalName }}</p>
          </ion-label>
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-chosen-forename"
            label="Preferred Forename"
            labelPlacement="stacked"
            [value]="form().ChosenForename ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('ChosenForename', $event.detail.value ?? '')"
          />
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-surname"
            label="Preferred Surname"
            labelPlacement="stacked"
            [value]="form().Surname ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('Surname', $event.detail.value ?? ''); onChange()"
          />
        </ion-item>
      </ion-list>
      @if (tried() && checks().surnameEmpty) {
        <p class="dcs-message">Preferred Surname cannot be empty.</p>
      }
      <span class="dcs-field-label" id="dcs-dob-label">Date of Birth</span>
      <app-form-date-picker-v2
        class="dcs-date dcs-date-of-birth"
        title="Date of Birth"
        [readOnly]="isSubmitted"
        [appDcsDate]="form().DateOfBirth"
        (dateChanged)="set('DateOfBirth', $event); onChange()"
      />
      @if (tried() && checks().dateOfBirthEmpty) {
        <p class="dcs-message">Date of Birth cannot be empty.</p>
      }
      <ion-list>
        <ion-item>
          <ion-select
            class="dcs-gender"
            label="Gender"
            labelPlacement="stacked"
            interface="popover"
            [value]="form().Gender"
            [disabled]="isSubmitted"
            (ionChange)="set('Gender', $event.detail.value)"
          >
            <ion-select-option value="Male">Male</ion-select-option>
            <ion-select-option value="Female">Female</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
    <app-dcs-edit-bar [covered]="disabled()">
      <ion-button class="dcs-save" expand="block" [disabled]="disabled()" (click)="save()">Save</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionStudentInformationCtrl extends SectionScreen implements OnInit {
  /**
   * The live section inside the session sheet, changed in place by save(). It is undefined when
   * there is no session.
   */
  private readonly working: SheetItem | undefined =
    this.session?.sessionDataCollectionSheet.StudentInformation;
  /**
   * Used as the fixed side of the state comparison in save(); nothing here writes to it.
   */
  private readonly original: SheetItem | undefined =
    this.session?.originalDataCollectionSheet.StudentInformation;
  /**
   * Starts from a copy so that typing cannot reach the session sheet before Save. The empty object
   * lets the fields and the template work without a session, until ngOnInit can leave the page.
   */
  readonly form = signal<SheetItem>(deepCopy(this.working ?? {}));
  /**
   * Built once from the starting form, so later edits of Surname do not alter it. A missing part
   * becomes an empty string but the space between stays.
   */
  readonly legalName = `${String(this.form()['Forename'] ?? '')} ${String(this.form()['LegalSurname'] ?? '')}`;
  /** Messages show once Save has been pressed. */
  readonly tried = signal(false);
  /**
   * A signal set by hand instead of a computed, because results must refresh at chosen moments: in
   * save(), and in onChange() after the first press.
   */
  readonly checks = signal(studentInformationChecks(this.form()));
  /**
   * Reads the form through checkForChanges(), so a call of set() brings it up to date.
   */
  readonly disabled = computed(
    () => this.saveTaken() || saveDisabled(this.checkForChanges(), this.isSubmitted),
  );

  /**
   * Without a session the visit is not tracked.
   */
  ngOnInit(): void {
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - StudentInformation');
  }

  /** True while the form is unchanged. */
  checkForChanges(): boolean {
    // A missing working section counts as unchanged, as there is nothing to save into.
    return !this.working || studentInformationUnchanged(this.form(), this.working);
  }

  set(field: string, value: unknown): void {
    // Builds a new object because a signal compares by reference; changing the old one in place
    // would leave the computed disabled value stale.
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  /** After a change of the surname or the date of birth. */
  onChange(): void {
    // The template calls set() first, so the form already holds the new value here. Before the
    // first press of Save nothing is rechecked.
    if (this.tried()) this.checks.set(studentInformationChecks(this.form()));
  }

  save(): void {
    if (this.disabled()) return;
    // The callback returns true after the section has been written, and false on the exits that
    // come before any write.
    void this.saveOnce(() => {
      const working = this.working;
      if (!working || !this.original) return false;
      this.tried.set(true);
      const checks = studentInformationChecks(this.form());
      this.checks.set(checks);
      // Stops before copyFields, so a form with an empty surname leaves the session sheet as it
      // was and the page stays open with its message.
      if (checks.surnameEmpty || checks.dateOfBirthEmpty) return false;
      copyFields(working, withDateOfBirthRewritten(this.form()), editedFields);
      // Has to follow the copy, since it compares the section's new values with the original.
      working.state = stateAgainst(working, this.original);
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - StudentInformation - Save');
      return true;
    });
  }
}
