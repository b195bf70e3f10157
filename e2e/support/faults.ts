import type { Page } from '@playwright/test';
import { expect, test, type StandinClient } from './standin';

/** How a request can fail; 401 comes last, as it ends on the unauthorised screen. */
export const faultKinds = ['403', '404', '500', 'no answer', 'malformed JSON', 'empty body', '401'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** Makes the next request of that method and path fail in the given way. */
export async function failNext(
  page: Page,
  standin: StandinClient,
  method: 'GET' | 'POST',
  path: string,
  kind: FaultKind,
): Promise<void> {
  if (kind === 'no answer') {
    let pending = true;
    await page.route(`**${path}`, async (route) => {
      if (pending && route.request().method() === method) {
        pending = false;
        await route.abort('connectionreset');
      } else await route.fallback();
    });
    return;
  }
  if (kind === 'malformed JSON') {
    await standin.injectFault({ method, path, status: 200, body: '[{"ActivityId": 1,' });
  } else if (kind === 'empty body') {
    await standin.injectFault({ method, path, status: 200 });
  } else {
    await standin.injectFault({ method, path, status: Number(kind) });
  }
}

export interface FaultCall {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** Brings the page to where the call is made next, signed in. */
  setUp: (page: Page) => Promise<void>;
  /** Makes the call. */
  trigger: (page: Page) => Promise<void>;
  /** Checks the failure shows, and returns to where the call can be made again. */
  checkAndRecover: (page: Page, kind: FaultKind) => Promise<void>;
  /** The kinds this call is tried with; all of them when absent. */
  kinds?: readonly FaultKind[];
}

/** One test per call: each way of failing in turn, ending with no overlay and no page error. */
export function faultTable(title: string, calls: readonly FaultCall[]): void {
  test.describe(title, () => {
    for (const call of calls) {
      const kinds = call.kinds ?? faultKinds;
      test(`${call.name}: ${kinds.join(', ')}`, async ({ page, standin }) => {
        const pageErrors: Error[] = [];
        page.on('pageerror', (error) => pageErrors.push(error));
        await call.setUp(page);
        for (const kind of kinds) {
          await test.step(kind, async () => {
            await failNext(page, standin, call.method, call.path, kind);
            await call.trigger(page);
            if (kind === '401') await expect(page).toHaveURL(/#\/unauthorised$/);
            else await call.checkAndRecover(page, kind);
            await expect(page.locator('ion-loading')).toHaveCount(0);
            await page.unrouteAll({ behavior: 'ignoreErrors' });
          });
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
