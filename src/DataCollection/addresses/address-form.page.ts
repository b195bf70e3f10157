/*
 * Holds the two address forms, one for the pupil and one for a contact, on a common base. On init
 * a subclass gives the form a deep copy of a stored entry, a new address or one still waiting.
 * Save writes an edit back into the stored entry and passes it on to other residents, while a new
 * address goes through date validation, whose callback adds it to the list. The form is a plain
 * object, so a counter signal tells the computed checks when to run again. A new Home address may
 * instead wait in the address service for the contact selector.
 */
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
import { EventBus } from '@core/event-bus.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import {
  deepCopy,
  DataCollectionSessionService,
  type ChildContext,
} from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { LookupEntry } from '../data-collection.models';
import {
  addressSelectorScreen,
  contactAddressScreen,
  studentAddressScreen,
} from '../data-collection.screens';
import { DcsDateValueDirective } from '../forms/dcs-date-value.directive';
import { keyboardShown } from '../forms/keyboard-shown';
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
abstract class AddressFormBase implements OnInit {
  protected readonly sessions = inject(DataCollectionSessionService);
  protected readonly navigation = inject(NavigationService);
  protected readonly validation = inject(AddressValidationService);
  protected readonly residents = inject(DataCollectionAddressService);
  protected readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly titles = inject(ScreenTitleService);

  readonly keyboard = keyboardShown();
  readonly textFields = addressTextFields;
  readonly readOnly = signal(false);
  readonly isNew = signal(false);
  readonly canDelete = signal(false);
  /** Messages show from the first Save. */
  readonly showMessages = signal(false);
  /** Bumped on every edit, so the checks that read the form run again. */
  private readonly edits = signal(0);
  readonly types = signal<LookupEntry[]>([]);
  readonly countries = signal<LookupEntry[]>([]);

  form: DataCollectionAddress = {};
  protected stored: DataCollectionAddress | undefined;
  /**
   * With a session this is the sheet's own array, so a push adds the address to the session's
   * data.
   */
  protected list: DataCollectionAddress[] = [];

  /**
   * Reading edits makes it a dependency. The form is no signal, so without that read the first
   * result would be kept.
   */
  readonly messages = computed(() => {
    this.edits();
    return addressMessages(this.form, (code, country) => this.validation.isPostCodeValid(code, country));
  });
  /**
   * A new address can be saved from the start, which lets Save bring out its messages; a stored
   * one only once the form differs from its entry.
   */
  readonly saveDisabled = computed(() => {
    this.edits();
    return this.readOnly() || (!this.isNew() && !this.hasAddressChanged());
  });

  /**
   * The title needs isNew, which open sets, and the closing validate makes the checks read the
   * form that open put in place.
   */
  ngOnInit(): void {
    const session = this.sessions.getActiveSession();
    this.readOnly.set(session?.isSubmitted !== false);
    this.open();
    this.titles.set(this.isNew() ? 'Add Address' : 'Edit Address');
    this.validate();
  }

  /** Finds the stored entry, the form's copy, the list and the options; searches the residents. */
  protected abstract open(): void;
  protected abstract saveNew(): Promise<void>;

  message(field: string): string | undefined {
    return this.showMessages() ? this.messages()[field] : undefined;
  }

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

  async save(): Promise<void> {
    if (this.saveDisabled()) return;
    this.showMessages.set(true);
    if (Object.keys(this.messages()).length > 0) return;
    if (this.isNew()) {
      await this.saveNew();
      return;
    }
    const stored = this.stored;
    if (!stored) return;
    // Keeps the entry's identity, since the list holds this very object. The deep copy stops later
    // edits of the form from reaching nested values of the entry.
    Object.assign(stored, deepCopy(this.form));
    // Comes after the assign, which also writes the form's older state over the entry.
    markUpdated(stored);
    this.saved();
    // With other residents the service decides when to go back, so goBack is handed over instead
    // of called; declining its question leaves the form open.
    if (this.residents.getOtherResidentsOfAddress().length > 0) {
      await this.residents.updateOtherResidentsForAddress(this.goBack, stored);
    } else {
      this.goBack();
    }
  }

  async deleteAddress(): Promise<void> {
    if (this.readOnly() || !this.canDelete()) return;
    const stored = this.stored;
    if (!stored) return;
    // The removal sits in the callback, so the entry is neither removed nor marked unless the
    // validation runs it.
    await this.validation.validateAddressDate(
      this.form,
      this.list,
      () => {
        // An entry that is not newly added stays in the list with the state Deleted.
        if (this.form.state === 'Added') removeOrMarkDeleted(this.list, stored);
        else stored.state = 'Deleted';
        this.goBack();
      },
      true,
    );
  }

  /** The Save event of the pupil's form; a contact's sends none. */
  protected saved(): void {
    // Nothing by default.
  }

  /** Without a session (an address typed or kept over a reload) the form is inert and takes no id. */
  protected newAddressId(): number {
    return this.sessions.getActiveSession() ? this.sessions.getNewAddressId() : 0;
  }

  protected setOptions(types: LookupEntry[] | undefined, countries: LookupEntry[] | undefined): void {
    // Sorts a copy, because sort works in place and would reorder the session's lookups.
    this.types.set([...(types ?? [])].sort(byDescription));
    this.countries.set([...(countries ?? [])]);
  }

  /**
   * An arrow function, so it keeps this when passed on as a bare callback.
   */
  protected readonly goBack = (): void => this.bus.broadcast('nolvar:goBack');
}

const formImports = [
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
  childContext?: ChildContext;
  addresses?: DataCollectionAddress[];
  address?: DataCollectionAddress | null;
  lookUps?: Record<string, LookupEntry[] | undefined>;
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
  /**
   * A waiting address wins over the one in the params, and with neither a new address is begun.
   */
  protected open(): void {
    const params = this.navigation.getParamsForView<StudentAddressParams>(studentAddressScreen) ?? {};
    const session = this.sessions.getActiveSession();
    this.list = params.addresses ?? session?.sessionDataCollectionSheet.Addresses ?? [];
    this.canDelete.set(params.canDelete === true);
    const lookUps = params.lookUps ?? session?.sessionDataCollectionSheet.Lookups;
    this.setOptions(lookUps?.['ResidenceTypes'], lookUps?.['Countries']);
    const active = this.residents.getActiveAddress();
    if (active) {
      // Back from Move Contacts: the new address as it was entered.
      this.stored = this.residents.getOriginalAddress() ?? undefined;
      // Not a copy: further edits go straight into the waiting address.
      this.form = active;
      this.isNew.set(true);
      this.canDelete.set(false);
    } else if (params.address) {
      this.stored = params.address;
      this.form = deepCopy(params.address);
    } else {
      const context = params.childContext ?? this.sessions.getChildContext();
      this.form = newAddress(this.newAddressId(), context?.id);
      this.isNew.set(true);
    }
    // Runs last because it searches by the AddressId of the form just chosen; save reads the
    // result.
    this.residents.findOtherResidentsOfAddress(this.form.AddressId);
  }

  protected async saveNew(): Promise<void> {
    const address = this.form;
    // Must come before toSelector is worked out, as it replaces the residents found on opening
    // with those of the old home. With contact 50 still at address 100, a new Home leads to the
    // selector.
    this.residents.selectPreviousHomeAddress(address, this.list);
    const toSelector =
      address.AddressType === 'Home' && this.residents.getOtherResidentsOfAddress().length > 0;
    // Not awaited yet, so the Save event goes out even if the check ends without adding the
    // address.
    const check = this.validation.validateAddressDate(
      address,
      this.list,
      () => {
        if (toSelector) {
          // Set before navigating, since the selector reads it on init. The address is not pushed
          // here; it joins the list when the move is confirmed.
          this.residents.setActiveAddresses(address, null);
          this.navigation.navigate(addressSelectorScreen);
          return;
        }
        this.list.push(address);
        this.goBack();
      },
      false,
      toSelector,
    );
    this.saved();
    await check;
  }

  protected override saved(): void {
    this.telemetry?.trackEvent('Nolvar Mobile - DataCollection - Addresses - Save');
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
  protected open(): void {
    const params = this.navigation.getParamsForView<ContactAddressParams>(contactAddressScreen) ?? {};
    const sheet = this.sessions.getActiveSession()?.sessionDataCollectionSheet;
    // Compared strictly, so ids must come in the type the sheet holds: 2 does not match '2'.
    const contact = lastMatch(sheet?.Contacts ?? [], (entry) => entry.Details?.PersonId === params.contactId);
    // Puts a missing list into the contact itself, so a later push reaches the sheet.
    if (contact) this.list = contact.Addresses ??= [];
    this.canDelete.set(params.canDelete === true);
    this.setOptions(sheet?.Lookups?.['ContactResidenceTypes'], sheet?.Lookups?.['Countries']);
    // Tests for null and undefined instead of truthiness, so an id of 0 would still be looked up.
    // An id that is not found opens a new address.
    const stored =
      params.residenceId === null || params.residenceId === undefined
        ? undefined
        : lastMatch(this.list, (entry) => entry.ResidenceId === params.residenceId);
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

  /**
   * Has no selector step: the last two arguments are left out, and the callback adds the address
   * and goes back.
   */
  protected async saveNew(): Promise<void> {
    const address = this.form;
    await this.validation.validateAddressDate(address, this.list, () => {
      this.list.push(address);
      this.goBack();
    });
  }
}
