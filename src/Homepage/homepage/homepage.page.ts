import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { Logger } from '@core/logger.service';
import { IncludePageComponent } from '@menu/include-page.component';
import { UserProfileService } from '@userprofile/user-profile.service';
import {
  HomepageService,
  shownTiles,
  type HomepageTileInputs,
  type HomepageWidget,
} from '../homepage.service';

/** The school's home page: the registered tiles, one under another, and the parent check. */
@Component({
  selector: 'app-homepage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonContent, IncludePageComponent],
  styleUrl: './homepage.page.css',
  template: `
    <ion-content class="homepage">
      <div class="homepage-tiles">
        @for (widget of widgets(); track $index) {
          <app-include-page class="homepage-tile-slot" [page]="widget.TemplateUrl" [inputs]="tileInputs()" />
        }
      </div>
    </ion-content>
  `,
})
export class HomepageCtrl implements OnInit {
  /** Resolved by the school screen. */
  readonly schoolId = input.required<string>();
  /** Resolved by this screen. */
  readonly enabledComponentCodes = input.required<readonly string[]>();

  readonly pageTitle = 'Home';
  readonly widgets = signal<readonly HomepageWidget[]>([]);
  protected readonly tileInputs = computed<HomepageTileInputs>(() => ({ schoolId: this.schoolId() }));

  private readonly homepage = inject(HomepageService);
  private readonly profile = inject(UserProfileService);
  private readonly router = inject(UIRouter);
  private readonly logger = inject(Logger);
  private shown = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.shown = false));
  }

  ngOnInit(): void {
    const schoolId = this.schoolId();
    this.logger.info(`Homepage: School Id is ${schoolId}`);
    this.logger.debug('Homepage constructor called');
    // The tiles are not held back while the role question is open.
    void this.profile.checkUserIsParent(schoolId).then(
      (isParent) => this.afterRoleCheck(isParent),
      () => this.afterRoleCheck(false),
    );
    this.widgets.set(shownTiles(this.homepage.widgets, this.enabledComponentCodes()));
  }

  private afterRoleCheck(isParent: boolean): void {
    // A late answer must not pull the user away from a screen they have since opened.
    if (isParent || !this.shown) return;
    void this.router.stateService.go('unauthorised').catch(() => undefined);
  }
}
