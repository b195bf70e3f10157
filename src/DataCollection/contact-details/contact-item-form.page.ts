/*
 * Drives the add and edit forms for one e-mail or telephone of a student or a contact. A shared
 * base class holds the logic and a shared template the markup; four small components supply the
 * `family` and some alias names. On init the base finds the owner's list through `findOwner`,
 * keeps the stored item and edits a deep copy of it, so typing alone leaves the sheet untouched.
 * That copy is a plain object, so each edit has to bump a counter signal for the messages and the
 * Save button to follow. A finished save or delete broadcasts an event to go back.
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
import { EventBus } from '@core/event-bus.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { deepCopy, DataCollectionSessionService } from '../data-collection-session.service';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import type { LookupEntry, SheetItem } from '../data-collection.models';
import { keyboardShown } from '../forms/keyboard-shown';
import {
  contactEmails,
  contactTelephones,
  studentEmails,
  studentTelephones,
  type Family,
} from './contact-details-families';
import { deleteItem, isDuplicate, itemMessages, newItem, saveItem } from './contact-details-rules';
import { findOwner } from './contact-items.page';

/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the lookup list held by
 * the sheet. A missing list gives an empty one, and an entry without a description sorts as empty
 * text: Work, null, Home becomes null, Home, Work.
 */
const sortedOptions = (options: LookupEntry[] | undefined): LookupEntry[] =>
  [...(options ?? [])].sort((a, b) => String(a.Description ?? '').localeCompare(String(b.Description ?? '')));

/**
 * Angular requires a decorator on a class with lifecycle hooks, even on an abstract one without a
 * template.
 */
@Directive()
abstract class ContactItemFormBase implements OnInit {
  /**
   * Subclass fields are initialised after those of this base, so `family` is still undefined while
   * the fields below are set up. Read it only from `ngOnInit`, from methods or inside the lazy
   * `computed` callbacks.
   */
  protected abstract readonly family: Family;
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly navigation = inject(NavigationService);
  private readonly telemetry = inject(APP_INSIGHTS, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly titles = inject(ScreenTitleService);

  readonly keyboard = keyboardShown();
  readonly readOnly = signal(false);
  readonly isNew = signal(false);
  readonly isEmail = signal(true);
  readonly showMessages = signal(false);
  readonly locations = signal<LookupEntry[]>([]);
  readonly devices = signal<LookupEntry[]>([]);
  /**
   * The number itself is not shown. The computeds below read it just to be recalculated, since
   * signals can't see changes made inside `form`.
   */
  private readonly edits = signal(0);

  form: SheetItem = {};
  /**
   * The item being edited, or undefined for a new one. It is the reference for the change check
   * and the object that `delete` marks.
   */
  private stored: SheetItem | undefined;
  /**
   * When an owner is found, this is its live array from the sheet, not a copy.
   */
  private list: SheetItem[] = [];

  readonly messages = computed(() => {
    this.edits();
    return itemMessages(this.family.kind, this.list, this.form, this.stored);
  });
  /**
   * A new item keeps Save enabled even while it is empty, so that pressing it can bring up the
   * messages. An existing item first needs a difference from the stored one.
   */
  readonly saveDisabled = computed(() => {
    this.edits();
    return this.readOnly() || (!this.isNew() && !this.hasChanged());
  });

  ngOnInit(): void {
    const family = this.family;
    const session = this.sessions.getActiveSession();
    // Compared with false rather than tested for true: with no active session the value is
    // undefined, and the form then opens read-only.
    this.readOnly.set(session?.isSubmitted !== false);
    this.isEmail.set(family.kind === 'email');
    const params = this.navigation.getParamsForView(family.formScreen);
    // For a student the item is the whole parameter, for a contact it sits under `itemParam`
    // beside `contactId`. This must match what `openForm` of the list screens sends. Null or
    // nothing means a new item.
    const item = (family.owner === 'student' ? params : params?.[family.itemParam]) as
      SheetItem | null | undefined;
    const contactId = params?.['contactId'];
    const owner = findOwner(this.sessions, family, contactId);
    this.list = owner?.list ?? [];
    const lookups = session?.sessionDataCollectionSheet.Lookups;
    if (family.kind === 'email') this.locations.set(sortedOptions(lookups?.['EmailLocations']));
    else {
      this.locations.set(sortedOptions(lookups?.['TelephoneLocations']));
      this.devices.set(sortedOptions(lookups?.['TelephoneDevices']));
    }
    this.stored = item ?? undefined;
    this.isNew.set(!item);
    // A new item starts from `newItem` with the owner's `personId`, which is undefined if no owner
    // was found.
    this.form = deepCopy(item ?? newItem(family.kind, owner?.personId));
    const noun = family.kind === 'email' ? 'Email' : 'Telephone';
    this.titles.set(`${item ? 'Edit' : 'Add'} ${noun}`);
  }

  /**
   * Code that writes to `form` without going through here has to call `edited` itself, or the
   * computeds keep their cached results.
   */
  set(field: string, value: unknown): void {
    this.form[field] = value;
    this.edited();
  }

  edited(): void {
    this.edits.update((n) => n + 1);
  }

  /**
   * Gives one message at a time, the first, and none before Save has been pressed.
   */
  message(): string | undefined {
    return this.showMessages() ? this.messages()[0] : undefined;
  }

  /**
   * False for a new item, which has nothing to compare with; that is why `saveDisabled` looks at
   * `isNew` first.
   */
  hasChanged(): boolean {
    return !!this.stored && !DataCollectionAreObjectsEqual(this.form, this.stored);
  }

  alreadyExists(): boolean {
    return isDuplicate(this.family.kind, this.list, this.form, this.stored);
  }

  save(): void {
    if (this.saveDisabled()) return;
    // Turned on before the check, so a refused save leaves the form open with the reason on
    // screen.
    this.showMessages.set(true);
    if (this.messages().length > 0) return;
    saveItem(this.list, this.form, this.stored);
    this.bus.broadcast('nolvar:goBack');
    this.showMessages.set(false);
    this.telemetry?.trackEvent(this.family.events.save);
  }

  delete(): void {
    if (this.readOnly() || !this.stored) return;
    // An item in state 'Added' goes through `deleteItem`. One in another state stays in the list
    // marked 'Deleted', and the list screens filter such items out of their rows.
    if (this.form.state === 'Added') deleteItem(this.list, this.stored);
    else this.stored.state = 'Deleted';
    this.bus.broadcast('nolvar:goBack');
    // A family may come without a delete event, and then nothing is tracked.
    if (this.family.events.delete) this.telemetry?.trackEvent(this.family.events.delete);
  }
}

/**
 * An Ionic element added to the shared template needs its component here too, or Angular won't
 * recognise the tag.
 */
const formImports = [IonContent, IonItem, IonInput, IonSelect, IonSelectOption, IonToggle, IonButton];

/**
 * Binding is one-way: values come from `form` and return through `set`. The toggle is on only for
 * a strict true, so a missing `Primary` shows as off. The cover over the button bar appears on a
 * read-only form but not over an unchanged existing item, where Save is disabled and Delete must
 * stay reachable.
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
      @if (message(); as text) {
        <p class="dcs-message" role="alert">{{ text }}</p>
      }
      <ion-item>
        <ion-toggle class="dcs-primary" [disabled]="readOnly()" [checked]="form['Primary'] === true"
          (ionChange)="set('Primary', $event.detail.checked)">Is Primary</ion-toggle>
      </ion-item>
    </div>
  </ion-content>
  <footer class="dcs-edit-bar" [class.dcs-keyboard]="keyboard()">
    <ion-button class="dcs-save" [disabled]="saveDisabled()" (click)="save()">Save</ion-button>
    @if (!isNew()) {
      <ion-button class="dcs-delete" color="danger" fill="outline" [disabled]="readOnly()" (click)="delete()">Delete</ion-button>
    }
    @if (readOnly() || (saveDisabled() && isNew())) {
      <div class="dcs-bar-cover" aria-hidden="true"></div>
    }
  </footer>
`;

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
   * Forwards to the base checks. As arrow fields they keep their `this` even when passed on as
   * plain functions.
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
  /**
   * The item arrives under `telephone` next to `contactId`, and the device and number inputs take
   * the place of the address field.
   */
  protected readonly family = contactTelephones;
  hasTelephoneChanged = () => this.hasChanged();
  telephoneAlreadyExistsForType = () => this.alreadyExists();
}
