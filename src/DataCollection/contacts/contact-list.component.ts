/*
 * Lists the pupil's contacts with their change status and leads to adding, opening or deleting
 * one. What the template shows comes from a single refresh, which reads the session's sheets at
 * init, after a delete and whenever the revert event arrives. Adding and editing are passed to
 * other screens through navigation, while a delete is carried out here after a confirmation and
 * then reported to the parent through an output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { EventBus } from '@core/event-bus.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { addCircle, chevronForward, person } from 'ionicons/icons';
import { DataCollectionSessionService, type DataCollectionSession } from '../data-collection-session.service';
import type { DataCollectionContact } from '../data-collection.models';
import {
  contactDetailsScreen,
  contactMenuScreen,
  dataCollectionRevertEvent,
} from '../data-collection.screen-names';
import { DcsPopups } from '../dcs-popups';
import { lastMatch } from '../forms/last-match';
import { changedContacts, contactRows, deleteContactText, removeContact } from './contact-rules';

/** The pupil's contacts on the sheet screen: one row each, Add Contact, and Delete. */
@Component({
  selector: 'app-dcs-contact-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonIcon],
  template: `
    @if (shown()) {
      <h2 class="dcs-separator">Contacts</h2>
      <!-- A plain list, so that a row swiped open keeps its buttons inside its own list item; outside an ion-list Ionic's items take no role, so each row carries it. -->
      <div class="dcs-list dcs-contacts" role="list">
        @for (contact of rows(); track contact) {
          <ion-item-sliding role="listitem" [disabled]="readOnly()">
            <ion-item lines="full">
              <button type="button" class="dcs-item-button dcs-contact-row" (click)="editContact(contact)">
                <ion-icon class="dcs-item-icon" name="person" aria-hidden="true" />
                <span class="dcs-item-text">
                  <span class="dcs-item-heading">{{ contact.Details['DisplayName'] }}</span>
                  <span class="dcs-item-line dcs-item-status" [class.dcs-pending]="isPending(contact)">{{
                    status(contact)
                  }}</span>
                </span>
                <ion-icon name="chevron-forward" aria-hidden="true" />
              </button>
            </ion-item>
            @if (!readOnly()) {
              <ion-item-options side="end">
                <ion-item-option (click)="editContact(contact)">Edit</ion-item-option>
                @if (!viewSelfOnly()) {
                  <ion-item-option color="danger" (click)="deleteContact(contact)">Delete</ion-item-option>
                }
              </ion-item-options>
            }
          </ion-item-sliding>
        } @empty {
          <div role="listitem">
            <ion-item lines="full">
              <span class="dcs-item-text dcs-empty">No contacts are listed.</span>
            </ion-item>
          </div>
        }
        @if (!readOnly() && !viewSelfOnly()) {
          <div role="listitem">
            <ion-item lines="none">
              <button type="button" class="dcs-item-button dcs-add" (click)="addContact()">
                <ion-icon class="dcs-item-icon" name="add-circle" aria-hidden="true" />
                <span class="dcs-item-heading">Add Contact</span>
              </button>
            </ion-item>
          </div>
        }
      </div>
    }
  `,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactListCtrl implements OnInit {
  private readonly sessions = inject(DataCollectionSessionService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(DcsPopups);

  /** After a delete: the sheet works its flags out again. */
  readonly contactsChanged = output<void>();

  /**
   * Starts false, so nothing is drawn until a refresh finds that the sheet asks for contacts.
   */
  readonly shown = signal(false);
  readonly readOnly = signal(false);
  readonly viewSelfOnly = signal(false);
  readonly rows = signal<DataCollectionContact[]>([]);
  /**
   * Matched against PersonId in isPending. It is a plain field, so a change to it alone does not
   * trigger a redraw; refresh sets it together with the signals.
   */
  changedContacts: unknown[] = [];
  private session: DataCollectionSession | undefined;

  constructor() {
    addIcons({ person, 'add-circle': addCircle, 'chevron-forward': chevronForward });
    // The subscription outlives the component unless it is stopped, so the function that on()
    // returns is run on destroy. Both inject calls need the constructor's injection context.
    const stop = inject(EventBus).on(dataCollectionRevertEvent, () => this.refresh());
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnInit(): void {
    this.refresh();
  }

  status(contact: DataCollectionContact): string {
    // Read-only comes first, so a submitted sheet shows 'Read-Only' even for a contact that
    // differs from its original.
    if (this.readOnly()) return 'Read-Only';
    return this.isPending(contact) ? 'Pending changes' : 'No changes';
  }

  isPending(contact: DataCollectionContact): boolean {
    // With changedContacts [7], the contact whose PersonId is 7 is pending and the one with 8 is
    // not. On a read-only sheet none is.
    return !this.readOnly() && this.changedContacts.includes(contact.Details?.PersonId);
  }

  addContact(): void {
    // The explicit null makes the details form create a contact instead of opening one.
    this.navigation.navigate(contactDetailsScreen, '', { contact: null });
  }

  editContact(contact: DataCollectionContact): void {
    const personId = contact.Details?.PersonId;
    // The original is found by PersonId, not by position in the list. It travels with the working
    // contact so that the menu can compare the two.
    const originalContact = lastMatch(
      this.session?.originalDataCollectionSheet.Contacts ?? [],
      (entry) => entry.Details?.PersonId === personId,
    );
    this.navigation.navigate(contactMenuScreen, '', { contact, originalContact });
  }

  async deleteContact(contact: DataCollectionContact): Promise<void> {
    // Held in a constant across the await: a revert while the dialog is open may replace
    // this.session, and the delete must act on the session that was checked.
    const session = this.session;
    // Repeats the conditions under which the template hides Delete, so the rule also holds for a
    // direct call.
    if (!session || this.readOnly() || this.viewSelfOnly()) return;
    if (!(await this.popups.confirm('Delete Contact', deleteContactText(contact)))) return;
    removeContact(session, contact);
    // The finish button and the review screen must see the delete at once.
    this.refresh();
    // Comes last, so the parent recalculates with the contact already removed.
    this.contactsChanged.emit();
  }

  private refresh(): void {
    // A revert replaces the copies, so the session's sheets are read again each time.
    this.session = this.sessions.getActiveSession();
    // Undefined without a session; the list is then hidden and the rows are empty.
    const sheet = this.session?.sessionDataCollectionSheet;
    // Only an explicit true counts, here and for ViewSelfOnly: a sheet with no SectionSettings
    // shows no contacts.
    this.shown.set(sheet?.SectionSettings?.ShowContacts === true);
    this.readOnly.set(this.session?.isSubmitted === true);
    this.viewSelfOnly.set(sheet?.SectionSettings?.ViewSelfOnly === true);
    // The bare name is the imported function, which works on the whole session; the field of the
    // same name keeps its result for isPending.
    this.changedContacts = this.session ? changedContacts(this.session) : [];
    this.rows.set(contactRows(sheet?.Contacts ?? []));
  }
}
