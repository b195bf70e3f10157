import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { SchoolIndicatorCtrl } from '@controls/school-indicator.component';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SchoolDetailsService } from '@schooldetails/school-details.service';
import type { SchoolDetails } from '@schooldetails/school-details.models';
import { UIRouter } from '@uirouter/angular';

/** One school's tile: its logo and name; a tap opens the school, also while it loads. */
@Component({
  selector: 'app-school',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonSpinner, SchoolIndicatorCtrl],
  template: `
    <ion-card button class="school-tile" (click)="open()">
      @if (loaded()) {
        <div class="school-tile-row">
          <app-school-indicator [schoolId]="schoolId()" size="small" [details]="request()" />
          <strong class="school-tile-name">{{ name() }}</strong>
        </div>
      } @else {
        <div class="school-tile-row"><ion-spinner /></div>
      }
    </ion-card>
  `,
  styles: `
    .school-tile {
      margin: 8px 0;
    }
    .school-tile-row {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 56px;
      padding: 8px 16px;
    }
  `,
})
export class SchoolCtrl implements OnInit {
  readonly schoolId = input.required<string>();

  private readonly details = inject(SchoolDetailsService);
  private readonly router = inject(UIRouter);

  readonly loaded = signal(false);
  readonly name = signal('');
  /** The tile's one request for the record, which its logo waits on too. */
  readonly request = signal<Promise<SchoolDetails> | null>(null);

  ngOnInit(): void {
    const request = this.details.getSchoolDetails(this.schoolId());
    this.request.set(request);
    request.then(
      (record) => {
        if (record) this.name.set(record.SchoolName);
        this.loaded.set(true);
      },
      () => this.loaded.set(true),
    );
  }

  open(): void {
    // A change that the token check holds, or another supersedes, is no failure of the tile's.
    this.router.stateService.go('menu.home', { SchoolId: this.schoolId() }).catch(() => undefined);
  }
}
