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

/**
 * The style declarations a rich-text body may keep for the message control, which reads them
 * into its own formats and renders only those: alignment, colours and sizes. Set only while a
 * body for the control is being cleaned (its pictures then need web addresses too).
 */
const formatStyles = ['text-align', 'color', 'background-color', 'font-size'] as const;
let keepFormatStyles = false;

/** The kept declarations of a style attribute, read by the browser's own CSS parser. */
function formatStyleText(style: string): string {
  const probe = document.createElement('span');
  probe.setAttribute('style', style);
  return formatStyles
    .map((name) => [name, probe.style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '' && !/[()\\;]/.test(value.replace(/^rgba?\([\d\s.,%]+\)$/, '')))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

/** An instance of its own, so that the hook below applies to server HTML and nothing else. */
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // After cleaning: every remaining link opens outside the app and tells the other site nothing.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // The message control shows pictures from web addresses only, as the page's policy loads.
    if (
      keepFormatStyles &&
      node.nodeName.toLowerCase() === 'img' &&
      !/^https?:/i.test(node.getAttribute('src') ?? '')
    ) {
      node.remove();
      return;
    }
    if (node.nodeName.toLowerCase() !== 'a') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('rel');
    }
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return;
    const kept = keepFormatStyles ? formatStyleText(data.attrValue) : '';
    if (kept === '') {
      data.keepAttr = false;
      return;
    }
    // Kept past the forbidden-attribute rule, with only the declarations above in it.
    node.setAttribute('style', kept);
    data.attrValue = kept;
    data.forceKeepAttr = true;
  });
  return purifier;
}

/**
 * Server HTML made safe to show: a fragment, or a whole document when `wholeDocument` is set.
 * `formatStyles` keeps the alignment, colour and size declarations, for the message control only:
 * it renders its own formats from them, so no other style reaches the page.
 */
export function sanitizeServerHtml(
  html: string,
  { wholeDocument = false, formatStyles = false } = {},
): string {
  keepFormatStyles = formatStyles;
  try {
    return instance().sanitize(html, {
      ...config,
      WHOLE_DOCUMENT: wholeDocument,
      RETURN_TRUSTED_TYPE: false,
    });
  } finally {
    keepFormatStyles = false;
  }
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
