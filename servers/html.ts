const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** A small complete page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 36rem; padding: 0 1rem; color: #222; }
h1 { font-size: 1.4rem; }
ul.users { list-style: none; padding: 0; }
ul.users li { margin: 0.5rem 0; }
ul.users button { min-width: 12rem; padding: 0.5rem 1rem; font-size: 1rem; }
.note { color: #666; font-size: 0.9rem; margin-left: 0.5rem; }
#provider-chosen { font-weight: bold; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
