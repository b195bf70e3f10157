import { sanitizeServerHtml } from '@core/server-html';
import { escapeHtml, hasPipeLinks, linkify } from '@filters/filters';

/** Text nodes of the fragment that are not inside a link already. */
function looseTextNodes(root: Node): Text[] {
  const found: Text[] = [];
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) found.push(node as Text);
  }
  return found;
}

/**
 * A homework's task as markup: cleaned first, so that its own markup shows and nothing unsafe
 * stays; then its "[text|address]" pairs, or else its bare web addresses, become links in the
 * text between the tags. The result is cleaned once more, which makes every link open outside.
 */
export function homeworkTaskHtml(description: string | null | undefined): string {
  const clean = sanitizeServerHtml(description ?? '');
  if (!clean) return '';
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = clean;
  const pipes = hasPipeLinks(template.content.textContent ?? '');
  for (const node of looseTextNodes(template.content)) {
    const linked = linkify(node.data, escapeHtml, pipes);
    if (linked === escapeHtml(node.data)) continue;
    const part = document.createElement('template');
    part.innerHTML = linked;
    node.replaceWith(part.content);
  }
  return sanitizeServerHtml(template.innerHTML);
}
