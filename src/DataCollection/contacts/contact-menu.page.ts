/*
 * Presents one contact as a menu of its parts, each row with a change status and a link to the
 * screen for that part. On init it takes the working contact and its original from the navigation
 * parameters, compares them part by part and builds the rows around the resulting flags. Deleting
 * asks for confirmation, removes the contact from the session and leaves the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { ListItemCtrl } from '@controls/list-item.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { call, home, informationCircle, person } from 'ionicons/icons';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { DataCollectionContact } from '../data-collection.models';
import {
  contactAddressesScreen,
  contactContactDetailsScreen,
  contactDetailsScreen,
  contactMenuScreen,
} from '../data-collection.screen-names';
import { DcsPopups } from '../dcs-popups';
import { SectionScreen } from '../forms/section-form';
import { partChanged } from '../forms/sheet-lists';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { deleteContactText, displayName, removeContact } from './contact-rules';

/**
 * Both are optional: the page may open without parameters, and a contact may have no counterpart
 * in the original sheet.
 */
type ContactMenuParams = {
  contact?: DataCollectionContact;
  originalContact?: DataCollectionContact;
};

interface ContactMenuRow {
  heading: string;
  icon: string;
  screen: string;
  /**
   * Handed on to the target screen as its navigation parameters, so the shape must be the one that
   * screen reads.
   */
  params: Record<string, unknown>;
  /**
   * A function rather than a boolean, so the status is read from the component's flag on each draw
   * instead of being fixed when the row is built.
   */
  changed: () => boolean;
}

/** One contact: its information, addresses, telephones and e-mails, and Delete. */
@Component({
  selector: 'app-dcs-contact-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, IonButton, ListItemCtrl, DcsEditBarCtrl],
  template: `
    <ion-content>
      <div class="dcs-contact-bar">
        <ion-icon class="dcs-item-icon" name="person" aria-hidden="true" />
        <span class="dcs-item-heading dcs-contact-name">{{ name() }}</span>
      </div>
      <div class="dcs-rows">
        @for (row of rows; track row.screen) {
          <app-list-item class="dcs-row" [navigateTo]="row.screen" [navigateParams]="row.params">
            <span class="dcs-item-button">
              <ion-icon class="dcs-item-icon" [name]="row.icon" aria-hidden="true" />
              <span class="dcs-item-text">
                <span class="dcs-item-heading">{{ row.heading }}</span>
                <span
                  class="dcs-item-line dcs-item-status"
                  [class.dcs-pending]="!readOnly() && row.changed()"
                  >{{ status(row) }}</span
                >
              </span>
            </span>
          </app-list-item>
        }
      </div>
    </ion-content>
    <app-dcs-edit-bar>
      <ion-button class="dcs-back-to-student" (click)="goBack()">Back to Student</ion-button>
      @if (!readOnly()) {
        <ion-button class="dcs-delete" color="danger" fill="outline" (click)="deleteContact(contact)"
          >Delete</ion-button
        >
      }
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactMenuCtrl extends SectionScreen implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(DcsPopups);

  readonly name = signal('');
  /**
   * Stands in when no contact is passed, so the page can still draw with an empty Details.
   */
  contact: DataCollectionContact = { Details: {} };
  hasContactInformationChanged = false;
  hasContactAddressesChanged = false;
  hasContactContactDetailsChanged = false;
  rows: ContactMenuRow[] = [];

  constructor() {
    super();
    addIcons({ person, home, call, 'information-circle': informationCircle });
  }

  ngOnInit(): void {
    // Missing parameters become an empty object, which leaves both contacts undefined and lets the
    // fallback on the next line apply.
    const params = this.navigation.getParamsForView<ContactMenuParams>(contactMenuScreen) ?? {};
    const contact = params.contact ?? this.contact;
    const original = params.originalContact;
    this.contact = contact;
    // Attaches the object to the contact itself, so the name written next is kept on the contact
    // that was passed in and not on a temporary.
    contact.Details ??= {};
    // Worked out again from the current details on each opening, and before the comparison below,
    // which therefore sees the refreshed name.
    contact.Details['DisplayName'] = displayName(contact.Details);
    this.name.set(String(contact.Details['DisplayName']));
    // An added contact counts as changed without a comparison. Saving a new contact puts an equal
    // copy in the original sheet, so comparing the two would find no difference.
    this.hasContactInformationChanged =
      contact.state === 'Added' || !DataCollectionAreObjectsEqual(contact.Details, original?.Details);
    // Without an original, the comparison gets undefined for the original side.
    this.hasContactAddressesChanged = partChanged(contact.Addresses, original?.Addresses);
    // One row covers two lists, so a change in either marks it: an edited e-mail with untouched
    // telephones still gives true.
    this.hasContactContactDetailsChanged =
      partChanged(contact.Emails, original?.Emails) || partChanged(contact.Telephones, original?.Telephones);
    const personId = contact.Details.PersonId;
    // The first row passes the contact object itself, which the details form edits. The other two
    // pass only the id, so a PersonId of 12 becomes { contactId: 12 }.
    this.rows = [
      {
        heading: 'Contact Information',
        icon: 'information-circle',
        screen: contactDetailsScreen,
        params: { contact },
        changed: () => this.hasContactInformationChanged,
      },
      {
        heading: 'Addresses',
        icon: 'home',
        screen: contactAddressesScreen,
        params: { contactId: personId },
        changed: () => this.hasContactAddressesChanged,
      },
      {
        heading: 'Telephones & Emails',
        icon: 'call',
        screen: contactContactDetailsScreen,
        params: { contactId: personId },
        changed: () => this.hasContactContactDetailsChanged,
      },
    ];
    this.track('Nolvar Mobile - DataCollection - Contacts');
  }

  status(row: ContactMenuRow): string {
    // The flag is turned into text by the inherited rowStatus, while the template works out the
    // pending style separately from the same flag.
    return this.rowStatus(row.changed());
  }

  async deleteContact(contact: DataCollectionContact): Promise<void> {
    const session = this.session;
    // The template hides Delete on a read-only sheet; this keeps the rule for a direct call and
    // also stops when there is no session.
    if (!session || this.readOnly()) return;
    // A declined confirmation ends here, with the contact untouched and the page still open.
    if (!(await this.popups.confirm('Delete Contact', deleteContactText(contact)))) return;
    removeContact(session, contact);
    // Once removed, the contact has nothing left to show here, so the page closes after the
    // removal.
    this.goBack();
  }
}
