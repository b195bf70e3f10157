import { sanitizeServerHtml } from '@core/server-html';
import { escapeHtml, linkify } from './filters';

/*
 * Message text as a document. DOMPurify comes in through the server-HTML cleaning, so only
 * the screens that show server text import this file.
 */

/** Escaped, with a break at each line end. */
function plainLines(part: string): string {
  return escapeHtml(part).replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * Markup is cleaned; plain text becomes one paragraph with a break at each line end and its links
 * made. `formatStyles` keeps the declarations the message control reads (for it alone).
 */
export function plainTextToHtml(text: string | null | undefined, { formatStyles = false } = {}): string {
  const value = text ?? '';
  if (value.includes('<html')) return sanitizeServerHtml(value, { wholeDocument: true, formatStyles });
  if (value.includes('</p>')) return `<html>${sanitizeServerHtml(value, { formatStyles })}</html>`;
  const body = linkify(value, plainLines);
  return `<html>${body ? `<p>${body}</p>` : ''}</html>`;
}
