/*
 * Shows the pupil's aspects on a dashboard tile as a self-advancing Swiper carousel. load fetches
 * the marksheet, gives the full sheet to the session and keeps a copy without reading ages for
 * display. Once the signals make the template render the carousel element, an effect builds a
 * Swiper on it, and followMotion starts or stops its autoplay according to paused and
 * reducedMotion. The base class supplies childToLoad, readFor and destroyRef, which loading and
 * clean-up rely on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { pause, play, star } from 'ionicons/icons';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import { ActiveContextTileCtrl } from '@dashboard/dashboard-tiles';
import { MediaQueries } from '@platform/ports';
import { showsChart, showsGrade } from '../assessment-chart';
import { assessmentRoute, type StudentMarksheet } from '../assessment.models';
import { AssessmentService, AssessmentSessionService, isReadingAge } from '../assessment.service';
import { AspectChartDirective } from './aspect-chart.directive';

/**
 * In milliseconds: a slide stays for eight seconds before autoplay moves on.
 */
const carouselDelayMs = 8000;
const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The dashboard tile: the pupil's aspects one at a time, each its latest grade or a small chart. */
@Component({
  selector: 'app-assessment-dashboard-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, AspectChartDirective],
  styleUrls: ['../../Dashboard/tile.css', './assessment-dashboard-widget.css'],
  template: `
    <!-- The tile's name is what the carousel shows now: the other slides are hidden from it. -->
    <button
      type="button"
      class="tile assessment-tile"
      [attr.aria-busy]="isLoading() ? 'true' : null"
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
              <div class="swiper-slide" [attr.aria-hidden]="$index === active() ? null : 'true'">
                @if (first || carouselReady()) {
                  @if (aspect.Latest?.Grade) {
                    <span class="visually-hidden">, latest grade</span>
                  }
                  @if (showsGrade(aspect)) {
                    <span class="item-grade">{{ aspect.Latest?.Grade }}</span>
                  } @else if (showsChart(aspect)) {
                    <span class="visually-hidden">{{ aspect.Latest?.Grade }}</span>
                    <canvas
                      class="item-chart"
                      width="112"
                      height="65"
                      aria-hidden="true"
                      [appAspectChart]="aspect"
                    ></canvas>
                  }
                  <span class="visually-hidden">, </span>
                  <span class="item-title">{{ aspect.Title }}</span>
                }
              </div>
            }
          </div>
        </div>
      }
    </button>
    @if (moves()) {
      <button
        type="button"
        class="carousel-pause"
        [attr.aria-label]="paused() ? 'Play the assessment carousel' : 'Pause the assessment carousel'"
        (click)="togglePause()"
      >
        <ion-icon [name]="paused() ? 'play' : 'pause'" aria-hidden="true" />
      </button>
    }
  `,
})
export class AssessmentWidgetCtrl extends ActiveContextTileCtrl {
  /**
   * The tile's own copy, without reading ages; the session is given the full sheet.
   */
  readonly studentMarksheets = signal<StudentMarksheet>({ Aspects: [] });
  /**
   * Set after reading ages are filtered out, so a sheet holding nothing else shows the star icon.
   */
  readonly hasAspects = signal(false);
  /**
   * Until this turns true only the first slide has content; the other slides are empty, so their
   * charts are not built in the first render.
   */
  readonly carouselReady = signal(false);
  readonly isLoading = signal(false);
  readonly error = signal(false);
  /** The index of the aspect the carousel shows. */
  readonly active = signal(0);
  readonly paused = signal(false);
  readonly reducedMotion = signal(false);
  /** Whether the carousel moves by itself: more than one aspect, and no reduced motion asked for. */
  readonly moves = computed(
    () =>
      !this.reducedMotion() &&
      !this.isLoading() &&
      !this.error() &&
      this.studentMarksheets().Aspects.length > 1,
  );
  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly showsChart = showsChart;
  protected readonly showsGrade = showsGrade;
  protected readonly screen = assessmentRoute;
  protected readonly from = '';

  /**
   * Undefined while the tile is loading, has failed or has no aspects, because the element is then
   * not rendered.
   */
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly service = inject(AssessmentService);
  private readonly session = inject(AssessmentSessionService);
  private swiper: Swiper | undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    addIcons({ star, pause, play });
    // watch returns the function that ends the watching, which is kept for the destroy callback.
    const stopWatching = inject(MediaQueries).watch(reducedMotionQuery, (reduce) =>
      this.reducedMotion.set(reduce),
    );
    // Depends on the carousel element alone, so it runs when that element appears, is replaced or
    // goes away. A reload that shows the spinner removes the element, and its return gets a new
    // Swiper.
    effect(() => {
      const element = this.carousel()?.nativeElement;
      // Without untracked, the signals followMotion reads would become dependencies, and pressing
      // pause would rebuild the carousel and jump back to the first slide.
      untracked(() => {
        this.swiper?.destroy(true, true);
        // A new Swiper starts at the first slide. A stale index would leave the visible slide
        // marked aria-hidden.
        this.active.set(0);
        // Swiping is turned off, so autoplay moves the slides, and slideChange keeps active in
        // step with what is visible.
        this.swiper = element
          ? new Swiper(element, {
              modules: [Autoplay],
              autoplay: { delay: carouselDelayMs, disableOnInteraction: false },
              allowTouchMove: false,
              on: { slideChange: (swiper) => this.active.set(swiper.realIndex) },
            })
          : undefined;
        // Applies the current state to the new Swiper at once, so a carousel paused before a
        // reload stays paused after it.
        this.followMotion();
      });
    });
    // Moves only while neither the parent nor the system asks it to stand still.
    effect(() => {
      // These two reads only subscribe the effect; followMotion reads the values again inside
      // untracked, where they would not be tracked.
      this.reducedMotion();
      this.paused();
      untracked(() => this.followMotion());
    });
    // The timer is cleared too, since the tile may be destroyed within 300 ms of a finished load.
    this.destroyRef.onDestroy(() => {
      stopWatching();
      this.swiper?.destroy(true, true);
      clearTimeout(this.readyTimer);
    });
  }

  togglePause(): void {
    this.paused.update((paused) => !paused);
  }

  /**
   * Brings autoplay in line with the two signals. Checking running first makes repeated calls
   * harmless, so both effects may call it in either order; without a Swiper it does nothing.
   */
  private followMotion(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    if (this.reducedMotion() || this.paused()) {
      if (autoplay.running) autoplay.stop();
    } else if (!autoplay.running) {
      autoplay.start();
    }
  }

  /**
   * True in the same states in which the button reports aria-disabled. A tile that merely has no
   * aspects is not blocked.
   */
  protected blocked(): boolean {
    return this.isLoading() || this.error();
  }

  /**
   * Returning carouselReady to false makes the next sheet fill its slides in two stages again. The
   * loading and error flags are left to load, and paused keeps its value.
   */
  protected reset(): void {
    this.studentMarksheets.set({ Aspects: [] });
    this.hasAspects.set(false);
    this.carouselReady.set(false);
  }

  protected load(): void {
    this.isLoading.set(true);
    // Comes before the request, while the session is filled only on success, so a failed read puts
    // no new sheet there.
    this.session.clearStudentMarksheets();
    // Taken once, so the reply is stored under the same school and pupil ids that were used to ask
    // for it.
    const context = this.childToLoad();
    this.readFor(
      context,
      this.service.getStudentMarkSheet(context.schoolId, context.id),
      (sheet) => {
        this.session.setStudentMarksheets(sheet, context.schoolId, context.id);
        // The session was handed this same object; filtering it directly would take the reading
        // ages out of that sheet as well.
        const copy = structuredClone(sheet);
        copy.Aspects = copy.Aspects.filter((aspect) => !isReadingAge(aspect));
        this.studentMarksheets.set(copy);
        this.hasAspects.set(copy.Aspects.length > 0);
        this.isLoading.set(false);
        this.error.set(false);
        // A timer left from an earlier load could otherwise fill the remaining slides before this
        // load's 300 ms are over.
        clearTimeout(this.readyTimer);
        this.readyTimer = setTimeout(() => this.carouselReady.set(true), 300);
      },
      () => {
        // The error flag stays set until a later load succeeds. During a retry the spinner still
        // shows, because the template checks isLoading first.
        this.isLoading.set(false);
        this.error.set(true);
      },
    );
  }
}
