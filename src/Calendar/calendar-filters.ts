import type { ItemFilterSource, TimelineItem } from './calendar.models';
import { isTermComponentCode } from '@core/enums';
import { sameChildId } from '@core/child-id';

/**
 * The items of one calendar day that the filter lets through, marked as term items or not: a
 * child's item when its child is listed and does not hide its category, a term item when the
 * school does not hide its code. Child ids match across their text and number forms.
 */
export function itemFilter(
  items: readonly TimelineItem[] | null | undefined,
  source: ItemFilterSource | null | undefined,
): TimelineItem[] {
  const children = source?.getChildren();
  if (!items || !source || !children) return items ? [...items] : [];
  const schoolHidden = source.getHiddenComponents() ?? [];
  const shown: TimelineItem[] = [];
  for (const item of items) {
    const code = item.ComponentCode.toLowerCase();
    for (const child of children) {
      if (sameChildId(child.Id, item.StudentId) && !child.hiddenComponents.includes(code)) {
        shown.push({ ...item, IsTermItem: false });
      }
    }
    if (isTermComponentCode(item.ComponentCode) && !schoolHidden.includes(item.ComponentCode)) {
      shown.push({ ...item, IsTermItem: true });
    }
  }
  return shown;
}
