/*
 * Loads the profile's schools on init through the service call wrapper and decides from the answer
 * whether to navigate or to list them. The template reads the outcome from three signals: the
 * list, the error state, and a flag that tells a loaded empty list from one not loaded yet. When
 * the chooser navigates, none of them is touched, so neither tiles nor the empty text appear.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { Logger } from '@core/logger.service';
import { pictureKey } from '@core/controls/picture-key';
import type { ErrorDirectiveState } from '@exceptions/error-state';
import { ExceptionDisplayCtrl } from '@exceptions/exception-display.component';
import { ServiceCallWrapper } from '@exceptions/service-call-wrapper.service';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NotificationService } from '@messages/notification.service';
import { UIRouter } from '@uirouter/angular';
import { UserProfileService } from '@userprofile/user-profile.service';
import { SchoolCtrl } from './school.component';

/** Said in place of an empty list. */
export const noSchoolsText = 'No schools are listed for you.';

/**
 * The school chooser: follows a pending push destination, opens the only school at once,
 * or lists the schools as tiles.
 */
@Component({
  selector: 'app-schools',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExceptionDisplayCtrl, SchoolCtrl],
  template: `
    <ion-header>
      <ion-toolbar><ion-title role="heading" aria-level="1">Select School</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (errorDirectiveState()?.errorMessage) {
        <app-exception-display
          [errorMessage]="errorDirectiveState()!.errorMessage"
          [icon]="errorDirectiveState()!.icon"
          [closeFn]="errorDirectiveState()!.closeFn"
        />
      }
      @for (schoolId of schools(); track pictureKey(schoolId, $index)) {
        <app-school [schoolId]="schoolId" />
      } @empty {
        @if (listed()) {
          <p class="empty-state">{{ noSchoolsText }}</p>
        }
      }
    </ion-content>
  `,
})
export class SchoolsCtrl implements OnInit {
  /**
   * A template reaches only members of its class, so the imported function is made one. It is
   * given the index besides the id, as a profile may list a school twice.
   */
  protected readonly pictureKey = pictureKey;
  private readonly wrapper = inject(ServiceCallWrapper);
  private readonly profile = inject(UserProfileService);
  private readonly notifications = inject(NotificationService);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);

  readonly schools = signal<string[]>([]);
  readonly errorDirectiveState = signal<ErrorDirectiveState | null>(null);
  /** The profile's list is shown (not followed elsewhere, not failed). */
  readonly listed = signal(false);
  protected readonly noSchoolsText = noSchoolsText;

  ngOnInit(): void {
    // The load is passed as a function, so getSchools starts when the wrapper calls it.
    this.wrapper.callPromise(
      () => this.profile.getSchools(),
      undefined,
      'schools',
      () => undefined,
      (schools: string[]) => this.loaded(schools),
      (message: string, state: ErrorDirectiveState) => {
        this.logger.error('Failed to load schools', message);
        this.errorDirectiveState.set(state);
        // `listed` stays false here, which keeps the text about no schools from appearing beside
        // the error.
        this.schools.set([]);
      },
    );
  }

  private loaded(schools: string[]): void {
    this.logger.debug('Schools loaded');
    // Read before the schools are counted, so a pending destination wins with none, one or several
    // schools.
    const pending = this.notifications.read();
    if (pending) {
      this.notifications.follow(pending);
    } else if (schools.length === 1) {
      this.logger.debug('Only one school. Navigating through.');
      // The router's promise rejects when another transition supersedes this one; without the
      // catch that would surface as an unhandled rejection.
      this.router.stateService.go('menu.home', { SchoolId: schools[0] }).catch(() => undefined);
    } else {
      // Reached with no school or with several: [] leads to the empty text, ['a', 'b'] to two
      // tiles.
      this.schools.set(schools);
      this.listed.set(true);
    }
  }
}
