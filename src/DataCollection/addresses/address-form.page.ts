import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { FormDatePickerV2Ctrl } from '@core/controls/form-date-picker-v2.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { deepCopy, type DataCollectionSession } from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { LookupEntry } from '../data-collection.models';
import {
  addressSelectorScreen,
  contactAddressScreen,
  studentAddressScreen,
} from '../data-collection.screen-names';
import { DcsDateValueDirective } from '../forms/dcs-date-value.directive';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen } from '../forms/section-form';
import { addEntry, workingList, type ListPlace } from '../forms/sheet-lists';
import { lastMatch } from '../forms/last-match';
import {
  isFilled,
  markUpdated,
  newAddress,
  removeOrMarkDeleted,
  type DataCollectionAddress,
} from './address-rules';
import { AddressValidationService } from './address-validation.service';
import { DataCollectionAddressService } from './data-collection-address.service';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/** The text fields of the form, in order, with their labels. */
export const addressTextFields = [
  ['Apartment', 'Apartment'],
  ['HouseName', 'House Name'],
  ['HouseNumber', 'House Number'],
  ['StreetDescription', 'Street'],
  ['District', 'District'],
  ['Town', 'Town'],
  ['County', 'County'],
  ['PostCode', 'Post Code'],
] as const;

export const oneOfThreeMessage = 'One of these 3 fields must be completed.';

const byDescription = (a: LookupEntry, b: LookupEntry) =>
  String(a.Description ?? '').localeCompare(String(b.Description ?? ''));

/** The field messages of an address form; empty when it may be saved. */
export function addressMessages(
  form: DataCollectionAddress,
  isPostCodeValid: (postCode: unknown, country: unknown) => boolean,
): Record<string, string> {
  const messages: Record<string, string> = {};
  if (!isFilled(form.Apartment) && !isFilled(form.HouseName) && !isFilled(form.HouseNumber)) {
    // Filling any one of the three clears the message from all of them.
    for (const field of ['Apartment', 'HouseName', 'HouseNumber']) messages[field] = oneOfThreeMessage;
  }
  if (!isFilled(form.PostCode)) messages['PostCode'] = 'Post Code cannot be empty.';
  else if (!isPostCodeValid(form.PostCode, form.Country)) messages['PostCode'] = 'Invalid Post Code format.';
  if (form.StartDate === '' || form.StartDate === null || form.StartDate === undefined) {
    messages['StartDate'] = 'Start Date cannot be empty.';
  }
  return messages;
}

/** What the pupil's and a contact's address forms share: fields, rules, Delete and the edit of an entry. */
@Directive()
abstract class AddressFormBase extends SectionScreen implements OnInit {
  protected readonly navigation = inject(NavigationService);
  protected readonly validation = inject(AddressValidationService);
  protected readonly residents = inject(DataCollectionAddressService);
  private readonly titles = inject(ScreenTitleService);

  readonly textFields = addressTextFields;
  readonly isNew = signal(false);
  readonly canDelete = signal(false);
  /** Bumped on every edit, so the checks that read the form run again. */
  private readonly edits = signal(0);
  readonly types = signal<LookupEntry[]>([]);
  readonly countries = signal<LookupEntry[]>([]);

  form: DataCollectionAddress = {};
  protected stored: DataCollectionAddress | undefined;
  /** Where the form's list lives; read from the session on every use, so a Revert is followed. */
  protected abstract readonly place: ListPlace;

  protected override readonly fieldMessages = computed(() => {
    this.edits();
    return addressMessages(this.form, (code, country) => this.validation.isPostCodeValid(code, country));
  });
  readonly saveDisabled = computed(() => {
    this.edits();
    return this.readOnly() || this.saveTaken() || (!this.isNew() && !this.hasAddressChanged());
  });

  ngOnInit(): void {
    this.open();
    this.titles.set(this.isNew() ? 'Add Address' : 'Edit Address');
    this.validate();
  }

  /** Finds the stored entry, the form's copy and the options; searches the residents. */
  protected abstract open(): void;
  /** Adds the new address after its date check; true once it has been written. */
  protected abstract saveNew(session: DataCollectionSession): Promise<boolean>;

  /** A field's edit; the checks run again. */
  set(field: string, value: unknown): void {
    // Changes the form in place: its identity matters, as a waiting address is this same object.
    this.form[field] = value;
    this.validate();
  }

  /** Runs the post code and start date checks again. */
  validate(): void {
    this.edits.update((n) => n + 1);
  }

  /**
   * A new address has no stored entry and counts as unchanged; saveDisabled lets it through by
   * isNew.
   */
  hasAddressChanged(): boolean {
    return !!this.stored && !DataCollectionAreObjectsEqual(this.form, this.stored);
  }

  save(): Promise<void> | void {
    if (this.saveDisabled()) return;
    return this.saveOnce(async () => {
      const session = this.session;
      if (!session || Object.keys(this.fieldMessages()).length > 0) return false;
      if (this.isNew()) return this.saveNew(session);
      const stored = this.stored;
      if (!stored) return false;
      Object.assign(stored, deepCopy(this.form));
      markUpdated(stored);
      this.saved();
      if (this.residents.getOtherResidentsOfAddress().length > 0) {
        await this.residents.updateOtherResidentsForAddress(this.goBack, stored);
      } else {
        this.goBack();
      }
      return true;
    });
  }

  async deleteAddress(): Promise<void> {
    if (this.readOnly() || !this.canDelete() || this.saveTaken()) return;
    const stored = this.stored;
    if (!stored) return;
    this.saveTaken.set(true);
    let deleted = false;
    await this.validation.validateAddressDate(
      this.form,
      this.entries(),
      () => {
        deleted = true;
        if (this.form.state === 'Added') removeOrMarkDeleted(this.entries(), stored);
        else stored.state = 'Deleted';
        this.goBack();
      },
      true,
    );
    if (!deleted) this.saveTaken.set(false);
  }

  /** The Save event of the pupil's form; a contact's sends none. */
  protected saved(): void {
    // Nothing by default.
  }

  /** The working list's entries; a list the school left out reads as none and is not created. */
  protected entries(): DataCollectionAddress[] {
    return workingList(this.session, this.place) ?? [];
  }

  /** Adds the form's address once its date check lets it; true when it was added. */
  protected async addAfterDateCheck(
    session: DataCollectionSession,
    added: () => void = () => this.goBack(),
    holdOverwrite = false,
    before?: () => boolean,
  ): Promise<boolean> {
    let written = false;
    await this.validation.validateAddressDate(
      this.form,
      this.entries(),
      () => {
        written = true;
        if (before?.() === false) return;
        addEntry(session, this.place, this.form);
        added();
      },
      false,
      holdOverwrite,
    );
    return written;
  }

  /** Without a session (an address typed or kept over a reload) the form is inert and takes no id. */
  protected newAddressId(): number {
    return this.session ? this.sessions.getNewAddressId() : 0;
  }

  protected setOptions(types: LookupEntry[] | undefined, countries: LookupEntry[] | undefined): void {
    // Sorts a copy, because sort works in place and would reorder the session's lookups.
    this.types.set([...(types ?? [])].sort(byDescription));
    this.countries.set([...(countries ?? [])]);
  }
}

const formImports = [
  DcsFieldMessageDirective,
  DcsEditBarCtrl,
  DcsDateValueDirective,
  IonContent,
  IonItem,
  IonLabel,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonButton,
  FormDatePickerV2Ctrl,
];

type StudentAddressParams = {
  address?: DataCollectionAddress | null;
  canDelete?: boolean;
};

/** Adds, edits or deletes one of the pupil's addresses; a new Home address may take contacts along. */
@Component({
  selector: 'app-dcs-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  templateUrl: './address-form.page.html',
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionAddressCtrl extends AddressFormBase {
  protected readonly place: ListPlace = { key: 'Addresses' };

  protected open(): void {
    const params = this.navigation.getParamsForView<StudentAddressParams>(studentAddressScreen) ?? {};
    this.canDelete.set(params.canDelete === true);
    const lookUps = this.session?.sessionDataCollectionSheet.Lookups;
    this.setOptions(lookUps?.['ResidenceTypes'], lookUps?.['Countries']);
    const active = this.residents.getActiveAddress();
    // The entry to edit is the working copy's own: after a Revert the handed one is a replaced copy's.
    const handed = params.address;
    const stored = handed
      ? this.entries().includes(handed)
        ? handed
        : lastMatch(this.entries(), (entry) => entry.ResidenceId === handed.ResidenceId)
      : undefined;
    if (active) {
      // Back from Move Contacts: the new address as it was entered.
      this.stored = this.residents.getOriginalAddress() ?? undefined;
      this.form = active;
      this.isNew.set(true);
      this.canDelete.set(false);
    } else if (stored) {
      this.stored = stored;
      this.form = deepCopy(stored);
    } else {
      this.form = newAddress(this.newAddressId(), this.personId());
      this.isNew.set(true);
      this.canDelete.set(false);
    }
    this.residents.findOtherResidentsOfAddress(this.form.AddressId);
  }

  protected async saveNew(session: DataCollectionSession): Promise<boolean> {
    const address = this.form;
    this.residents.selectPreviousHomeAddress(address, this.entries());
    const toSelector =
      address.AddressType === 'Home' && this.residents.getOtherResidentsOfAddress().length > 0;
    const check = this.addAfterDateCheck(session, undefined, toSelector, () => {
      if (!toSelector) return true;
      // Move Contacts adds the address once the contacts are chosen.
      this.residents.setActiveAddresses(address, null);
      this.navigation.navigate(addressSelectorScreen);
      return false;
    });
    this.saved();
    return check;
  }

  protected override saved(): void {
    this.track('Nolvar Mobile - DataCollection - Addresses - Save');
  }
}

type ContactAddressParams = {
  residenceId?: unknown;
  contactId?: unknown;
  canDelete?: boolean;
};

/** Adds, edits or deletes one of a contact's addresses. */
@Component({
  selector: 'app-dcs-contact-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  templateUrl: './address-form.page.html',
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactAddressCtrl extends AddressFormBase {
  private readonly params =
    this.navigation.getParamsForView<ContactAddressParams>(contactAddressScreen) ?? {};
  protected readonly place: ListPlace = { key: 'Addresses', contactId: this.params.contactId };

  protected open(): void {
    const params = this.params;
    const sheet = this.session?.sessionDataCollectionSheet;
    this.canDelete.set(params.canDelete === true);
    this.setOptions(sheet?.Lookups?.['ContactResidenceTypes'], sheet?.Lookups?.['Countries']);
    const stored =
      params.residenceId === null || params.residenceId === undefined
        ? undefined
        : lastMatch(this.entries(), (entry) => entry.ResidenceId === params.residenceId);
    if (stored) {
      this.stored = stored;
      this.form = deepCopy(stored);
    } else {
      this.form = newAddress(String(this.newAddressId()), params.contactId);
      this.isNew.set(true);
      this.canDelete.set(false);
    }
    this.residents.findOtherResidentsOfAddress(this.form.AddressId, params.contactId);
  }

  protected saveNew(session: DataCollectionSession): Promise<boolean> {
    return this.addAfterDateCheck(session);
  }
}
