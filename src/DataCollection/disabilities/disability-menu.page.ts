/*
 * Lists the pupil's disabilities from the session's sheet and leads on to the screen for a single
 * one. The rows come from a signal holding a filtered snapshot of the sheet's list, taken at
 * construction and again after a delete made here. Opening a row passes its id as a navigation
 * parameter, while adding passes none, and the detail screen tells the two apart by that. Once the
 * sheet is submitted, stored rows can still be opened but nothing can be added or deleted.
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
import { showSheetDate } from '../forms/sheet-dates';
import { disabilities } from './disability-rules';

import { disabilityScreen } from '../data-collection.screen-names';

/** The pupil's disabilities: each period, Delete on a swipe, and "Add Disability". */
@Component({
  selector: 'app-dcs-disability-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonIcon],
  template: `
    <ion-content class="dcs-form">
      <!-- A plain list, so that a row swiped open keeps its buttons inside its own list item; outside an ion-list Ionic's items take no role, so each row carries it. -->
      <div class="dcs-list" role="list">
        @for (entry of shown(); track entry['StudentDisabilityId']) {
          <ion-item-sliding role="listitem" [disabled]="isSubmitted">
            <ion-item button="true" detail="true" (click)="addOrEditDisability(entry['StudentDisabilityId'])">
              <ion-label>
                <h2 class="dcs-disability-name">{{ entry['DisabilityName'] }}</h2>
                <p class="dcs-disability-dates">
                  from {{ date(entry['StartDate']) }}
                  @if (entry['EndDate']) {
                    until {{ date(entry['EndDate']) }}
                  }
                </p>
              </ion-label>
            </ion-item>
            @if (!isSubmitted) {
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="deleteDisability(entry)">Delete</ion-item-option>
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
            (click)="addOrEditDisability()"
          >
            <ion-icon slot="start" name="add" aria-hidden="true" />
            <ion-label>Add Disability</ion-label>
          </ion-item>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionDisabilityMenuCtrl extends SectionScreen implements OnInit {
  private readonly navigation = inject(NavigationService);
  /**
   * Filled while the object is constructed, before ngOnInit has checked that there is a session,
   * so visible() must work without one. Changing the sheet's list does not update this signal;
   * whoever changes it here has to set it again.
   */
  readonly shown = signal(this.visible());

  constructor() {
    super();
    // Registers the icon under the name the template uses; without it, name="add" would find no
    // drawing.
    addIcons({ add });
  }

  ngOnInit(): void {
    // Without a session the screen is being left, so the visit is not tracked.
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - Disabilities');
  }

  date(value: unknown): string {
    return showSheetDate(value);
  }

  addOrEditDisability(id?: unknown): void {
    // The add row keeps its click handler even when it looks inert, so the block is repeated here.
    // A call with an id passes, which keeps stored entries viewable after submission.
    if (id === undefined && this.isSubmitted) return;
    this.navigation.navigate(disabilityScreen, '', id === undefined ? null : { StudentDisabilityId: id });
    this.track('Nolvar Mobile - DataCollection - AddOrEditDisability', { disabilityId: id });
  }

  deleteDisability(entry: SheetItem): void {
    // Guards the change itself, in addition to the template leaving out the swipe button.
    if (this.isSubmitted) return;
    deleteFrom(this.session, disabilities, entry);
    // The template reads only the signal, so without this the deleted row would stay on screen.
    this.shown.set(this.visible());
  }

  private visible(): SheetItem[] {
    // An entry can remain in the sheet's list with state "Deleted", so it has to be filtered out
    // here and not expected to be gone.
    return entriesOf(this.session, disabilities).filter((entry) => entry.state !== 'Deleted');
  }
}
