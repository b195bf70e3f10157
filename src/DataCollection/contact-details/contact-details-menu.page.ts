/*
 * Shows two menus, the pupil's and one contact's, each with a row leading to the telephones and a
 * row leading to the e-mails. The shared base asks its subclass for the rows once, at
 * initialisation, and keeps them in a signal that the common template draws. A subclass compares
 * the original and working lists to decide whether a row counts as changed, which sets its status
 * text and pending mark.
 */
import { ChangeDetectionStrategy, Component, Directive, inject, signal, type OnInit } from '@angular/core';
import { ListItemCtrl } from '@controls/list-item.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavigationService } from '@navigation/navigation.service';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { contactContactDetailsScreen } from '../data-collection.screen-names';
import {
  contactEmails,
  contactTelephones,
  studentEmails,
  studentTelephones,
} from './contact-details-families';
import { SectionScreen } from '../forms/section-form';
import { partChanged } from '../forms/sheet-lists';

/**
 * `screen` is both the navigation target and the template's tracking key, so two rows of one menu
 * must not share it. `params` goes along with the navigation and is null when the target needs
 * none.
 */
interface MenuRow {
  heading: string;
  icon: string;
  screen: string;
  params: Record<string, unknown> | null;
  changed: boolean;
}

/**
 * The bare decorator lets Angular handle the inherited lifecycle hook and injection on a class
 * that is no component itself.
 */
@Directive()
abstract class ContactDetailsMenuBase extends SectionScreen implements OnInit {
  protected readonly navigation = inject(NavigationService);
  readonly rows = signal<MenuRow[]>([]);

  /**
   * The rows refer to icons by name, so a name used in `menuRows` has to be registered here as
   * well.
   */
  constructor() {
    super();
    addIcons({ call, mail });
  }

  /**
   * Runs here and not in the constructor because subclass fields are initialised after the base
   * constructor. Flags set by an earlier call would be put back to false.
   */
  ngOnInit(): void {
    this.rows.set(this.menuRows());
  }

  /**
   * Besides returning the rows, an implementation sets its own change flags, so calling it has
   * side effects.
   */
  protected abstract menuRows(): MenuRow[];

  status(row: MenuRow): string {
    return this.rowStatus(row.changed);
  }
}

/**
 * The pending class is withheld on a read-only screen even when the row has changed.
 */
const menuTemplate = `
  <ion-content>
    <div class="dcs-rows">
      @for (row of rows(); track row.screen) {
        <app-list-item class="dcs-row" [navigateTo]="row.screen" [navigateParams]="row.params">
          <span class="dcs-item-button">
            <ion-icon class="dcs-item-icon" [name]="row.icon" aria-hidden="true" />
            <span class="dcs-item-text">
              <span class="dcs-item-heading">{{ row.heading }}</span>
              <span class="dcs-item-line dcs-item-status" [class.dcs-pending]="!readOnly() && row.changed">{{
                status(row)
              }}</span>
            </span>
          </span>
        </app-list-item>
      }
    </div>
  </ion-content>
`;

/** The pupil's telephones and e-mails, with their pending marks. */
@Component({
  selector: 'app-dcs-student-contact-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ListItemCtrl],
  template: menuTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionStudentContactDetailsCtrl extends ContactDetailsMenuBase {
  /**
   * Both flags hold what the rows were built with. They are set in `menuRows` and do not follow
   * later edits by themselves.
   */
  haveStudentTelephonesChanged = false;
  haveStudentEmailsChanged = false;

  /**
   * With no session both sides of each comparison are undefined, and the two rows are still
   * returned. The screen view is tracked here, so a second call would count a second view.
   */
  protected menuRows(): MenuRow[] {
    const session = this.session;
    const original = session?.originalDataCollectionSheet;
    const working = session?.sessionDataCollectionSheet;
    this.haveStudentTelephonesChanged = partChanged(original?.Telephones, working?.Telephones);
    this.haveStudentEmailsChanged = partChanged(original?.Emails, working?.Emails);
    this.track('Nolvar Mobile - DataCollection - StudentContactDetails');
    return [
      {
        heading: 'Student Telephones',
        icon: 'call',
        screen: studentTelephones.listScreen,
        params: null,
        changed: this.haveStudentTelephonesChanged,
      },
      {
        heading: 'Student Emails',
        icon: 'mail',
        screen: studentEmails.listScreen,
        params: null,
        changed: this.haveStudentEmailsChanged,
      },
    ];
  }
}

/** One contact's telephones and e-mails, with their pending marks. */
@Component({
  selector: 'app-dcs-contact-contact-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ListItemCtrl],
  template: menuTemplate,
  styleUrl: '../forms/dcs-forms.css',
})
export class DataCollectionContactContactDetailsCtrl extends ContactDetailsMenuBase {
  haveContactTelephonesChanged = false;
  haveContactEmailsChanged = false;

  protected menuRows(): MenuRow[] {
    // The id comes from this screen's own parameters and is handed on in both rows, which is how
    // the list screens learn whose entries to show.
    const contactId = this.navigation.getParamsForView<{ contactId?: unknown }>(
      contactContactDetailsScreen,
    )?.contactId;
    const session = this.session;
    // The same id is looked up on both copies. A contact absent from one of them gives an
    // undefined list there, not an exception.
    const original = session?.getOriginalContact(contactId);
    const working = session?.getSessionContact(contactId);
    this.haveContactTelephonesChanged = partChanged(original?.Telephones, working?.Telephones);
    this.haveContactEmailsChanged = partChanged(original?.Emails, working?.Emails);
    return [
      {
        heading: 'Telephones',
        icon: 'call',
        screen: contactTelephones.listScreen,
        params: { contactId },
        changed: this.haveContactTelephonesChanged,
      },
      {
        heading: 'Emails',
        icon: 'mail',
        screen: contactEmails.listScreen,
        params: { contactId },
        changed: this.haveContactEmailsChanged,
      },
    ];
  }
}
