import DOMPurify, { type Config } from 'dompurify';

/**
 * The one cleaning of HTML that comes from the school's servers (message bodies, homework,
 * activities, the data collection sheet). Only lazy screens import this file, so DOMPurify
 * never loads with the first screen.
 */

/** Schemes a link or picture address may have; anything else, relative addresses included, goes. */
const allowedAddress = /^(?:https?|mailto|tel):/i;

const config: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
  ],
  // Event attributes go by DOMPurify's own rule; these carry styles, code or other documents.
  FORBID_ATTR: ['style', 'srcdoc', 'formaction', 'action', 'target', 'ping'],
  ALLOWED_URI_REGEXP: allowedAddress,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** An instance of its own, so that the hook below applies to server HTML and nothing else. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // After cleaning: every remaining link opens outside the app and tells the other site nothing.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() !== 'a') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('rel');
    }
  });
  return purifier;
}

/** Server HTML made safe to show: a fragment, or a whole document when `wholeDocument` is set. */
export function sanitizeServerHtml(html: string, { wholeDocument = false } = {}): string {
  return instance().sanitize(html, { ...config, WHOLE_DOCUMENT: wholeDocument, RETURN_TRUSTED_TYPE: false });
}

/** Ends of lines and blocks, so that their words stay apart once the tags are gone. */
const blockEnds = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr|td|th|blockquote|pre)>/gi;

/**
 * The words of a server text, markup or not: cleaned as above (script and style go with their
 * content), entities decoded, runs of white space made one blank.
 */
export function serverHtmlText(html: string): string {
  const value = html ?? '';
  // Nothing to parse: no tag and no entity.
  if (!/[<&]/.test(value)) return value.replace(/\s+/g, ' ').trim();
  // An inert template: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = sanitizeServerHtml(value).replace(blockEnds, '$& ');
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
