/*
 * Edits the Travel section of the session's sheet on a copy, with the choices for mode and route
 * taken from the sheet's lookups. Selects and inputs feed the form signal, and Save is enabled or
 * disabled from a comparison of that form with the working section. save() copies the edited
 * fields over, settles the section, derives its state against the original section and then goes
 * back. Unlike a form with required fields, it has no checks that show messages.
 */
import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { deepCopy } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen, copyFields, stateAgainst } from '../forms/section-form';
import { saveDisabled, settleTravel, travelModes, travelRoutes } from './student-forms';

/**
 * The field names save() copies from the form. A control added to the template for another field
 * needs its name here, or Save drops the value.
 */
const editedFields = ['TravelMode', 'OtherTravelMode', 'TravelRoute', 'OtherTravelRoute'];

/** How the pupil gets to school. */
@Component({
  selector: 'app-dcs-travel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonInput, IonButton, DcsEditBarCtrl],
  template: `
    <ion-content class="dcs-form">
      <ion-list>
        <ion-item>
          <ion-select
            class="dcs-travel-mode"
            label="Travel Mode"
            labelPlacement="stacked"
            interface="popover"
            [value]="form().TravelMode"
            [disabled]="isSubmitted"
            (ionChange)="set('TravelMode', $event.detail.value)"
          >
            <ion-select-option value="">Not recorded</ion-select-option>
            @for (mode of modes; track $index) {
              <ion-select-option [value]="mode">{{ mode }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-other-travel-mode"
            label="Other Travel Mode"
            labelPlacement="stacked"
            [value]="form().OtherTravelMode ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('OtherTravelMode', $event.detail.value ?? '')"
          />
        </ion-item>
        @if (routes.length > 0) {
          <ion-item>
            <ion-select
              class="dcs-travel-route"
              label="Travel Route"
              labelPlacement="stacked"
              interface="popover"
              [value]="form().TravelRoute"
              [disabled]="isSubmitted"
              (ionChange)="set('TravelRoute', $event.detail.value)"
            >
              <ion-select-option value="">Not recorded</ion-select-option>
              @for (route of routes; track $index) {
                <ion-select-option [value]="route">{{ route }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item>
          <ion-input
            class="dcs-other-travel-route"
            label="Other Travel Route"
            labelPlacement="stacked"
            [value]="form().OtherTravelRoute ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="set('OtherTravelRoute', $event.detail.value ?? '')"
          />
        </ion-item>
      </ion-list>
    </ion-content>
    <app-dcs-edit-bar [covered]="disabled()">
      <ion-button class="dcs-save" expand="block" [disabled]="disabled()" (click)="save()">Save</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionTravelCtrl extends SectionScreen implements OnInit {
  /**
   * The section in the session sheet that save() changes in place; undefined without a session.
   */
  private readonly working = this.session?.sessionDataCollectionSheet.Travel;
  /**
   * Compared with the working section in save() and not written to here.
   */
  private readonly original = this.session?.originalDataCollectionSheet.Travel;
  /**
   * Read once when the page is created, so a later change of the lookups does not reach the open
   * page. Without a session travelModes receives undefined.
   */
  readonly modes = travelModes(this.session?.sessionDataCollectionSheet.Lookups);
  /**
   * When this is empty the template leaves out the whole route select, while the free text for
   * another route stays available. The form keeps whatever TravelRoute it started with in that
   * case.
   */
  readonly routes = travelRoutes(this.session?.sessionDataCollectionSheet.Lookups);
  /**
   * A copy, so choices made here stay off the session sheet until Save; an empty object stands in
   * when there is no section.
   */
  readonly form = signal<SheetItem>(deepCopy(this.working ?? {}));
  /**
   * saveDisabled takes "unchanged" as its first argument, hence the negation. The form is read
   * inside hasChanged(), which ties this value to each edit.
   */
  readonly disabled = computed(() => this.saveTaken() || saveDisabled(!this.hasChanged(), this.isSubmitted));

  ngOnInit(): void {
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - Travel');
  }

  hasChanged(): boolean {
    // Gives false without a working section, which counts as unchanged. Setting a field back to
    // its earlier value also brings the form back to unchanged, because the contents are compared
    // and not the fact of an edit.
    return !!this.working && !DataCollectionAreObjectsEqual(this.form(), this.working);
  }

  set(field: string, value: unknown): void {
    // Replaces the object instead of changing it, since the signal would not notify its readers
    // for the same reference.
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  save(): void {
    // Repeats the button's condition for calls that do not come through an enabled button.
    if (this.disabled()) return;
    void this.saveOnce(() => {
      const working = this.working;
      // Leaves before the first write, and false reports to saveOnce that nothing was saved.
      if (!working || !this.original) return false;
      copyFields(working, this.form(), editedFields);
      // Works on the section after the copy and before the state is derived, so that whatever it
      // adjusts is counted in the state.
      settleTravel(working);
      working.state = stateAgainst(working, this.original);
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - Travel - Save');
      return true;
    });
  }
}
