/*
 * Shows the medical section's menu, a fixed table of rows that each lead to another screen and
 * carry a status line. The flags are computed once, when the component is created, by comparing
 * the session's original and working copies; the template then asks for each row's flag by name.
 * Without a session there are no flags, and the screen goes back.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { ListItemCtrl } from '@controls/list-item.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { accessibility, medical, pulse } from 'ionicons/icons';
import { SectionScreen } from '../forms/section-form';
import { medicalDetailsFlags } from './option-toggles';

/**
 * Derived from what medicalDetailsFlags returns, so a row naming a flag it does not give fails to
 * compile.
 */
type MedicalFlag = keyof ReturnType<typeof medicalDetailsFlags>;

/**
 * Each state serves as both the navigation target and the key the template tracks rows by, so it
 * must be unique.
 */
const rows: readonly { heading: string; icon: string; state: string; flag: MedicalFlag }[] = [
  {
    heading: 'Medical Practices',
    icon: 'medical',
    state: 'menu.dataCollectionMedicalPractises',
    flag: 'haveMedicalPractisesChanged',
  },
  {
    heading: 'Medical Conditions',
    icon: 'pulse',
    state: 'menu.dataCollectionMedicalConditions',
    flag: 'haveMedicalConditionsChanged',
  },
  {
    heading: 'Disabilities',
    icon: 'accessibility',
    state: 'menu.dataCollectionDisabilityMenu',
    flag: 'haveMedicalDisabilitiesChanged',
  },
];

/** The medical section's menu: practices, conditions and disabilities, each with its pending mark. */
@Component({
  selector: 'app-dcs-medical-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IonIcon, ListItemCtrl],
  template: `
    <ion-content class="dcs-form">
      @for (row of rows; track row.state) {
        <app-list-item class="dcs-row" [navigateTo]="row.state">
          <span class="dcs-row-line">
            <ion-icon class="dcs-row-icon" [name]="row.icon" aria-hidden="true" />
            <span class="dcs-row-text">
              <span class="dcs-row-heading">{{ row.heading }}</span>
              <span class="dcs-row-status" [class.dcs-pending]="pending(row.flag)">{{
                status(row.flag)
              }}</span>
            </span>
          </span>
        </app-list-item>
      }
    </ion-content>
  `,
  styleUrl: '../forms/dcs-sections.css',
})
export class DataCollectionMedicalDetailsCtrl extends SectionScreen implements OnInit {
  readonly rows = rows;
  /** Worked out on every opening, so fresh after each return from a row's screen. */
  readonly flags = this.session
    ? medicalDetailsFlags(this.session.originalDataCollectionSheet, this.session.sessionDataCollectionSheet)
    : undefined;

  /**
   * Ionic finds an icon by the name it is registered under, so a row with a new icon needs that
   * icon added here too.
   */
  constructor() {
    super();
    addIcons({ medical, pulse, accessibility });
  }

  ngOnInit(): void {
    // With no session this has already queued the way back, so the visit is not tracked.
    if (this.leaveWithoutSession()) return;
    this.track('Nolvar Mobile - DataCollection - Medical Details');
  }

  /**
   * A submitted sheet shows no pending mark even where its copies differ: with the flag true, this
   * gives false and the status reads "Read-Only"; before submission, true and "Pending changes".
   */
  pending(flag: MedicalFlag): boolean {
    return !this.isSubmitted && this.flags?.[flag] === true;
  }

  /**
   * Missing flags count as unchanged, though rowStatus answers "Read-Only" first when there is no
   * session.
   */
  status(flag: MedicalFlag): string {
    return this.rowStatus(this.flags?.[flag] === true);
  }
}
