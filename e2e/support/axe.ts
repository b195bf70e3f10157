/**
 * `expectAccessible(page, screen)` runs axe-core on the page as it stands with the WCAG 2.1 A and AA
 * rules. A violation of impact "serious" or "critical" fails the test, listing rule, elements and the
 * screen; lesser findings are printed and pass. Call it on every screen a journey reaches, once the
 * screen has settled (its loading overlay gone, its data shown).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './standin';

const wcag21aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const failing = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

const describe = (screen: string, finding: Finding): string =>
  `${screen}: ${finding.impact ?? 'unknown'} ${finding.id} (${finding.help}) at ` +
  finding.nodes.map((node) => node.target.map(String).join(' > ')).join(', ');

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The overlay's fade and the selector's drop-down would be caught half-way.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).withTags(wcag21aa).analyze();
  const serious = results.violations.filter((finding) => failing.has(finding.impact ?? ''));
  for (const finding of results.violations.filter((candidate) => !serious.includes(candidate))) {
    console.log(`axe (not failing) ${describe(screen, finding)}`);
  }
  expect(
    serious.map((finding) => describe(screen, finding)),
    `axe on ${screen}`,
  ).toEqual([]);
}
