/*
 * Three toggle screens that differ just in their data: each gives the base class a section and its
 * texts, and the base class does the loading, flipping, comparing and saving. All three share one
 * template and one import list, so a change to either affects every screen here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { dietaryNeedsSection, medicalConditionsSection, medicalPractisesSection } from './option-toggles';
import { OptionTogglesScreen, type ToggleScreenTexts } from './option-toggles.screen';

/**
 * Must cover every component the shared template uses, since standalone components resolve tags
 * from their own imports alone.
 */
const pageImports = [
  IonContent,
  IonList,
  IonItem,
  IonToggle,
  IonTextarea,
  IonInput,
  IonButton,
  DcsEditBarCtrl,
];

@Component({
  selector: 'app-dcs-dietary-needs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: pageImports,
  templateUrl: './option-toggles.html',
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionDietaryNeedsCtrl extends OptionTogglesScreen {
  /**
   * The base class reads this in `ngOnInit`, not in its constructor, because subclass fields are
   * assigned after the base constructor has run.
   */
  readonly section = dietaryNeedsSection;
  readonly texts: ToggleScreenTexts = {
    opened: 'Nolvar Mobile - DataCollection - Dietary Needs',
    saved: 'Nolvar Mobile - DataCollection - Dietary Needs - Save ',
    textLabel: 'Additional Need',
    multiline: true,
  };

  /**
   * Measured against the session's working copy, not the original, so changes saved on an earlier
   * visit do not count.
   */
  haveDietaryNeedsChanged(): boolean {
    return this.changed();
  }
}

@Component({
  selector: 'app-dcs-medical-conditions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: pageImports,
  templateUrl: './option-toggles.html',
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionMedicalConditionsCtrl extends OptionTogglesScreen {
  readonly section = medicalConditionsSection;
  readonly texts: ToggleScreenTexts = {
    opened: 'Nolvar Mobile - DataCollection - Medical Conditions ',
    saved: 'Nolvar Mobile - DataCollection - Medical Conditions - Save',
    textLabel: 'Other Medical Conditions',
    multiline: true,
  };

  haveMedicalConditionsChanged(): boolean {
    return this.changed();
  }
}

@Component({
  selector: 'app-dcs-medical-practises',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: pageImports,
  templateUrl: './option-toggles.html',
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionMedicalPractisesCtrl extends OptionTogglesScreen {
  readonly section = medicalPractisesSection;
  readonly texts: ToggleScreenTexts = {
    opened: 'Nolvar Mobile - DataCollection - MedicalPractices',
    saved: 'Nolvar Mobile - DataCollection - MedicalPractices - Save',
    textLabel: 'Medical Practice Notes',
    multiline: false,
  };

  /**
   * Follows the base class's computed signal, so it is worked out again after a flip or a text
   * edit.
   */
  haveMedicalPractisesChanged(): boolean {
    return this.changed();
  }
}
