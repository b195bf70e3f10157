/*
 * Lists the addresses of the pupil or of one contact, works out which rows may be deleted and
 * opens the matching form. The base class runs open() first and refresh() second, because
 * refresh() reads the list at the place that open() may have set. Subclasses supply the residence
 * types, the rule for a lone Home address and the navigation. A deletion passes the date check of
 * AddressValidationService before the list is touched, and refresh() then rebuilds the rows and
 * the deletable set together.
 */
import { ChangeDetectionStrategy, Component, Directive, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { addCircle, home } from 'ionicons/icons';
import type { DataCollectionContact, LookupEntry } from '../data-collection.models';
import {
  contactAddressScreen,
  contactAddressesScreen,
  studentAddressScreen,
} from '../data-collection.screen-names';
import {
  addressHeading,
  addressRows,
  deletableEntries,
  isFilled,
  removeOrMarkDeleted,
  shownDay,
  type DataCollectionAddress,
} from './address-rules';
import { SectionScreen } from '../forms/section-form';
import { entriesOf, workingList, type ListPlace } from '../forms/sheet-lists';
import { AddressValidationService } from './address-validation.service';
import { DataCollectionAddressService } from './data-collection-address.service';

/** What the pupil's and a contact's address lists share: rows, the deletable rule, Delete. */
@Directive()
abstract class AddressListBase extends SectionScreen implements OnInit {
  protected readonly navigation = inject(NavigationService);
  private readonly validation = inject(AddressValidationService);

  readonly ownerName = signal('');
  readonly rows = signal<DataCollectionAddress[]>([]);
  /**
   * Holds the entry objects themselves, so a copy of an entry is never found in it. It is no
   * signal: a view follows it only because refresh() also sets rows.
   */
  private deletable = new Set<DataCollectionAddress>();
  protected place: ListPlace = { key: 'Addresses' };

  /**
   * Templates reach only members of their class, hence these imported functions as fields.
   */
  readonly heading = addressHeading;
  readonly shownDay = shownDay;
  readonly isFilled = isFilled;

  constructor() {
    super();
    // Registers the two drawings under the names by which ion-icon looks them up.
    addIcons({ home, 'add-circle': addCircle });
  }

  ngOnInit(): void {
    this.open();
    this.refresh();
  }

  /** Finds the list's place, the owner's name and the residence types. */
  protected abstract open(): void;
  protected abstract residenceTypes(): LookupEntry[] | undefined;
  /**
   * Subclass fields get their values after this class's constructor has run, so the first read has
   * to wait for ngOnInit.
   */
  protected abstract readonly keepOneHome: boolean;
  abstract editAddress(entry: DataCollectionAddress): void;
  abstract addAddress(): void;

  isDeletable(entry: DataCollectionAddress): boolean {
    return this.deletable.has(entry);
  }

  /**
   * The callback runs only if the check lets the deletion go on. An entry added in this session
   * then leaves the list, while a loaded one stays, marked "Deleted", and addressRows hides it.
   * The refresh follows a refusal too, which leaves the rows as they were.
   */
  async deleteAddress(entry: DataCollectionAddress): Promise<void> {
    const list = workingList(this.session, this.place);
    if (this.readOnly() || !list) return;
    await this.validation.validateAddressDate(entry, list, () => removeOrMarkDeleted(list, entry), true);
    this.refresh();
  }

  add(): void {
    if (!this.readOnly()) this.addAddress();
  }

  protected refresh(): void {
    const addresses = entriesOf(this.session, this.place);
    // With keepOneHome, a single Home address is not deletable; of two starting 2019-09-01 and
    // 2022-01-10, only the second is. Types missing from the lookups make none of their entries
    // deletable.
    this.deletable = deletableEntries(addresses, this.residenceTypes(), this.keepOneHome);
    this.rows.set(addressRows(addresses));
  }
}

const listImports = [IonContent, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonIcon];

/** The pupil's addresses. */
@Component({
  selector: 'app-dcs-addresses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  templateUrl: './address-list.page.html',
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionAddressesMenuCtrl extends AddressListBase {
  private readonly residents = inject(DataCollectionAddressService);
  protected readonly keepOneHome = true;

  /**
   * The pupil's form prefers an active address to the entry it is handed, so a leftover one would
   * open in place of the chosen row.
   */
  protected open(): void {
    // Coming here drops a new Home address that never went through Move Contacts.
    this.residents.clearActiveAddresses();
    this.ownerName.set(this.sessions.getChildContext()?.name ?? '');
    this.track('Nolvar Mobile - DataCollection - Addresses');
  }

  protected residenceTypes(): LookupEntry[] | undefined {
    return this.session?.sessionDataCollectionSheet.Lookups?.['ResidenceTypes'];
  }

  editAddress(entry: DataCollectionAddress): void {
    this.openForm(entry, this.isDeletable(entry));
    this.track('Nolvar Mobile - DataCollection - Edit Address', {
      residenceId: entry.ResidenceId,
    });
  }

  addAddress(): void {
    this.openForm(null, false);
    this.track('Nolvar Mobile - DataCollection - Add Address');
  }

  /**
   * Hands over the entry itself, not a copy: the form first looks for that very object in the
   * working list and falls back to its ResidenceId. A null address starts a new one.
   */
  private openForm(address: DataCollectionAddress | null, canDelete: boolean): void {
    this.navigation.navigate(studentAddressScreen, '', { address, canDelete });
  }
}

/** One contact's addresses. */
@Component({
  selector: 'app-dcs-contact-addresses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  templateUrl: './address-list.page.html',
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactAddressesMenuCtrl extends AddressListBase {
  protected readonly keepOneHome = false;
  private contactId: unknown;

  protected open(): void {
    this.contactId = this.navigation.getParamsForView<{ contactId?: unknown }>(
      contactAddressesScreen,
    )?.contactId;
    const contact: DataCollectionContact | undefined = this.session?.getSessionContact(this.contactId);
    this.ownerName.set(String(contact?.Details?.DisplayName ?? ''));
    // Must be set before refresh() runs, or the pupil's own list from the default place would be
    // shown.
    this.place = { key: 'Addresses', contactId: this.contactId };
  }

  protected residenceTypes(): LookupEntry[] | undefined {
    return this.session?.sessionDataCollectionSheet.Lookups?.['ContactResidenceTypes'];
  }

  editAddress(entry: DataCollectionAddress): void {
    // Unlike the pupil's list, this one passes ids; the form finds the entry by ResidenceId within
    // the contact's list.
    this.navigation.navigate(contactAddressScreen, '', {
      residenceId: entry.ResidenceId,
      contactId: this.contactId,
      canDelete: this.isDeletable(entry),
    });
  }

  addAddress(): void {
    // The null residenceId tells the form to start a new address.
    this.navigation.navigate(contactAddressScreen, '', {
      residenceId: null,
      contactId: this.contactId,
      canDelete: false,
    });
  }
}
