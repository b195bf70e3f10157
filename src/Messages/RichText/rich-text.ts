import Quill from 'quill/core';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import Header from 'quill/formats/header';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List, { ListContainer } from 'quill/formats/list';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';

/*
 * The rich-text control of the editor and the viewer: the control's core and the few formats
 * message bodies use. Anything else in a body is dropped when the control reads it.
 */

let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/blockquote': Blockquote,
      'formats/bold': Bold,
      'formats/header': Header,
      'formats/italic': Italic,
      'formats/link': Link,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/strike': Strike,
      'formats/underline': Underline,
    },
    true,
  );
}

export const formats = ['blockquote', 'bold', 'header', 'italic', 'link', 'list', 'strike', 'underline'];

/** A control over `element`, with no toolbar. */
export function createControl(element: HTMLElement, readOnly: boolean): Quill {
  register();
  return new Quill(element, { readOnly, formats, modules: { toolbar: false } });
}

/** Replaces the control's text by the HTML given (already cleaned by the caller), without undo history. */
export function setHtml(control: Quill, html: string): void {
  control.setContents(control.clipboard.convert({ html }), 'silent');
  control.history.clear();
}

/** Links the viewer opens: web, mail and phone addresses only. */
const openable = /^(?:https?:|mailto:|tel:)/i;

export function isOpenableLink(address: string | null | undefined): address is string {
  return typeof address === 'string' && openable.test(address.trim());
}
