import { sanitizeServerHtml } from '@core/server-html';
import { currencyFilter } from '@filters/filters';
import type { Notification } from '../messages.models';

const markup = /<\/?[a-z!][^>]*>/i;
/** Ends of lines and blocks, so that their words stay apart once the tags are gone. */
const breaks = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr|td|th|blockquote|pre)>/gi;

/** The words of a text that may hold markup; a plain text is handed back as it is. */
export function textOf(text: string | null | undefined, doc: Document = document): string {
  const value = text ?? '';
  if (!markup.test(value)) return value;
  // An inert template: nothing in it loads or runs.
  const template = doc.createElement('template');
  template.innerHTML = sanitizeServerHtml(value).replace(breaks, '$& ');
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const rowTexts = new WeakMap<object, string>();

/** What a list row says: the title of a general message, otherwise the body's text. */
export function messageRowText(message: Notification<unknown>): string {
  let text = rowTexts.get(message);
  if (text === undefined) {
    text =
      message.CustomData?.NotificationType === 'FreeForm'
        ? (message.Title ?? '')
        : (currencyFilter(textOf(message.Description)) ?? '');
    rowTexts.set(message, text);
  }
  return text;
}
