import { DateTime } from 'luxon';
import { sameKey, type Occurrence } from './activity.models';
import { serverHtmlText } from '@core/server-html';

/** The section statuses `listFilter` knows. */
export const sectionStatus = { invites: 1, accepted: 2, declined: 3, waiting: 5 } as const;

/** The four section lists, as the activities service holds them. */
export interface SectionHolders {
  getInviteList(): Occurrence[];
  getacceptedList(): Occurrence[];
  getdeclinedList(): Occurrence[];
  getwaitingList(): Occurrence[];
}

/** The section list held for a status; the items are ignored. Nothing for an unknown status. */
export function listFilter(
  _items: unknown,
  status: number,
  holders: SectionHolders,
): Occurrence[] | undefined {
  switch (status) {
    case sectionStatus.invites:
      return holders.getInviteList();
    case sectionStatus.accepted:
      return holders.getacceptedList();
    case sectionStatus.declined:
      return holders.getdeclinedList();
    case sectionStatus.waiting:
      return holders.getwaitingList();
    default:
      return undefined;
  }
}

/** How many occurrences of the list belong to the row's activity. */
export function getOccurenceCount(
  row: Pick<Occurrence, 'ActivityId'> | null | undefined,
  list: readonly Pick<Occurrence, 'ActivityId'>[] | null | undefined,
): number {
  if (!row || !list) return 0;
  return list.filter((occurrence) => sameKey(occurrence.ActivityId, row.ActivityId)).length;
}

const english = { locale: 'en' };

/** The instant of a start text in a zone; invalid when either cannot be read. */
function inZone(occursAt: string | null | undefined, zone: string | null | undefined): DateTime | null {
  if (!occursAt || !zone) return null;
  const start = DateTime.fromISO(occursAt, english).setZone(zone);
  return start.isValid ? start : null;
}

/** The wall-clock time in the zone moved on by the duration, whatever the zone's clock change does. */
function endInZone(
  occurrence: Occurrence | null | undefined,
  zone: string | null | undefined,
): DateTime | null {
  const start = inZone(occurrence?.OccursAt, zone);
  if (!start) return null;
  const wall = DateTime.fromObject(start.toObject(), { zone: 'utc', ...english });
  return wall.plus({ milliseconds: Number(occurrence?.Duration) || 0 });
}

const multiDay = 'EEE, dd-MMM HH:mm';

/** The start as "HH:mm" in the zone; empty until the zone is known. */
export function getOccursAt(occursAt: string | null | undefined, zone: string | null | undefined): string {
  return inZone(occursAt, zone)?.toFormat('HH:mm') ?? '';
}

/** The end as "HH:mm" in the zone; it wraps past midnight. */
export function getToDateOccursAt(
  occurrence: Occurrence | null | undefined,
  zone: string | null | undefined,
): string {
  return endInZone(occurrence, zone)?.toFormat('HH:mm') ?? '';
}

/** The start of a multi-day occurrence in the zone ("Tue, 05-Mar 09:00"). */
export function getOccursAtForMultiday(
  occursAt: string | null | undefined,
  zone: string | null | undefined,
): string {
  return inZone(occursAt, zone)?.toFormat(multiDay) ?? '';
}

/** The end of a multi-day occurrence in the zone, in the same form. */
export function getToDateOccursAtForMultiday(
  occurrence: Occurrence | null | undefined,
  zone: string | null | undefined,
): string {
  return endInZone(occurrence, zone)?.toFormat(multiDay) ?? '';
}

/**
 * The words of a school's activity text, for one line of plain text: read from the app's one
 * cleaning of server HTML, so a script or style goes with its content and entities read as
 * their characters, rather than by cutting tags out of the raw text.
 */
export function removeHTMLTags(text: string | null | undefined): string {
  return text ? serverHtmlText(String(text)) : '';
}

/** A start's date in the device's own zone, in English ("05-Mar", "Tuesday, 05-Mar"). */
export function deviceDate(occursAt: string | null | undefined, format: string): string {
  if (!occursAt) return '';
  const start = DateTime.fromISO(occursAt, english).toLocal();
  return start.isValid ? start.toFormat(format) : '';
}
