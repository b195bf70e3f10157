import Quill, { Parchment } from 'quill/core';
import { AlignStyle } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code } from 'quill/formats/code';
import { ColorStyle } from 'quill/formats/color';
import Header from 'quill/formats/header';
import Image from 'quill/formats/image';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List, { ListContainer } from 'quill/formats/list';
import Script from 'quill/formats/script';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Table from 'quill/modules/table';

/*
 * The rich-text control of the editor and the viewer: the control's core and the formats a
 * message body may use (pictures, tables, alignment, colours, sizes, headings, lists, links,
 * code). Anything else in a body is dropped when the control reads it. Only the message
 * screens import this file, so none of it loads with any other screen.
 */

/** Text sizes as a body writes them: CSS lengths and the size keywords, nothing else. */
const cssSize = /^(?:\d+(?:\.\d+)?(?:px|pt|em|rem|%)|(?:x{0,2}-)?(?:small|large)|medium)$/;

class SizeAttributor extends Parchment.StyleAttributor {
  override canAdd(node: HTMLElement, value: unknown): boolean {
    return super.canAdd(node, value) && typeof value === 'string' && cssSize.test(value);
  }
}

const SizeStyle = new SizeAttributor('size', 'font-size', { scope: Parchment.Scope.INLINE });

let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/align': AlignStyle,
      'formats/background': BackgroundStyle,
      'formats/blockquote': Blockquote,
      'formats/bold': Bold,
      'formats/code': Code,
      'formats/code-block': CodeBlock,
      'formats/color': ColorStyle,
      'formats/header': Header,
      'formats/image': Image,
      'formats/indent': Indent,
      'formats/italic': Italic,
      'formats/link': Link,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/script': Script,
      'formats/size': SizeStyle,
      'formats/strike': Strike,
      'formats/underline': Underline,
      // Registers the table's cell, row, body and container formats too.
      'modules/table': Table,
    },
    true,
  );
}

export const formats = [
  'align',
  'background',
  'blockquote',
  'bold',
  'code',
  'code-block',
  'color',
  'header',
  'image',
  'indent',
  'italic',
  'link',
  'list',
  'script',
  'size',
  'strike',
  'table',
  'underline',
];

/** A control over `element`, with no toolbar. */
export function createControl(element: HTMLElement, readOnly: boolean): Quill {
  register();
  return new Quill(element, { readOnly, formats, modules: { toolbar: false, table: true } });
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
