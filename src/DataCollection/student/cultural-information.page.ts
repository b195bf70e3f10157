/*
 * Lets the parent pick cultural details from the school's lists and writes them to the session's
 * working copy on Save. The selects edit a separate deep copy held in a signal, so leaving without
 * saving changes nothing in the session. Save is open only while that copy differs from the
 * working section and the sheet is not submitted. Nothing is sent to the server here.
 */
import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { deepCopy } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen, copyFields, stateAgainst } from '../forms/section-form';
import { culturalChoices, saveDisabled } from './student-forms';

/** Ethnicity, identity, religion, languages and country of birth, each a choice of the school's. */
@Component({
  selector: 'app-dcs-cultural-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonButton, DcsEditBarCtrl],
  template: `
    <ion-content class="dcs-form">
      <ion-list>
        @for (choice of choices; track choice.field) {
          <ion-item>
            <ion-select
              class="dcs-choice"
              [label]="choice.label"
              labelPlacement="stacked"
              interface="popover"
              placeholder="Please select"
              [value]="form()[choice.field]"
              [disabled]="isSubmitted"
              (ionChange)="set(choice.field, $event.detail.value)"
            >
              @for (option of choice.options; track $index) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-dcs-edit-bar [covered]="disabled()">
      <ion-button class="dcs-save" expand="block" [disabled]="disabled()" (click)="save()">Save</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionCulturalInformationCtrl extends SectionScreen implements OnInit {
  /**
   * Read while the fields are initialised, in order: form copies this value, so it must stay above
   * it. Undefined when there is no session.
   */
  private readonly working = this.session?.sessionDataCollectionSheet.CulturalInformation;
  private readonly original = this.session?.originalDataCollectionSheet.CulturalInformation;
  readonly choices = culturalChoices(
    this.session?.sessionDataCollectionSheet.Lookups,
    this.session?.sessionDataCollectionSheet.CompatibilitySettings?.ShowCountryOfBirth === true,
  );
  readonly form = signal<SheetItem>(deepCopy(this.working ?? {}));
  readonly disabled = computed(
    () => this.saveTaken() || saveDisabled(!this.hasCulturalInformationChanged(), this.isSubmitted),
  );

  /**
   * Without a session the screen leaves at once and the visit is not tracked.
   */
  ngOnInit(): void {
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - cultural Information');
  }

  /**
   * Compares with the working copy, not the original: after a save and a return the form counts as
   * unchanged, although the sheet's row still shows the change as pending.
   */
  hasCulturalInformationChanged(): boolean {
    return !!this.working && !DataCollectionAreObjectsEqual(this.form(), this.working);
  }

  /**
   * Makes a new object, because a signal given the same reference would not notify and the Save
   * button would stay as it was.
   */
  set(field: string, value: unknown): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  save(): void {
    if (this.disabled()) return;
    void this.saveOnce(() => {
      // Returning false reports that nothing was written, for want of a section in either copy.
      const working = this.working;
      if (!working || !this.original) return false;
      // A hidden country of birth is in the copy untouched, so it goes back as it was.
      copyFields(
        working,
        this.form(),
        this.choices.map((choice) => choice.field),
      );
      // Must follow copyFields, since the state is judged from the working section with the new
      // values in it, against the original.
      working.state = stateAgainst(working, this.original);
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - cultural Information - Save');
      return true;
    });
  }
}
