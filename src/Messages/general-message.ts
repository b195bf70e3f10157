import { safeFileName } from '@core/files/safe-file-name';
import type { Attachment } from './messages.models';

/*
 * What the general message and reply screens work out from a message: attachment display
 * fields, the saved file's name, the reply's title and quote.
 * Pure, so the screens' rules are tested without them.
 */

export const replyTitleLimit = 256;
export const quoteLimit = 32_768;
export const quoteHeader = '\n\n-----Original Message-----\n';
const quoteHeaderHtml = '<p><br></p><p><br></p><p>-----Original Message-----</p>';

/** An attachment with what its row shows. */
export interface DisplayedAttachment {
  Id: string;
  /** The extension the name ends with. */
  FileName: string;
  Title: string;
  Description: string;
  /** The size text; empty for none. */
  FileSize: string;
  Icon: string;
  DisplayTitle: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text after the last "."; the whole name when it holds none or ends with one. */
export function extensionOf(fileName: string | null | undefined): string {
  const name = String(fileName ?? '');
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1);
}

/** The title whole below 30 characters, else its first 30 followed by " ...". */
export function displayTitle(title: string | null | undefined): string {
  const text = String(title ?? '');
  return text.length < 30 ? text : `${text.slice(0, 30)} ...`;
}

const units = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** "1.5 KB" for 1,536 bytes: two decimals at most, trailing zeros dropped; empty for 0 or no size. */
export function sizeText(size: number | null | undefined): string {
  const bytes = Number(size);
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  // Counted by multiplication: the logarithms' rounding puts 1,048,576 below 1 MB.
  let unit = 0;
  while (unit < units.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
  return `${Number((bytes / 1024 ** unit).toFixed(2))} ${units[unit]}`;
}

/** The attachments of a message's `CustomData.Attachments` text; none for an empty or unreadable one. */
export function parseAttachmentText(text: unknown): Attachment[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as Attachment[]) : [];
  } catch {
    return [];
  }
}

export function withDisplayFields(
  attachment: Attachment,
  iconFor: (extension: string) => string,
): DisplayedAttachment {
  const extension = extensionOf(attachment.FileName);
  return {
    Id: String(attachment.Id ?? ''),
    FileName: extension,
    Title: String(attachment.Title ?? ''),
    Description: String(attachment.Description ?? ''),
    FileSize: sizeText(attachment.FileSize),
    Icon: iconFor(extension),
    DisplayTitle: displayTitle(attachment.Title),
  };
}

/** The saved file's name: display title, "." and extension, reduced to a safe base name. */
export function attachmentFileName(title: string, extension: string): string {
  return safeFileName(`${title}.${extension}`);
}

export function replyTitle(title: string | null | undefined): string {
  return `Re: ${title ?? ''}`.slice(0, replyTitleLimit);
}

/** Whether a body is markup rather than plain text (the rule of the text-to-HTML filter). */
function holdsMarkup(text: string): boolean {
  return text.includes('<html') || text.includes('</p>');
}

/**
 * The reply's starting text: two empty lines, the separator and the message's body, cut to
 * 32,768 characters, as HTML. A body that is already markup gets the header as paragraphs
 * before it; run through the filter together, the markup rule would fold the empty lines away.
 */
export function quoteHtml(description: string | null | undefined, toHtml: (text: string) => string): string {
  const cut = (quoteHeader + (description ?? '')).slice(0, quoteLimit);
  const body = cut.slice(quoteHeader.length);
  if (!holdsMarkup(body)) return toHtml(cut);
  const html = toHtml(body);
  const bodyTag = /<body[^>]*>/i.exec(html);
  if (bodyTag) {
    const at = bodyTag.index + bodyTag[0].length;
    return html.slice(0, at) + quoteHeaderHtml + html.slice(at);
  }
  return html.startsWith('<html>')
    ? `<html>${quoteHeaderHtml}${html.slice('<html>'.length)}`
    : quoteHeaderHtml + html;
}
