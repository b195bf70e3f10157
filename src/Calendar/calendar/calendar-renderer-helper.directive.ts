import { Directive, ElementRef, effect, inject, input, output, type OnDestroy } from '@angular/core';
import { CalendarFilterService } from '../calendar-filter.service';

/**
 * Asks for more days while the drawn days are lower than their scroll view: it measures 1 ms
 * after the watched days change and 1000 ms after the last of a burst of window resizes.
 */
@Directive({ selector: '[appCalendarRendererHelper]' })
export class CalendarRendererHelper implements OnDestroy {
  /** The watched list; a new value means the days changed. */
  readonly appCalendarRendererHelper = input.required<unknown>();
  readonly postRender = output<void>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly filters = inject(CalendarFilterService);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onResize = (): void => this.schedule(1000);

  constructor() {
    effect(() => {
      this.appCalendarRendererHelper();
      this.schedule(1);
    });
    window.addEventListener('resize', this.onResize);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    window.removeEventListener('resize', this.onResize);
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.measure(), ms);
  }

  private measure(): void {
    const container = this.element.closest('ion-content') ?? this.element;
    if (this.element.offsetHeight < container.clientHeight && !this.filters.hasAllFiltersApplied()) {
      this.postRender.emit();
    }
  }
}
