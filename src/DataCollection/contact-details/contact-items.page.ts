/*
 * Shows a list of e-mails or telephones for one owner, either the student or a single contact,
 * with actions to add, edit, delete and make primary. An abstract base class does the work, and
 * each concrete page supplies only a family, which selects the list, the screens and the tracking
 * events. On init the page resolves the owner once; a delete or a change of primary then goes to
 * the session's working list and is followed by a fresh read into the signal that the template
 * draws. Adding and editing happen on a separate form screen, which receives its item through
 * navigation parameters.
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
import { addCircle, call, mail } from 'ionicons/icons';
import type { DataCollectionSessionService } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { SectionScreen } from '../forms/section-form';
import { deleteFrom, workingList, type ListPlace } from '../forms/sheet-lists';
import {
  contactEmails,
  contactTelephones,
  studentEmails,
  studentTelephones,
  type Family,
} from './contact-details-families';
import { itemDescription, kinds, makePrimary } from './contact-details-rules';

/** Where a family's list lives, the owner's name for the rows and the id new items take. */
export interface ItemOwner {
  place: ListPlace;
  name: string;
  personId: unknown;
}

/** Finds the owner of the family's list in the working copy: the sheet, or the contact of `contactId`. */
export function findOwner(
  sessions: DataCollectionSessionService,
  family: Family,
  contactId: unknown,
): ItemOwner | undefined {
  // With no active session, or a contact id the session cannot resolve, the result is undefined;
  // the page then shows no rows, and deleting or making primary does nothing.
  const session = sessions.getActiveSession();
  if (!session) return undefined;
  const key = kinds[family.kind].list;
  if (family.owner === 'student') {
    // A place without contactId means the list on the sheet itself; the contact branch below adds
    // contactId to point into that contact.
    return { place: { key }, name: sessions.getChildContext()?.name ?? '', personId: session.studentId };
  }
  const contact = session.getSessionContact(contactId);
  if (!contact) return undefined;
  const details = contact.Details ?? {};
  // An empty string must count as missing here, which ?? alone would not do. With ChosenForename
  // '' and Forename 'Ann' the name is 'Ann'; with neither present it is ''.
  const chosen = details['ChosenForename'];
  const name = String(
    (chosen === null || chosen === undefined || chosen === '' ? details['Forename'] : chosen) ?? '',
  );
  return { place: { key, contactId }, name, personId: contactId };
}

/**
 * Angular needs a decorator on a base class that uses its features, here the ngOnInit hook. It has
 * no selector, since each subclass brings its own component metadata.
 */
@Directive()
abstract class ContactItemsBase extends SectionScreen implements OnInit {
  /**
   * Subclass fields are assigned after this class's constructor has run, so family is still
   * undefined there. Anything that depends on it has to wait for ngOnInit.
   */
  protected abstract readonly family: Family;
  private readonly navigation = inject(NavigationService);

  /**
   * Holds the item objects from the list rather than copies made here, so the item the template
   * hands back to an action is the same object.
   */
  readonly rows = signal<SheetItem[]>([]);
  readonly icon = signal('call');
  readonly addText = signal('');
  private owner: ItemOwner | undefined;
  private contactId: unknown;

  constructor() {
    super();
    addIcons({ call, mail, 'add-circle': addCircle });
  }

  ngOnInit(): void {
    // The order matters: the contact id is needed to find the owner, and the owner is needed
    // before refresh can read a list.
    const family = this.family;
    this.icon.set(family.kind === 'email' ? 'mail' : 'call');
    this.addText.set(family.kind === 'email' ? 'Add Email' : 'Add Telephone');
    // The parameters are looked up under the family's own list screen. Without any, contactId
    // stays undefined, which is enough for a student family because findOwner ignores it there.
    this.contactId = this.navigation.getParamsForView<{ contactId?: unknown }>(family.listScreen)?.contactId;
    this.owner = findOwner(this.sessions, family, this.contactId);
    this.track(family.events.open);
    this.refresh();
  }

  heading(item: SheetItem): string {
    // An item without a value in the kind's field gets an empty heading instead of the text
    // 'undefined'.
    return String(item[kinds[this.family.kind].field] ?? '');
  }

  description(item: SheetItem): string {
    return itemDescription(this.family.kind, this.owner?.name ?? '', item);
  }

  makePrimary(item: SheetItem): void {
    const list = this.list();
    if (this.readOnly() || !list) return;
    // The bare name is the imported rule, not this method, so nothing recurses. It receives the
    // whole working list, including items marked Deleted that the rows leave out.
    makePrimary(list, item);
    this.refresh();
  }

  deleteItem(item: SheetItem): void {
    if (this.readOnly() || !this.owner) return;
    // Whether the item is taken out of the list or only marked Deleted, the refresh that follows
    // drops it from the rows.
    deleteFrom(this.session, this.owner.place, item);
    this.refresh();
  }

  add(): void {
    // The add button carries only aria-disabled, so it still receives clicks on a read-only sheet;
    // this check is what stops them.
    if (this.readOnly()) return;
    // A null item tells the form to start a new entry. The family's addProperties is optional, so
    // the event may be tracked without properties.
    this.openForm(null);
    this.track(this.family.events.add, this.family.addProperties?.(this.contactId));
  }

  edit(item: SheetItem): void {
    // There is no read-only check, so a row can still be opened to look at its item.
    this.openForm(item);
    this.track(this.family.events.edit, this.family.editProperties(item, this.contactId));
  }

  private list(): SheetItem[] | undefined {
    // Read from the session on each call rather than kept, so callers work on the list as it
    // stands now.
    return this.owner && workingList(this.session, this.owner.place);
  }

  private openForm(item: SheetItem | null): void {
    const family = this.family;
    // The two owners use different parameter shapes. A student form gets the item itself, or null;
    // a contact form gets an object with the item under the family's itemParam, plus the
    // contactId. The receiving form must read the same shape.
    const params =
      family.owner === 'student' ? item : { [family.itemParam]: item, contactId: this.contactId };
    this.navigation.navigate(family.formScreen, '', params);
  }

  private refresh(): void {
    // Deleted items can stay in the working list, so they are hidden here: three items with one
    // marked Deleted give two rows. The filter also builds a new array, so the signal notifies the
    // template even when only a field inside an item changed.
    this.rows.set((this.list() ?? []).filter((item) => item.state !== 'Deleted'));
  }
}

/**
 * Shared by the four pages, so it must cover each Ionic element used in listTemplate.
 */
const listImports = [IonContent, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonIcon];

/**
 * One template for the four pages: a change here alters them all, and it may use only members that
 * the base class provides. Rows are tracked by object identity.
 */
const listTemplate = `
  <ion-content>
    <!-- A plain list, so that a row swiped open keeps its buttons inside its own list item; outside an ion-list Ionic's items take no role, so each row carries it. -->
    <div class="dcs-list" role="list">
      @for (item of rows(); track item) {
        <ion-item-sliding role="listitem" [disabled]="readOnly()">
          <ion-item lines="full">
            <button type="button" class="dcs-item-button dcs-contact-item" (click)="edit(item)">
              <ion-icon class="dcs-item-icon" [name]="icon()" aria-hidden="true" />
              <span class="dcs-item-text">
                <span class="dcs-item-heading">{{ heading(item) }}</span>
                <span class="dcs-item-line">{{ description(item) }}</span>
              </span>
            </button>
          </ion-item>
          @if (!readOnly()) {
            <ion-item-options side="end">
              @if (item['Primary'] !== true) {
                <ion-item-option color="secondary" (click)="makePrimary(item)">Make Primary</ion-item-option>
              }
              <ion-item-option (click)="edit(item)">Edit</ion-item-option>
              <ion-item-option color="danger" (click)="deleteItem(item)">Delete</ion-item-option>
            </ion-item-options>
          }
        </ion-item-sliding>
      }
      <div role="listitem">
        <ion-item lines="none">
          <button type="button" class="dcs-item-button dcs-add" [attr.aria-disabled]="readOnly()" (click)="add()">
            <ion-icon class="dcs-item-icon" name="add-circle" aria-hidden="true" />
            <span class="dcs-item-heading">{{ addText() }}</span>
          </button>
        </ion-item>
      </div>
    </div>
  </ion-content>
`;

@Component({
  selector: 'app-dcs-student-emails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  template: listTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionStudentEmailsCtrl extends ContactItemsBase {
  protected readonly family = studentEmails;
  /**
   * These arrow fields forward to the base methods, so the read-only checks there apply here too.
   */
  addEmail = () => this.add();
  editEmail = (item: SheetItem) => this.edit(item);
  deleteEmail = (item: SheetItem) => this.deleteItem(item);
}

@Component({
  selector: 'app-dcs-student-telephones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  template: listTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionStudentTelephonesCtrl extends ContactItemsBase {
  protected readonly family = studentTelephones;
  addTelephone = () => this.add();
  editTelephone = (item: SheetItem) => this.edit(item);
  deleteTelephone = (item: SheetItem) => this.deleteItem(item);
}

@Component({
  selector: 'app-dcs-contact-emails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  template: listTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactEmailsCtrl extends ContactItemsBase {
  /**
   * The owner is the contact named by the contactId in the navigation parameters, unlike the
   * student pages, which use the session's child.
   */
  protected readonly family = contactEmails;
  addEmail = () => this.add();
  editEmail = (item: SheetItem) => this.edit(item);
  deleteEmail = (item: SheetItem) => this.deleteItem(item);
}

@Component({
  selector: 'app-dcs-contact-telephones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: listImports,
  template: listTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactTelephonesCtrl extends ContactItemsBase {
  protected readonly family = contactTelephones;
  addTelephone = () => this.add();
  editTelephone = (item: SheetItem) => this.edit(item);
  /**
   * Goes through deleteItem, so the rows are read again after the delete.
   */
  deleteTelephone = (item: SheetItem) => this.deleteItem(item);
}
