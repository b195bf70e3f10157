import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import { ActiveContextTileCtrl } from '@dashboard/dashboard-tiles';
import { showsChart, showsGrade } from '../assessment-chart';
import { assessmentRoute, type StudentMarksheet } from '../assessment.models';
import { AssessmentService, AssessmentSessionService, isReadingAge } from '../assessment.service';
import { AspectChartDirective } from './aspect-chart.directive';

const carouselDelayMs = 8000;

/** The dashboard tile: the pupil's aspects one at a time, each its latest grade or a small chart. */
@Component({
  selector: 'app-assessment-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, AspectChartDirective],
  styleUrls: ['../../Dashboard/tile.css', './assessment-dashboard-widget.css'],
  template: `
    <button
      type="button"
      class="tile assessment-tile"
      [attr.aria-disabled]="isLoading() || error() ? 'true' : null"
      (click)="tap()"
    >
      <span class="tile-label">Assessment</span>
      @if (isLoading()) {
        <ion-spinner name="crescent" aria-label="Loading" />
      } @else if (!hasAspects() || error()) {
        <ion-icon class="tile-star" name="star" aria-hidden="true" />
      } @else {
        <div class="swiper" #carousel>
          <div class="swiper-wrapper">
            @for (aspect of studentMarksheets().Aspects; track $index; let first = $first) {
              <div class="swiper-slide">
                @if (first || carouselReady()) {
                  @if (showsGrade(aspect)) {
                    <span class="item-grade">{{ aspect.Latest?.Grade }}</span>
                  } @else if (showsChart(aspect)) {
                    <canvas
                      class="item-chart"
                      width="112"
                      height="65"
                      aria-hidden="true"
                      [appAspectChart]="aspect"
                    ></canvas>
                  }
                  <span class="item-title">{{ aspect.Title }}</span>
                }
              </div>
            }
          </div>
        </div>
      }
    </button>
  `,
})
export class AssessmentWidgetCtrl extends ActiveContextTileCtrl {
  readonly studentMarksheets = signal<StudentMarksheet>({ Aspects: [] });
  readonly hasAspects = signal(false);
  readonly carouselReady = signal(false);
  readonly isLoading = signal(false);
  readonly error = signal(false);
  protected readonly showsChart = showsChart;
  protected readonly showsGrade = showsGrade;
  protected readonly screen = assessmentRoute;
  protected readonly from = '';

  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private swiper: Swiper | undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    addIcons({ star });
    effect(() => {
      const element = this.carousel()?.nativeElement;
      untracked(() => {
        this.swiper?.destroy(true, true);
        this.swiper = element
          ? new Swiper(element, {
              modules: [Autoplay],
              autoplay: { delay: carouselDelayMs, disableOnInteraction: false },
              allowTouchMove: false,
            })
          : undefined;
      });
    });
    this.destroyRef.onDestroy(() => {
      this.swiper?.destroy(true, true);
      clearTimeout(this.readyTimer);
    });
  }

  protected blocked(): boolean {
    return this.isLoading() || this.error();
  }

  protected reset(): void {
    this.studentMarksheets.set({ Aspects: [] });
    this.hasAspects.set(false);
    this.carouselReady.set(false);
  }

  protected load(): void {
    this.isLoading.set(true);
    this.session.clearStudentMarksheets();
    const context = this.childToLoad();
    this.readFor(
      context,
      this.service.getStudentMarkSheet(context.schoolId, context.id),
      (sheet) => {
        this.session.setStudentMarksheets(sheet, context.schoolId, context.id);
        const copy = structuredClone(sheet);
        copy.Aspects = copy.Aspects.filter((aspect) => !isReadingAge(aspect));
        this.studentMarksheets.set(copy);
        this.hasAspects.set(copy.Aspects.length > 0);
        this.isLoading.set(false);
        this.error.set(false);
        clearTimeout(this.readyTimer);
        this.readyTimer = setTimeout(() => this.carouselReady.set(true), 300);
      },
      () => {
        this.isLoading.set(false);
        this.error.set(true);
      },
    );
  }
}
