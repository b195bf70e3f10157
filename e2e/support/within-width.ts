import type { Page } from '@playwright/test';

/** A 390 x 844 phone with the page zoomed to 200 %: half as many CSS pixels, each drawn twice as big. */
export const zoomed200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/**
 * Text that reaches past the screen's right edge, under `container` or else in an open dialog or
 * the shown screen. A carousel's waiting items sit beside it by design and are left out.
 */
export const pastTheEdge = (page: Page, container?: string): Promise<string[]> =>
  page.evaluate((selector) => {
    const width = window.innerWidth;
    const root = selector
      ? document.querySelector(selector)
      : (document.querySelector('ion-modal.show-modal') ??
        document.querySelector('.ion-page:not(.ion-page-hidden) ion-content'));
    if (!root) return [`no ${selector ?? 'screen'}`];
    const out: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (!ownText || !element.getClientRects().length) continue;
      if (element.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) out.push(element.textContent!.trim());
    }
    return out;
  }, container ?? null);
