/*
 * Builds a logo address from a school id, the record's logo id and a size, once at initialisation.
 * The record comes from a promise the parent hands in or, without one, from the details service,
 * and only the latter is wrapped in a loading task. The address and the shown flag are separate
 * signals: the image element exists as soon as there is an address, while the icon stays until the
 * load event.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { EnvironmentService } from '@environment/environment.service';
import { HttpSrcDirective } from '@downloads/http-src.directive';
import { LoadingService } from '@loading/loading.service';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import type { SchoolDetails } from '@schooldetails/school-details.models';
import { imageFormat, sizeClass } from '@core/controls/indicator-sizes';

addIcons({ school });

/** The school's logo; a school icon when the school has none or it can't be had. */
@Component({
  selector: 'app-school-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HttpSrcDirective, IonIcon],
  template: `
    <div class="school-logo-box {{ sizeClass() }}">
      <!-- Until a logo shows, and when there is none to be had: a school icon, never an empty box. -->
      @if (!logoShown()) {
        <ion-icon class="school-fallback" name="school" aria-hidden="true" />
      }
      @if (logoAddress(); as address) {
        <img
          class="school-logo {{ sizeClass() }}"
          [class.loaded]="logoShown()"
          alt=""
          [httpSrc]="address"
          (load)="logoShown.set(true)"
          (error)="logoShown.set(false)"
        />
      }
    </div>
  `,
  styleUrl: '../Core/controls/controls.css',
})
export class SchoolIndicatorCtrl implements OnInit {
  readonly schoolId = input<string>('');
  readonly size = input<string>('');
  /**
   * The school's record as a request already under way (the chooser tile's): the logo waits on
   * it instead of asking again, and adds no loading task of its own.
   */
  readonly details = input<Promise<SchoolDetails | null | undefined> | null>(null);

  private readonly schoolDetails = inject(SchoolDetailsService);
  private readonly loading = inject(LoadingService);
  private readonly environment = inject(EnvironmentService);

  readonly logoAddress = signal('');
  readonly logoShown = signal(false);
  /**
   * Inside the arrow the bare name is the imported function, not this field: "large" gives
   * "size-large", an unknown word no class.
   */
  readonly sizeClass = computed(() => sizeClass(this.size()));
  /** Kept for inspection; nothing shows it. */
  error: unknown;

  /**
   * Inputs are bound by now, unlike in the constructor. They are read once, so showing another
   * school takes a new instance.
   */
  ngOnInit(): void {
    const schoolId = this.schoolId();
    const format = imageFormat(this.size());
    const given = this.details();
    const task = given ? null : 'Configuration';
    if (task) this.loading.show(task);
    (given ?? this.schoolDetails.getSchoolDetails(schoolId)).then(
      (record) => {
        // Without a record or logo id the address stays unset and the icon remains, yet the task
        // still completes.
        if (record?.LogoId) {
          // Each part is encoded so that a slash within an id can't add a path segment. School s1,
          // logo abc and size medium end in s1/abc/2.
          const parts = [schoolId, record.LogoId, format].map((part) => encodeURIComponent(String(part)));
          this.logoAddress.set(
            `${this.environment.getCurrent().imageEndpoint}api/v1/SchoolLogo/${parts.join('/')}`,
          );
        }
        if (task) this.loading.complete(task);
      },
      (error: unknown) => {
        this.error = error;
        if (task) this.loading.error();
      },
    );
  }
}
