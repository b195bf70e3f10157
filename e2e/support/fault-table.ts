/**
 * The fault table: every service call the app makes, each answered in turn with each way a
 * request can fail, must end on the screen given for that failure, with no loading overlay
 * left, no uncaught page error and no exception text on screen.
 *
 * A feature adds its calls as rows: `faultTable('title', [row, …])` makes one test per row,
 * which steps through the kinds in `faultKinds` order (or the row's own `kinds`).
 *
 * - `setUp` runs once per row: sign in and go to where the call is made.
 * - `prepare` runs before each kind, before the fault is set: for calls that need a fresh start
 *   each time (a sign-in, an expired token).
 * - `trigger` makes the call once; the stand-in answers it with the fault (once).
 * - `outcome` checks the screen for that kind and returns to where `trigger` works again
 *   (`orUnauthorised` for calls whose 401 just ends on `unauthorised`, the last kind).
 *
 * "no answer" holds the reply far beyond the app's request time limit; the page's clock is then
 * moved past that limit (a file download's for rows with `timeLimit: 'download'`, a write's for
 * `timeLimit: 'write'`), so the test
 * does not wait for it.
 */
import type { Page } from '@playwright/test';
import { buildSettings } from '../../src/Environment/settings';
import { expect, test, type Fault, type LoggedRequest, type StandinClient } from './standin';

/** In this order by default: a 401 ends on `unauthorised`, so it comes last. */
export const faultKinds = ['403', '404', '500', 'no answer', 'malformed JSON', 'empty body', '401'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRow {
  /** The call as the table names it, with the screen that makes it. */
  call: string;
  method: 'GET' | 'POST';
  /** The stand-in's path; a prefix when it ends with "*". */
  path: string;
  kinds?: readonly FaultKind[];
  /** Which time limit ends "no answer": a service request's, a file download's or a write's. */
  timeLimit?: 'request' | 'download' | 'write';
  setUp?: (page: Page, standin: StandinClient) => Promise<void>;
  prepare?: (page: Page, standin: StandinClient) => Promise<void>;
  trigger: (page: Page, standin: StandinClient) => Promise<void>;
  outcome: (page: Page, kind: FaultKind) => Promise<void>;
}

/** How long the stand-in holds a reply for "no answer": past any test's end. */
const heldFor = 10 * 60_000;

export function faultFor(kind: FaultKind, method: string, path: string): Fault {
  const once = { method, path, count: 1 };
  switch (kind) {
    case 'no answer':
      return { ...once, status: 200, body: {}, delayMs: heldFor };
    case 'malformed JSON':
      return { ...once, status: 200, body: '{"Identities": [{"SchoolGuid": ' };
    case 'empty body':
      return { ...once, status: 200 };
    default:
      return { ...once, status: Number(kind) };
  }
}

const matches = (row: FaultRow) => (request: LoggedRequest) =>
  request.method === row.method &&
  (row.path.endsWith('*') ? request.path.startsWith(row.path.slice(0, -1)) : request.path === row.path);

/** An outcome for a call whose 401 simply ends on `unauthorised`: that, or `outcome` for the other kinds. */
export function orUnauthorised(outcome: FaultRow['outcome']): FaultRow['outcome'] {
  return async (page, kind) => {
    if (kind === '401') await expect(page).toHaveURL(/#\/unauthorised$/);
    else await outcome(page, kind);
  };
}

/** Texts that only an exception or a raw reply would put on screen. */
const exceptionText =
  /TypeError|ReferenceError|SyntaxError|RangeError|Cannot read|is not a function|is not defined|undefined|\[object |Http failure|Unexpected token|JSON|Invalid DateTime|NaN/;

/** The checks every kind of every row ends with. */
export async function expectCleanScreen(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(exceptionText);
}

export function faultTable(title: string, rows: readonly FaultRow[]): void {
  test.describe(title, () => {
    for (const row of rows) {
      const kinds = row.kinds ?? faultKinds;
      test(`${row.call}: ${kinds.join(', ')}`, async ({ page, standin }) => {
        test.setTimeout(60_000 + kinds.length * 20_000);
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
        // Runs at the real pace until moved on for "no answer".
        await page.clock.install();
        await row.setUp?.(page, standin);
        for (const kind of kinds) {
          await test.step(kind, async () => {
            await row.prepare?.(page, standin);
            const before = (await standin.requests()).filter(matches(row)).length;
            await standin.injectFault(faultFor(kind, row.method, row.path));
            await row.trigger(page, standin);
            await expect
              .poll(async () => (await standin.requests()).filter(matches(row)).length, {
                message: `${row.method} ${row.path} made`,
              })
              .toBeGreaterThan(before);
            if (kind === 'no answer') {
              const limit =
                row.timeLimit === 'download'
                  ? buildSettings.downloadTimeLimitMs
                  : row.timeLimit === 'write'
                    ? buildSettings.writeTimeLimitMs
                    : buildSettings.requestTimeLimitMs;
              await page.clock.fastForward(limit + 1_000);
            }
            await row.outcome(page, kind);
            await expectCleanScreen(page);
          });
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
