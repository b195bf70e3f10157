/*
 * Edits the details of an existing contact or creates a new one, working on a copy that reaches
 * the session only on Save. Init takes the contact from the navigation parameters, or builds one
 * when none is given, and deep-copies its details for the form. Each field edit writes into that
 * plain object and raises a counter signal, which is what makes the computed messages and the Save
 * state run again. Saving checks the messages first, then either adds the contact to both the
 * working and the original sheet or merges the copy into the stored details, and goes back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavigationService } from '@navigation/navigation.service';
import { deepCopy } from '../data-collection-session.service';
import type { DataCollectionContact, LookupEntry, SheetItem } from '../data-collection.models';
import { contactDetailsScreen } from '../data-collection.screen-names';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { SectionScreen } from '../forms/section-form';
import { displayName, newContact } from './contact-rules';
import { DcsFieldMessageDirective } from '../forms/field-message.directive';

/**
 * Only null, undefined and the empty string count as missing; 0 and false are filled values.
 */
const filled = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The form's field messages; empty when it may be saved. */
export function contactMessages(details: SheetItem): Record<string, string> {
  // Keys are field names, the same ones the template passes to message(). Details with Surname
  // 'Lee' and no Relationship give a single entry, under Relationship.
  const messages: Record<string, string> = {};
  if (!filled(details['Surname'])) messages['Surname'] = 'Surname cannot be empty.';
  if (!filled(details['Relationship'])) messages['Relationship'] = 'Relationship cannot be empty.';
  return messages;
}

/**
 * Eleven choices: 0 shown as 'None', then i from 0 to 9 gives 1 to 10. The values are numbers, and
 * only the texts are strings.
 */
const priorities = [
  { value: 0, text: 'None' },
  ...Array.from({ length: 10 }, (_, i) => ({ value: i + 1, text: String(i + 1) })),
];

/** A new contact, or the details of an existing one. */
@Component({
  selector: 'app-dcs-contact-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    DcsFieldMessageDirective,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    DcsEditBarCtrl,
  ],
  template: `
    <ion-content>
      <div class="dcs-form">
        <ion-item>
          <ion-select
            label="Title"
            labelPlacement="stacked"
            interface="popover"
            placeholder="Please select"
            [disabled]="disabled()"
            [value]="details['Title']"
            (ionChange)="set('Title', $event.detail.value)"
          >
            @for (title of titles(); track $index) {
              <ion-select-option [value]="title.ExternalCode">{{ title.Description }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-field-Forename"
            label="Forename"
            labelPlacement="stacked"
            [disabled]="disabled()"
            [value]="details['Forename']"
            (ionInput)="set('Forename', $event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-field-MiddleName"
            label="Middle Name"
            labelPlacement="stacked"
            [disabled]="disabled()"
            [value]="details['MiddleName']"
            (ionInput)="set('MiddleName', $event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-input
            class="dcs-field-Surname"
            label="Surname"
            labelPlacement="stacked"
            [disabled]="disabled()"
            [value]="details['Surname']"
            (ionInput)="set('Surname', $event.detail.value)"
          />
        </ion-item>
        @if (message('Surname'); as text) {
          <p class="dcs-message" role="alert">{{ text }}</p>
        }
        <ion-item>
          <ion-select
            label="Gender"
            labelPlacement="stacked"
            interface="popover"
            placeholder="Please select"
            [disabled]="disabled()"
            [value]="details['Gender']"
            (ionChange)="set('Gender', $event.detail.value)"
          >
            <ion-select-option value="M">Male</ion-select-option>
            <ion-select-option value="F">Female</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            class="dcs-field-Relationship"
            label="Relationship"
            labelPlacement="stacked"
            interface="popover"
            placeholder="Please select"
            [disabled]="disabled()"
            [value]="details['Relationship']"
            (ionChange)="set('Relationship', $event.detail.value)"
          >
            @for (relationship of relationships(); track $index) {
              <ion-select-option [value]="relationship.Description">{{
                relationship.Description
              }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (message('Relationship'); as text) {
          <p class="dcs-message" role="alert">{{ text }}</p>
        }
        <ion-item>
          <ion-toggle
            [disabled]="disabled()"
            [checked]="details['ParentalResponsibility'] === true"
            (ionChange)="set('ParentalResponsibility', $event.detail.checked)"
            >Parental Responsibility</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-select
            label="Priority"
            labelPlacement="stacked"
            interface="popover"
            placeholder="Please select"
            [disabled]="disabled()"
            [value]="details['Priority']"
            (ionChange)="set('Priority', $event.detail.value)"
          >
            @for (priority of priorities; track priority.value) {
              <ion-select-option [value]="priority.value">{{ priority.text }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </div>
    </ion-content>
    <app-dcs-edit-bar [covered]="saveDisabled()">
      <ion-button class="dcs-save" [disabled]="saveDisabled()" (click)="save()">Save</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactDetailsCtrl extends SectionScreen implements OnInit {
  private readonly navigation = inject(NavigationService);

  readonly priorities = priorities;
  /**
   * Locks the fields, and is wider than readOnly: a single contact can be locked on a sheet that
   * is otherwise open.
   */
  readonly disabled = signal(false);
  readonly isNew = signal(false);
  readonly titles = signal<LookupEntry[]>([]);
  readonly relationships = signal<LookupEntry[]>([]);
  /**
   * Only a change marker. Its number has no meaning; computed values read it to be told that
   * details was altered in place.
   */
  private readonly edits = signal(0);

  /**
   * A plain object changed in place, so signals do not notice writes to it. Code that alters it
   * directly must call edited() afterwards.
   */
  details: SheetItem = {};
  /**
   * The contact that Save writes to. It is an empty placeholder until ngOnInit sets the real one.
   */
  private contact: DataCollectionContact = { Details: {} };

  protected override readonly fieldMessages = computed(() => {
    // The result is not used, but the read registers the dependency. Without it the computed would
    // keep its first messages however much the user typed.
    this.edits();
    return contactMessages(this.details);
  });
  readonly saveDisabled = computed(() => {
    this.edits();
    // A new contact can be saved at once, an existing one only after a real difference. Missing
    // required fields do not disable the button; save() refuses them instead.
    return this.readOnly() || this.saveTaken() || (!this.isNew() && !this.haveDetailsChanged());
  });

  ngOnInit(): void {
    const session = this.session;
    const params = this.navigation.getParamsForView<{ contact?: DataCollectionContact | null }>(
      contactDetailsScreen,
    );
    // A null contact, which the contact list sends for Add Contact, and missing parameters both
    // mean a new contact.
    const existing = params?.contact ?? null;
    this.isNew.set(!existing);
    // The temporary id is taken only now, when the form for a new contact opens.
    this.contact = existing ?? newContact(session ? this.sessions.getNewPersonId() : 0);
    // The copy keeps typing away from the sheet, so leaving without Save drops the edits, and it
    // gives haveDetailsChanged an untouched side to compare with.
    this.details = deepCopy(this.contact.Details ?? {});
    // Only an explicit false locks the fields; a contact with no Editable value stays open. On a
    // locked existing contact no field can be edited, so Save has no difference to act on.
    this.disabled.set(this.readOnly() || this.contact.Editable === false);
    const lookups = session?.sessionDataCollectionSheet.Lookups;
    // Without a session or the lookup, the select simply has no options.
    this.titles.set(lookups?.['Titles'] ?? []);
    this.relationships.set(lookups?.['Relationships'] ?? []);
    this.track('Nolvar Mobile - DataCollection - Contact Information');
  }

  set(field: string, value: unknown): void {
    // The write comes before the counter is raised, so whatever recomputes afterwards reads the
    // new value.
    this.details[field] = value;
    this.edited();
  }

  edited(): void {
    this.edits.update((n) => n + 1);
  }

  haveDetailsChanged(): boolean {
    // Compares as text, so putting a value back counts as unchanged: Surname 'Lee' to 'Leigh' and
    // back to 'Lee' gives equal strings. A field the contact never had does count once it is set,
    // even to an empty string.
    return JSON.stringify(this.details) !== JSON.stringify(this.contact.Details ?? {});
  }

  save(): void {
    // Checked again here, so a call that does not come through the button obeys the same rule.
    if (this.saveDisabled()) return;
    void this.saveOnce(() => {
      const session = this.session;
      // The checks stand before any write, so a refused save leaves both sheets as they were.
      // False reports that nothing was stored.
      if (!session || Object.keys(this.fieldMessages()).length > 0) return false;
      if (this.isNew()) {
        // From here the contact and the form share one details object, so the DisplayName set on
        // the next line reaches the contact as well. Both steps must come before the pushes, or
        // the copy for the original sheet would lack them.
        this.contact.Details = this.details;
        this.details['DisplayName'] = displayName(this.details);
        // A new contact stands in both copies at the same place, so only its own changes count.
        (session.sessionDataCollectionSheet.Contacts ??= []).push(this.contact);
        // The original gets its own deep copy. If both sheets held the same object, later edits
        // would change both sides and no difference could be found.
        (session.originalDataCollectionSheet.Contacts ??= []).push(deepCopy(this.contact));
      } else {
        // Creates and attaches an empty Details when the contact has none, so the merge has an
        // object on the contact to write into.
        const stored = (this.contact.Details ??= {});
        // Merges into the existing object instead of replacing it, so other holders of that object
        // see the saved values.
        Object.assign(stored, this.details);
        // Added and Deleted must survive an edit, since Updated would hide that the entry is new
        // or removed. Any other state, including none, becomes 'Updated'.
        if (stored.state !== 'Added' && stored.state !== 'Deleted') stored.state = 'Updated';
      }
      // Leaves the form only once the data is stored; a refused save returns earlier and stays on
      // the page.
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - Contact Information - Save');
      return true;
    });
  }
}
