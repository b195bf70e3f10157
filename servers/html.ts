/**
 * Builds complete HTML pages as strings, with the escaping that text needs before it goes into
 * them. `page` escapes the title itself but inserts the body as given, so a caller first runs its
 * own text through `escapeHtml` and then puts markup around it. This table gives the entities for
 * the characters that have a meaning in markup or in quoted attribute values.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands of new entities are left alone: R&D becomes
 * R&amp;D. A second call on that result would escape it again. The pattern and the table's keys
 * must agree, since a matched character without an entry would come out as "undefined".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** A small complete page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  // The style is inline, so the page needs no further request; its selectors, such as
  // #provider-chosen and #problem, must match the ids used in the body.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
/* A sign-in page that fits a phone at any text size: one column, controls as wide as the card. */
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; min-height: 100vh; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  font-size: 1rem; line-height: 1.4; color: #1f1f24; background: #f3eff9; overflow-wrap: break-word; }
main { width: min(100%, 30rem); margin: 0 auto; padding: 1.5rem 1rem 2rem; }
.card { background: #fff; border-radius: 0.75rem; padding: 1.25rem; box-shadow: 0 1px 4px rgb(0 0 0 / 15%); }
h1 { margin: 0 0 0.25rem; font-size: 1.5rem; color: #4527a0; }
#environment { margin: 0 0 1rem; color: #5f5b6b; }
label { display: block; margin-bottom: 0.25rem; font-weight: 600; }
select { width: 100%; max-width: 100%; padding: 0.6rem; font: inherit; border: 1px solid #8e8a99; border-radius: 0.4rem; background: #fff; }
ul.users { list-style: none; margin: 1rem 0 0; padding: 0; }
ul.users li { margin: 0 0 0.75rem; }
ul.users button { display: block; width: 100%; padding: 0.75rem 1rem; font: inherit; font-weight: 600; color: #fff;
  background: #5e35b1; border: 0; border-radius: 0.4rem; cursor: pointer; text-align: left; }
ul.users button:hover { background: #4527a0; }
:focus-visible { outline: 3px solid #1b1b1f; outline-offset: 2px; }
.note { display: block; margin-top: 0.25rem; color: #5f5b6b; font-size: 0.9rem; }
#provider-chosen { font-weight: bold; }
#problem { padding: 0.75rem; border-radius: 0.4rem; background: #fdecea; color: #8a1c12; }
</style>
</head>
<body>
<main><div class="card">
${body}
</div></main>
</body>
</html>
`;
}
