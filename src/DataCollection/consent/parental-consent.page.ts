/*
 * Lets a parent switch the school's consents on or off and comment on them, holding everything in
 * the screen's own copies until Save. The toggles are built once from the session. Each flip
 * changes one of them and derives the whole consent list again from the original sheet, while
 * typed comments go into a copied record. Both are compared with the working sheet to decide
 * whether Save is open, and saving writes them there before leaving the screen.
 */
import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DataCollectionAreObjectsEqual } from '../data-collection-state.service';
import { deepCopy } from '../data-collection-session.service';
import type { SheetItem } from '../data-collection.models';
import { DcsEditBarCtrl } from '../forms/dcs-edit-bar.component';
import { listForWriting } from '../forms/sheet-lists';
import { SectionScreen } from '../forms/section-form';
import { consentToggles, deriveConsents, shownConsents, type ConsentToggle } from './parental-consent';

/** At most this many characters of comments. */
export const commentsMaxLength = 255;

/** The school's consents as toggles, and the parent's comments on them. */
@Component({
  selector: 'app-dcs-parental-consent',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonList, IonItem, IonToggle, IonTextarea, IonButton, DcsEditBarCtrl],
  template: `
    <ion-content class="dcs-form">
      <ion-list>
        @for (toggle of shown; track $index) {
          <ion-item>
            <ion-toggle
              class="dcs-option"
              justify="space-between"
              [checked]="toggle.isSelected"
              [disabled]="isSubmitted"
              (ionChange)="flip(toggle, $event.detail.checked)"
              >{{ toggle.description }}</ion-toggle
            >
          </ion-item>
        }
        <ion-item>
          <ion-textarea
            class="dcs-comments"
            label="Comments"
            labelPlacement="stacked"
            [rows]="5"
            [autoGrow]="true"
            [maxlength]="maxLength"
            [value]="comments().Comments ?? ''"
            [disabled]="isSubmitted"
            (ionInput)="setComments($event.detail.value ?? '')"
          />
        </ion-item>
      </ion-list>
    </ion-content>
    <app-dcs-edit-bar [covered]="disabled()">
      <ion-button class="dcs-save" expand="block" [disabled]="disabled()" (click)="save()">Save</ion-button>
    </app-dcs-edit-bar>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionParentalConsentCtrl extends SectionScreen implements OnInit {
  readonly maxLength = commentsMaxLength;
  /**
   * Field initialisers run from top to bottom, so this has to stand above `shown`. `flip` changes
   * an object taken from `shown` while `derive` reads this list, so both must hold the same toggle
   * objects.
   */
  private readonly toggles: ConsentToggle[] = consentToggles(
    this.session?.sessionDataCollectionSheet.Lookups?.['ParentalConsents'] ?? [],
    this.session?.sessionDataCollectionSheet.ParentalConsents ?? [],
  );
  readonly shown = shownConsents(this.toggles);
  /**
   * A deep copy, so that typing does not reach the working sheet before Save.
   */
  readonly comments = signal<SheetItem>(
    deepCopy(this.session?.sessionDataCollectionSheet.ParentalConsentAdditional ?? {}),
  );
  /** Derived afresh after every change on the screen. */
  readonly derived = signal<SheetItem[]>([]);
  /**
   * `hasChanged` reads the `derived` and `comments` signals, so this is worked out again after a
   * flip or typing. The sheet itself is no signal.
   */
  readonly disabled = computed(() => this.saveTaken() || this.isSubmitted || !this.hasChanged());

  ngOnInit(): void {
    // Without a session there is nothing to derive from, so neither the derivation nor the
    // tracking runs.
    if (this.leaveWithoutSession()) return;
    this.derive();
    this.track('Nolvar Mobile - DataCollection - Parental Consent');
  }

  /**
   * Measures against the working sheet, not the original, so a change saved on an earlier visit
   * does not count as new here.
   */
  hasChanged(): boolean {
    const sheet = this.session?.sessionDataCollectionSheet;
    if (!sheet) return false;
    return (
      !DataCollectionAreObjectsEqual(this.derived(), sheet.ParentalConsents ?? []) ||
      !DataCollectionAreObjectsEqual(this.comments(), sheet.ParentalConsentAdditional)
    );
  }

  flip(toggle: ConsentToggle, on: boolean): void {
    if (this.isSubmitted) return;
    toggle.isSelected = on;
    this.derive();
  }

  /**
   * Puts a new record in the signal instead of changing the old one, since a signal given the same
   * object does not notify its readers.
   */
  setComments(text: string): void {
    // The box stops typing at the limit; a pasted text is cut there too.
    this.comments.update((record) => ({ ...record, Comments: text.slice(0, commentsMaxLength) }));
    this.derive();
  }

  save(): void {
    if (this.disabled()) return;
    void this.saveOnce(() => {
      const session = this.session;
      if (!session) return false;
      const sheet = session.sessionDataCollectionSheet;
      // A list the school left out is created on both copies, as any first entry does.
      listForWriting(session, { key: 'ParentalConsents' });
      // Replaces the whole working list. Its entries already carry the states that tell them apart
      // from the original.
      sheet.ParentalConsents = this.derived();
      const comments = this.comments();
      // The record is marked only when it differs, so saving a flipped toggle alone leaves the
      // comments' state as it was.
      if (!DataCollectionAreObjectsEqual(comments, sheet.ParentalConsentAdditional)) {
        comments.state = 'Updated';
        sheet.ParentalConsentAdditional = comments;
      }
      this.goBack();
      this.track('Nolvar Mobile - DataCollection - Parental Consent - Save');
      return true;
    });
  }

  /**
   * States are set against the original sheet, so flipping back undoes a change. A consent held
   * there becomes "Deleted" when switched off and "Unchanged" when on again; one not held becomes
   * "Added" when on and drops out of the list when off.
   */
  private derive(): void {
    const original = this.session?.originalDataCollectionSheet.ParentalConsents ?? [];
    this.derived.set(deriveConsents(this.toggles, original, this.personId()));
  }
}
