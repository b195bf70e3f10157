import { serverHtmlText } from '@core/server-html';
import { currencyFilter } from '@filters/filters';
import type { Notification } from '../messages.models';

const rowTexts = new WeakMap<object, string>();

/** What a list row says: the title of a general message, otherwise the body's text. */
export function messageRowText(message: Notification<unknown>): string {
  let text = rowTexts.get(message);
  if (text === undefined) {
    text =
      message.CustomData?.NotificationType === 'FreeForm'
        ? (message.Title ?? '')
        : (currencyFilter(serverHtmlText(message.Description ?? '')) ?? '');
    rowTexts.set(message, text);
  }
  return text;
}
