import type { Page } from '@playwright/test';
import { pageBundle } from './support/page-bundle';
import { expect, test } from './support/standin';

// The two filters that turn server text into markup, as the app builds them.
const filtersScript = pageBundle(
  `export { parseUrl } from './src/Filters/filters';
   export { plainTextToHtml } from './src/Filters/html-filters';`,
  'serverText',
);

/**
 * Common vectors; each runs `HIT` (which calls `top.hit` with the vector's name) when it gets
 * to run. `fires` marks those that run by themselves once shown unfiltered: the first test
 * shows that the page below notices them, so that their silence through the filters means
 * something.
 */
const vectors: { name: string; text: string; fires?: boolean }[] = [
  { name: 'script', text: `<script>HIT</script>`, fires: true },
  { name: 'img onerror', text: `<img src=x onerror="HIT"> http://a.com`, fires: true },
  { name: 'svg onload', text: `<svg onload="HIT"></svg>`, fires: true },
  { name: 'svg script', text: `<svg><script>HIT</script></svg>`, fires: true },
  { name: 'details ontoggle', text: `<details open ontoggle="HIT">x</details>`, fires: true },
  { name: 'iframe srcdoc', text: `<iframe srcdoc="<script>HIT</script>"></iframe>`, fires: true },
  {
    name: 'entity-obfuscated handler',
    text: `<img src=x onerror="&#116;&#111;&#112;.hit('entity-obfuscated handler')">`,
    fires: true,
  },
  { name: 'whole document', text: `<html><body><img src=x onerror="HIT"></body></html>`, fires: true },
  { name: 'paragraph markup', text: `<p>Hi</p><img src=x onerror="HIT">`, fires: true },
  {
    name: 'noscript mutation',
    text: `<noscript><p title="</noscript><img src=x onerror=HIT>"></p></noscript>`,
  },
  {
    name: 'svg style mutation',
    text: `<svg></p><style><a id="</style><img src=x onerror=HIT>"></a></style></svg>`,
  },
  {
    name: 'math mglyph mutation',
    text: `<math><mtext><table><mglyph><style><img src=x onerror=HIT></style></mglyph></table></mtext></math>`,
  },
  { name: 'javascript: link', text: `<a href="javascript:HIT">x</a>` },
  { name: 'entity javascript: link', text: `<a href="&#106;avascript:HIT">x</a>` },
  { name: 'tab in javascript: link', text: `<a href="jav&#x09;ascript:HIT">x</a>` },
  { name: 'data: link', text: `<a href="data:text/html,<script>HIT</script>">x</a>` },
  { name: 'svg xlink', text: `<svg><a xlink:href="javascript:HIT"><text y="9">x</text></a></svg>` },
  { name: 'form action', text: `<form action="javascript:HIT"><button>go</button></form>` },
  { name: 'object data', text: `<object data="javascript:HIT"></object>` },
  { name: 'pipe link to javascript:', text: `[click|javascript:HIT]` },
  { name: 'pipe link breaking out', text: `[x" onmouseover="HIT|a.com" onfocus="HIT]` },
  { name: 'bare link breaking out', text: `http://a.com/"onmouseover="HIT` },
].map((vector) => ({ ...vector, text: vector.text.replaceAll('HIT', `top.hit('${vector.name}')`) }));

// ':' is an address the browser cannot follow at all.
const allowedLinks = ['http:', 'https:', 'mailto:', 'tel:', ':'];

type Render = 'none' | 'parseUrl' | 'plainTextToHtml';

/**
 * Shows `text` (through a filter, or as it is) both ways a screen could: inside the page, and as
 * a document of its own in a frame, where scripts run. Gives the schemes of the links left.
 */
async function show(page: Page, text: string, through: Render): Promise<string[]> {
  return page.evaluate(
    ([value, filter]) => {
      const api = (window as unknown as { serverText: Record<string, (t: string) => string> }).serverText;
      const html = filter === 'none' ? value : api[filter](value);
      const inline = document.createElement('div');
      inline.innerHTML = html;
      document.body.append(inline);
      const frame = document.createElement('iframe');
      const loaded = new Promise<void>((resolve) => (frame.onload = () => resolve()));
      frame.srcdoc = html;
      document.body.append(frame);
      return loaded.then(() =>
        [inline, frame.contentDocument!].flatMap((root) =>
          [...root.querySelectorAll<HTMLAnchorElement>('a[href]')].map((a) => a.protocol),
        ),
      );
    },
    [text, through] as const,
  );
}

test.describe('server text in a real page', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.evaluate(() => {
      const hits: string[] = [];
      Object.assign(window, { hits, hit: (name: string) => hits.push(name) });
    });
    await page.addScriptTag({ content: filtersScript });
  });

  const hits = (page: Page): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { hits: string[] }).hits);

  test('the page notices each vector that runs by itself when shown unfiltered', async ({ page }) => {
    const firing = vectors.filter((vector) => vector.fires).map((vector) => vector.name);
    for (const vector of vectors.filter((v) => v.fires)) await show(page, vector.text, 'none');
    await expect.poll(async () => [...new Set(await hits(page))].sort()).toEqual(firing.sort());
  });

  for (const through of ['parseUrl', 'plainTextToHtml'] as const) {
    test(`no vector runs through ${through}, and every link left is http, https, mailto or tel`, async ({
      page,
    }) => {
      const schemes: string[] = [];
      for (const vector of vectors) schemes.push(...(await show(page, vector.text, through)));
      // Long enough for every broken picture to report and every frame to run.
      await page.waitForTimeout(500);
      expect(await hits(page)).toEqual([]);
      expect(schemes.filter((scheme) => !allowedLinks.includes(scheme))).toEqual([]);
    });
  }
});
