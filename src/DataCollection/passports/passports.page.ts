/*
 * Lists the pupil's passports and passes the chosen one to the passport form. The rows are the
 * sheet's entries that are not marked 'Deleted', sorted by nationality and held in a signal that
 * is filled at construction and again after a deletion. Editing hands over the entry object
 * itself, because the form recognises it by identity, whereas adding hands over null. Once the
 * sheet is submitted, adding and deleting return early, but a row can still be opened.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import type { SheetItem } from '../data-collection.models';
import { SectionScreen } from '../forms/section-form';
import { deleteFrom, entriesOf } from '../forms/sheet-lists';
import { byNationality, passports } from './passport-rules';

import { passportScreen } from '../data-collection.screen-names';

/** The pupil's nationalities with their passports; Delete and Edit on a swipe, and "Add". */
@Component({
  selector: 'app-dcs-passports',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonIcon],
  template: `
    <ion-content class="dcs-form">
      <!-- A plain list, so that a row swiped open keeps its buttons inside its own list item; outside an ion-list Ionic's items take no role, so each row carries it. -->
      <div class="dcs-list" role="list">
        @for (entry of shown(); track $index) {
          <ion-item-sliding role="listitem" [disabled]="isSubmitted">
            <ion-item class="dcs-passport" button="true" detail="true" (click)="editPassport(entry)">
              <ion-label>
                <h2>Nationality: {{ entry['Nationality'] }}</h2>
                @if (entry['Number']) {
                  <p>Passport Number: {{ entry['Number'] }}</p>
                }
              </ion-label>
            </ion-item>
            @if (!isSubmitted) {
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="deletePassport(entry)">Delete</ion-item-option>
                <ion-item-option (click)="editPassport(entry)">Edit</ion-item-option>
              </ion-item-options>
            }
          </ion-item-sliding>
        }
        <div role="listitem">
          <ion-item
            class="dcs-add-row"
            [class.dcs-inert]="isSubmitted"
            [button]="!isSubmitted"
            [disabled]="isSubmitted"
            (click)="addPassport()"
          >
            <ion-icon slot="start" name="add" aria-hidden="true" />
            <ion-label>Add</ion-label>
          </ion-item>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionStudentPassportsCtrl extends SectionScreen implements OnInit {
  private readonly navigation = inject(NavigationService);
  /**
   * A snapshot taken during construction. Later changes to the sheet's list appear only when
   * visible() is run again and its result is set here, as deletePassport() does.
   */
  readonly shown = signal(this.visible());

  constructor() {
    super();
    addIcons({ add });
  }

  ngOnInit(): void {
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - Passports');
  }

  /**
   * The guard repeats the template's disabled state, so a call on a submitted sheet neither
   * navigates nor sends the event.
   */
  addPassport(): void {
    if (this.isSubmitted) return;
    this.navigation.navigate(passportScreen, '', null);
    this.track('Nolvar Mobile - DataCollection - Passports - Add');
  }

  /** Also while the sheet is submitted: the form is read-only then. */
  editPassport(entry: SheetItem): void {
    this.navigation.navigate(passportScreen, '', entry);
    this.track('Nolvar Mobile - DataCollection - Passports - Edit');
  }

  deletePassport(entry: SheetItem): void {
    if (this.isSubmitted) return;
    deleteFrom(this.session, passports, entry);
    // Whether the entry was marked 'Deleted' or taken out of the list, visible() leaves it out, so
    // its row disappears either way.
    this.shown.set(this.visible());
  }

  /**
   * Filtering yields a new array, so sorting cannot reorder the sheet's own list. An entry without
   * a nationality sorts as the empty text, and 'Added' or 'Updated' entries are shown like
   * unchanged ones.
   */
  private visible(): SheetItem[] {
    return byNationality(entriesOf(this.session, passports).filter((entry) => entry.state !== 'Deleted'));
  }
}
