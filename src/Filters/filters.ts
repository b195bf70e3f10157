import { nvLastOrDefault } from '@core/array';
import { sameChildId } from '@core/child-id';

/*
 * The view filters that need no library. The child indicator and the main menu import this
 * file, so it stays free of Luxon and DOMPurify: dates are in date-filters.ts, server HTML in
 * html-filters.ts.
 */

/** A child as the filters read it. */
export interface ChildLike {
  Id: unknown;
  Name?: string | null;
}

/** Child ids arrive as numbers from the profile and as text from addresses: they compare by value. */
export const sameId = sameChildId;

// ---------------------------------------------------------------- text

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;');
}

const pipeLink = /\[([^|\]]*)\|([^\]]*)\]/g;
const bareLink = /\b(https?):\/\/[A-Za-z0-9+&@#/%?=~_|!:,.;-]*[A-Za-z0-9+&@#/%=~_|-]/gi;

/** Whether a text holds a pipe link ("[text|address]"), which then wins over bare addresses. */
export function hasPipeLinks(source: string): boolean {
  return new RegExp(pipeLink.source).test(source);
}

/**
 * Pipe links ("[text|address]") become anchors, or else every bare http(s) address does.
 * `text` writes the parts outside the anchors and the link texts as markup; addresses are
 * only escaped. `pipes` chooses the kind when the text is a part of a larger one.
 */
export function linkify(
  source: string,
  text: (part: string) => string,
  pipes: boolean = hasPipeLinks(source),
): string {
  const pattern = pipes ? pipeLink : bareLink;
  let out = '';
  let from = 0;
  for (const match of source.matchAll(pattern)) {
    out += text(source.slice(from, match.index));
    from = match.index + match[0].length;
    if (pipes) {
      const href = match[2].trim();
      const target = /^https?:\/\//i.test(href) ? href : `http://${href}`;
      out += `<a href="${escapeHtml(target)}">${text(match[1].trim() || href)}</a>`;
    } else {
      out += `<a href="${escapeHtml(match[0])}" target="_blank">${escapeHtml(match[0])}</a>`;
    }
  }
  return out + text(source.slice(from));
}

/** Text with its links made into anchors; everything else in it is escaped, so it carries no markup of its own. */
export function parseUrl(text: string | null | undefined): string {
  return linkify(text ?? '', escapeHtml);
}

const currencyBeforeBlank =
  /([\u0024\u00A2-\u00A5\u058F\u060B\u07FE\u07FF\u09F2\u09F3\u09FB\u0AF1\u0BF9\u0E3F\u17DB\u20A0-\u20BF\uA838\uFDFC\uFE69\uFF04\uFFE0\uFFE1\uFFE5\uFFE6\u{11FDD}-\u{11FE0}\u{1E2FF}\u{1ECB0}]) /gu;

/** Keeps an amount on the same line as its currency symbol; a number is shown as written. */
export function currencyFilter(value: string | number | null | undefined): string | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (!text) return undefined;
  return text.replace(currencyBeforeBlank, '$1\u00A0');
}

const sessionLabels: Record<string, string> = {
  NotRequired: 'Not Required',
  Present: 'Present',
  Absent: 'Absent',
  FreePeriod: 'Free Period',
};

export function sessionStatusFilter(status: string | null | undefined): string {
  return (status && Object.hasOwn(sessionLabels, status) && sessionLabels[status]) || 'Unavailable';
}

/** A lesson's period label without its day prefix ("Mon:P1" gives "P1"); a label without a colon stays whole. */
export function periodLabelFilter(label: string | null | undefined): string {
  const text = label ?? '';
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(colon + 1);
}

// ---------------------------------------------------------------- children

export function childInitialFilter(
  childId: unknown,
  children: readonly ChildLike[] | null | undefined,
): string {
  if (!children) return '';
  return (nvLastOrDefault(children, (child) => sameId(child.Id, childId))?.Name ?? '').charAt(0);
}

/** A child's colour number: its place among the school's children ordered by id as text. */
export function orderedChildIndexFilter(
  childId: unknown,
  children: readonly ChildLike[] | null | undefined,
): number {
  if (!children) return 0;
  const ids = children.map((child) => String(child.Id)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const index = ids.findIndex((id) => sameId(id, childId));
  return index < 0 ? 0 : index;
}

// ---------------------------------------------------------------- dialogs

export interface FilterDialogLogic<T> {
  isFilterApplied(data: T): boolean;
}

export function reset<T>(data: T, logic: FilterDialogLogic<T>): boolean {
  return logic.isFilterApplied(data);
}
