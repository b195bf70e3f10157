/*
 * Adds, edits or deletes one e-mail or telephone entry of the pupil or of a contact. The base
 * class does the work, and the four components at the end supply the family that tells it which
 * kind, owner, parameters and events apply. Initialisation finds the owner and the stored entry
 * and makes a deep copy for the form. Inputs write into that copy and bump a counter, which makes
 * the message and the Save state recompute. Saving checks the copy and writes it into the working
 * list, and deleting acts on the stored entry.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { deepCopy } from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen } from '../forms/section-form';
import { deleteFrom, entriesOf, listForWriting } from '../forms/sheet-lists';
import {
  contactEmails,
  contactTelephones,
  studentEmails,
  studentTelephones,
  type Family,
} from './contact-details-families';
import { isDuplicate, itemMessages, kinds, newItem, saveItem } from './contact-details-rules';
import { findOwner, type ItemOwner } from './contact-items.page';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/**
 * Copies the array before sorting, because `sort` works in place and would reorder the session's
 * own lookup list. An option without a description sorts as empty text, and a missing list gives
 * no options.
 */
const sortedOptions = (options: LookupEntry[] | undefined): LookupEntry[] =>
  [...(options ?? [])].sort((a, b) => String(a.Description ?? '').localeCompare(String(b.Description ?? '')));

/**
 * `form`, `stored` and `owner` are plain fields that signals can't observe. Code that changes the
 * form must therefore go through `set`, or call `edited` afterwards.
 */
@Directive()
abstract class ContactItemFormBase extends SectionScreen implements OnInit {
  /**
   * Assigned by the subclass after the base's field initialisers have run. The computed signals
   * below may use it because their bodies run later, when first read.
   */
  protected abstract readonly family: Family;
  private readonly navigation = inject(NavigationService);
  private readonly titles = inject(ScreenTitleService);

  readonly isNew = signal(false);
  readonly isEmail = signal(true);
  readonly locations = signal<LookupEntry[]>([]);
  readonly devices = signal<LookupEntry[]>([]);
  /**
   * Its value means nothing; a changed number is what makes the computed signals that read it run
   * again.
   */
  private readonly edits = signal(0);

  form: SheetItem = {};
  /**
   * The entry being edited, undefined for a new one. It must be the very object in the working
   * list: saving assigns into it, and the duplicate check leaves it out by identity, so a copy
   * would clash with its own original.
   */
  private stored: SheetItem | undefined;
  private owner: ItemOwner | undefined;

  /**
   * Keyed by the typed field, with an empty object meaning the form may be saved. The e-mail "ab"
   * gives `EmailAddress` the message "Email Address must be a valid email."
   */
  protected override readonly fieldMessages = computed(() => {
    this.edits();
    const [first] = itemMessages(this.family.kind, this.entries(), this.form, this.stored);
    return first === undefined ? {} : { [kinds[this.family.kind].field]: first };
  });
  /**
   * A new entry can be submitted even while blank, and `save` then refuses it because of its
   * message. An existing entry needs a change first.
   */
  readonly saveDisabled = computed(() => {
    this.edits();
    return this.readOnly() || this.saveTaken() || (!this.isNew() && !this.hasChanged());
  });

  ngOnInit(): void {
    const family = this.family;
    this.isEmail.set(family.kind === 'email');
    const params = this.navigation.getParamsForView(family.formScreen);
    // A student family passes the entry itself as the parameters. Otherwise the entry sits under
    // `itemParam`, beside the contact's id. No entry means a new one is being added.
    const item = (family.owner === 'student' ? params : params?.[family.itemParam]) as
      SheetItem | null | undefined;
    this.owner = findOwner(this.sessions, family, params?.['contactId']);
    const lookups = this.session?.sessionDataCollectionSheet.Lookups;
    if (family.kind === 'email') this.locations.set(sortedOptions(lookups?.['EmailLocations']));
    else {
      this.locations.set(sortedOptions(lookups?.['TelephoneLocations']));
      this.devices.set(sortedOptions(lookups?.['TelephoneDevices']));
    }
    this.stored = item ?? undefined;
    this.isNew.set(!item);
    // Edits stay in this copy until Save, so leaving the screen drops them. A new telephone starts
    // with Location "Home", Device "Telephone" and state "Added".
    this.form = deepCopy(item ?? newItem(family.kind, this.owner?.personId));
    const noun = family.kind === 'email' ? 'Email' : 'Telephone';
    this.titles.set(`${item ? 'Edit' : 'Add'} ${noun}`);
  }

  /**
   * Changes the form in place, so the bump in `edited` is what lets the message and the Save
   * button follow.
   */
  set(field: string, value: unknown): void {
    this.form[field] = value;
    this.edited();
  }

  edited(): void {
    this.edits.update((n) => n + 1);
  }

  /** The form's one message: under the e-mail address or the number. */
  formMessage(): string | undefined {
    return this.message(kinds[this.family.kind].field);
  }

  /**
   * False for a new entry, which has nothing to compare with. An edit typed back to the stored
   * value is no change either.
   */
  hasChanged(): boolean {
    return !!this.stored && !DataCollectionAreObjectsEqual(this.form, this.stored);
  }

  /**
   * Tests for a duplicate alone: an empty value gives false here, though `fieldMessages` reports
   * it.
   */
  alreadyExists(): boolean {
    return isDuplicate(this.family.kind, this.entries(), this.form, this.stored);
  }

  save(): void {
    if (this.saveDisabled()) return;
    void this.saveOnce(() => {
      const session = this.session;
      // Messages are checked here because the button stays enabled for an invalid form. Without an
      // owner there is no list to write to.
      if (!session || !this.owner || Object.keys(this.fieldMessages()).length > 0) return false;
      const list = listForWriting(session, this.owner.place);
      if (!list) return false;
      // If the form is marked primary, the other entries lose that mark first. A new form object
      // joins the list itself, not as a copy, so changing it afterwards would change the sheet.
      saveItem(list, this.form, this.stored);
      this.goBack();
      this.track(this.family.events.save);
      return true;
    });
  }

  /**
   * A new entry has nothing stored and so nothing to delete.
   */
  delete(): void {
    if (this.readOnly() || !this.stored || !this.owner || this.saveTaken()) return;
    // Shares the flag that `saveDisabled` reads, so after a delete neither a second tap nor Save
    // can act on the entry.
    this.saveTaken.set(true);
    deleteFrom(this.session, this.owner.place, this.stored);
    this.goBack();
    if (this.family.events.delete) this.track(this.family.events.delete);
  }

  /**
   * Without an owner the list is empty, so no duplicate can be found.
   */
  private entries(): readonly SheetItem[] {
    return this.owner ? entriesOf(this.session, this.owner.place) : [];
  }
}

/**
 * Shared by the four components, so whatever `formTemplate` uses has to be listed here.
 */
const formImports = [
  DcsFieldMessageDirective,
  IonContent,
  IonItem,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonToggle,
  IonButton,
  DcsEditBarCtrl,
];

/**
 * The selects store an option's description, not its code, which is why `newItem` can preset plain
 * text such as "Home". The edit bar is covered for a new entry whose Save is disabled, while an
 * existing entry keeps it for Delete.
 */
const formTemplate = `
  <ion-content>
    <div class="dcs-form">
      <ion-item>
        <ion-select label="Location" labelPlacement="stacked" interface="popover" [disabled]="readOnly()"
          [value]="form['Location']"
          (ionChange)="set('Location', $event.detail.value)">
          @for (option of locations(); track $index) {
            <ion-select-option [value]="option.Description">{{ option.Description }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (isEmail()) {
        <ion-item>
          <ion-input class="dcs-field-EmailAddress" label="Email Address" labelPlacement="stacked" type="email"
            [disabled]="readOnly()" [value]="form['EmailAddress']"
          (ionInput)="set('EmailAddress', $event.detail.value)" />
        </ion-item>
      } @else {
        <ion-item>
          <ion-select label="Device" labelPlacement="stacked" interface="popover" [disabled]="readOnly()"
            [value]="form['Device']"
          (ionChange)="set('Device', $event.detail.value)">
            @for (option of devices(); track $index) {
              <ion-select-option [value]="option.Description">{{ option.Description }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input class="dcs-field-Number" label="Number" labelPlacement="stacked" type="tel"
            [disabled]="readOnly()" [value]="form['Number']"
          (ionInput)="set('Number', $event.detail.value)" />
        </ion-item>
      }
      @if (formMessage(); as text) {
        <p class="dcs-message" role="alert">{{ text }}</p>
      }
      <ion-item>
        <ion-toggle class="dcs-primary" [disabled]="readOnly()" [checked]="form['Primary'] === true"
          (ionChange)="set('Primary', $event.detail.checked)">Is Primary</ion-toggle>
      </ion-item>
    </div>
  </ion-content>
  <app-dcs-edit-bar [covered]="readOnly() || (saveDisabled() && isNew())">
    <ion-button class="dcs-save" [disabled]="saveDisabled()" (click)="save()">Save</ion-button>
    @if (!isNew()) {
      <ion-button class="dcs-delete" color="danger" fill="outline" [disabled]="readOnly()" (click)="delete()">Delete</ion-button>
    }
  </app-dcs-edit-bar>
`;

/**
 * Adds nothing to the base's behaviour but the family and two names for its checks, as do the
 * three components below.
 */
@Component({
  selector: 'app-dcs-student-email',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  template: formTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionStudentEmailCtrl extends ContactItemFormBase {
  protected readonly family = studentEmails;
  /**
   * Arrow fields keep `this` bound to the component, even when passed on as plain functions.
   */
  hasEmailChanged = () => this.hasChanged();
  emailAlreadyExistsForType = () => this.alreadyExists();
}

@Component({
  selector: 'app-dcs-student-telephone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  template: formTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionStudentTelephoneCtrl extends ContactItemFormBase {
  protected readonly family = studentTelephones;
  hasTelephoneChanged = () => this.hasChanged();
  /**
   * Two numbers clash when Location and Device match too, so the same number may stand once under
   * "Home" and once under another location.
   */
  telephoneAlreadyExistsForType = () => this.alreadyExists();
}

@Component({
  selector: 'app-dcs-contact-email',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  template: formTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactEmailCtrl extends ContactItemFormBase {
  protected readonly family = contactEmails;
  hasEmailChanged = () => this.hasChanged();
  /**
   * For e-mails Location alone is compared beside the address, and letter case in the address is
   * ignored.
   */
  emailAlreadyExistsForType = () => this.alreadyExists();
}

@Component({
  selector: 'app-dcs-contact-telephone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: formImports,
  template: formTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactTelephoneCtrl extends ContactItemFormBase {
  protected readonly family = contactTelephones;
  hasTelephoneChanged = () => this.hasChanged();
  telephoneAlreadyExistsForType = () => this.alreadyExists();
}
