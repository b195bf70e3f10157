/*
 * Shows the new Home address with checkboxes for the contacts found at the old one and, on
 * Confirm, hands the whole move to confirmMove. ngOnInit takes the address, the residents and the
 * child context from shared services, so the address form must have stored the address and run its
 * date check before navigating here. That check leaves its held action on the previous address in
 * a record inside AddressValidationService, which save() passes on. The ticks stay in this screen
 * until then; nothing here writes to the sheet before Confirm.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavigationService } from '@navigation/navigation.service';
import { DataCollectionSessionService, type ChildContext } from '../data-collection-session.service';
import type { DataCollectionContact } from '../data-collection.models';
import { sheetScreen } from '../data-collection.screen-names';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { listForWriting } from '../forms/sheet-lists';
import { addressReference, type DataCollectionAddress } from './address-rules';
import { AddressValidationService } from './address-validation.service';
import { DataCollectionAddressService } from './data-collection-address.service';
import { confirmMove } from './move-contacts';

/** After a new Home address: which of the contacts at the old home move with the pupil. */
@Component({
  selector: 'app-dcs-address-contact-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, IonItem, IonCheckbox, IonButton, DcsEditBarCtrl],
  template: `
    <ion-content>
      <p class="dcs-text dcs-moved">
        You have moved <strong>{{ childName() }}'s</strong> home address to
        <strong>{{ reference() }}</strong>.
      </p>
      <p class="dcs-text dcs-also-lived">
        The contacts below also lived at <strong>{{ childName() }}'s</strong> previous home address, select
        any contacts that you want to move to <strong>{{ reference() }}</strong>.
      </p>
      <ion-list class="dcs-list">
        @for (contact of contacts(); track $index) {
          <ion-item>
            <ion-checkbox
              class="dcs-check"
              labelPlacement="end"
              justify="start"
              [checked]="isSelected(contact)"
              (ionChange)="setSelectedContact(contact.Details.PersonId)"
              >{{ contact.Details['DisplayName'] }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-dcs-edit-bar>
      <ion-button class="dcs-confirm" (click)="save()">Confirm</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-forms.css',
})
// The screen's logic keeps the name the app gives it.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class DataCollectionAddressContactSelector implements OnInit {
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly residents = inject(DataCollectionAddressService);
  private readonly validation = inject(AddressValidationService);
  private readonly navigation = inject(NavigationService);

  readonly contacts = signal<DataCollectionContact[]>([]);
  readonly childName = signal('');
  readonly reference = signal('');
  /**
   * PersonIds of the ticked contacts. They are compared strictly, so 12 and "12" count as
   * different people.
   */
  private readonly ticked = signal<unknown[]>([]);
  /**
   * Null when no address is waiting and again after Confirm, which makes a second save() return
   * early.
   */
  private address: DataCollectionAddress | null = null;
  private childContext: ChildContext | undefined;
  private found: DataCollectionAddress[] = [];

  ngOnInit(): void {
    const session = this.sessions.getActiveSession();
    this.address = this.residents.getActiveAddress();
    this.childContext = this.sessions.getChildContext();
    this.childName.set(this.childContext?.name ?? '');
    this.reference.set(this.addressReferenceFormat());
    const sheet = session?.sessionDataCollectionSheet;
    // A copy of the array, so a later change to the service's list can't alter what Confirm passes
    // on; the entries themselves are shared.
    this.found = [...this.residents.getOtherResidentsOfAddress()];
    const contacts = sheet?.Contacts ?? [];
    // Rows follow the order of the residents, not of the sheet's contacts: residents 9, 4 against
    // contacts 4, 7, 9 give rows 9, 4. A resident without a contact in the sheet adds no row.
    this.contacts.set(
      this.found.flatMap((resident) =>
        contacts.filter((contact) => contact.Details?.PersonId === resident.PersonId),
      ),
    );
  }

  isSelected(contact: DataCollectionContact): boolean {
    return this.ticked().includes(contact.Details?.PersonId);
  }

  /** Ticks or unticks a contact; the order of ticking is the order of moving. */
  setSelectedContact(personId: unknown): void {
    // A contact ticked again goes last: taps on 7, 9, 7, 7 give [7], [7, 9], [9], [9, 7]. A new
    // array is built because a signal handed the same one would not notify.
    this.ticked.update((ticked) =>
      ticked.includes(personId) ? ticked.filter((id) => id !== personId) : [...ticked, personId],
    );
  }

  /**
   * House number 12 and street Mill Lane give "12 Mill Lane"; without a street the post code
   * stands alone.
   */
  addressReferenceFormat(): string {
    return this.address ? addressReference(this.address) : '';
  }

  save(): void {
    // Held in a local because the field is nulled before confirmMove needs the address.
    const address = this.address;
    const session = this.sessions.getActiveSession();
    if (!address || !session) return;
    // Once moved, the address waits no more: Back from the sheet must not move it a second time.
    this.residents.clearActiveAddresses();
    this.address = null;
    // The record is the service's one shared object, and the next validateAddressDate call empties
    // it. Its saveFunction is null when no previous Home address had to be replaced or ended.
    confirmMove({
      record: this.validation.getSaveLaterAddressFunction(),
      address,
      studentAddresses: listForWriting(session, { key: 'Addresses' }) ?? [],
      residents: this.found,
      ticked: this.ticked(),
      contactOf: (personId) => session.getSessionContact(personId),
    });
    this.navigation.navigate(sheetScreen, '', this.childContext as unknown as Record<string, unknown>);
  }
}
