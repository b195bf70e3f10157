import type { Page } from '@playwright/test';

/** Text of the shown screen and of an open dialog that reaches past the screen's right edge. */
export const pastTheEdge = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const width = window.innerWidth;
    const modal = document.querySelector('ion-modal.show-modal');
    const root = modal ?? document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
    if (!root) return ['no screen'];
    const out: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (!ownText || !element.getClientRects().length) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) out.push(element.textContent!.trim());
    }
    return out;
  });
