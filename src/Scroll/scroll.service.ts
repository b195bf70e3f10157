import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Attribute by which a page names one of its scroll views ("calendar-handler", …). */
export const scrollHandleAttribute = 'data-scroll-handle';

export interface ScrollPosition {
  left: number;
  top: number;
}

/** Animation time of an animated scroll. */
const animatedMs = 300;

/** Scrolls the scroll views of the screen shown and reads a named view's position. */
@Injectable({ providedIn: 'root' })
export class ScrollService {
  private readonly document = inject(DOCUMENT);

  /** Scrolls the shown screen's scroll views to the top, without animation. */
  async scrollToTop(): Promise<void> {
    await Promise.all(this.shownViews().map((view) => view.scrollToTop(0)));
  }

  /** Scrolls the shown screen's scroll views to a position. */
  async scrollTo(left: number, top: number, shouldAnimate = false): Promise<void> {
    await Promise.all(
      this.shownViews().map((view) => view.scrollToPoint(left, top, shouldAnimate ? animatedMs : 0)),
    );
  }

  /** The position of the shown scroll view that carries `handle`; undefined when none is shown. */
  async getScrollPosition(handle: string): Promise<ScrollPosition | undefined> {
    const view = this.shownViews().find((element) => element.getAttribute(scrollHandleAttribute) === handle);
    if (!view) return undefined;
    const scroller = await view.getScrollElement();
    return { left: scroller.scrollLeft, top: scroller.scrollTop };
  }

  /** Scroll views of the pages on screen (hidden pages of kept screens left out). */
  private shownViews(): HTMLIonContentElement[] {
    const views = Array.from(this.document.querySelectorAll<HTMLIonContentElement>('ion-content'));
    return views.filter(
      (view) =>
        typeof view.scrollToTop === 'function' && !view.closest('.ion-page-hidden, [aria-hidden="true"]'),
    );
  }
}
