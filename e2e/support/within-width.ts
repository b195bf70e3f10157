import type { Page } from '@playwright/test';

/** A 390 x 844 phone with the page zoomed to 200 %: half as many CSS pixels, each drawn twice as big. */
export const zoomed200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

export interface TextFaults {
  /** Texts that reach past the screen's left or right edge. */
  pastEdge: string[];
  /** Words drawn over two lines: broken inside the word rather than between words. */
  brokenWords: string[];
}

/**
 * What the text under `container` (or else in an open dialog or the shown screen) does wrong at the
 * screen's width. A carousel's waiting items sit beside it by design and are left out.
 */
export const textFaults = (page: Page, container?: string): Promise<TextFaults> =>
  page.evaluate((selector) => {
    const width = window.innerWidth;
    const root = selector
      ? document.querySelector(selector)
      : (document.querySelector('ion-modal.show-modal') ??
        document.querySelector('.ion-page:not(.ion-page-hidden) ion-content'));
    if (!root) return { pastEdge: [`no ${selector ?? 'screen'}`], brokenWords: [] };
    const pastEdge: string[] = [];
    const brokenWords: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const texts = [...element.childNodes].filter((node) => node.nodeType === 3 && node.textContent?.trim());
      if (!texts.length || !element.getClientRects().length) continue;
      if (element.closest('.swiper-slide:not(.swiper-slide-active), .visually-hidden')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1))
        pastEdge.push(element.textContent!.trim());
      for (const node of texts) {
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) brokenWords.push(word[0]);
        }
      }
    }
    return { pastEdge, brokenWords };
  }, container ?? null);

/** Text that reaches past the screen's right edge (see `textFaults`). */
export const pastTheEdge = (page: Page, container?: string): Promise<string[]> =>
  textFaults(page, container).then((faults) => faults.pastEdge);
