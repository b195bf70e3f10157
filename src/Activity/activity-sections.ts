import { InviteStatusEnum, WaitingListStatusEnum, sameKey, type Occurrence } from './activity.models';

export type SectionName = 'invites' | 'waiting' | 'accepted' | 'declined';

/** The list screen's four section lists; each load empties and refills these same lists. */
export interface ActivitySections {
  invites: Occurrence[];
  waiting: Occurrence[];
  accepted: Occurrence[];
  declined: Occurrence[];
}

function startMs(occurrence: Occurrence): number {
  const ms = Date.parse(occurrence.OccursAt);
  // An unreadable start sorts last rather than scrambling the order.
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
}

/** Earliest start first as instants; equal starts keep their order (the sort is stable). */
export function byStart(occurrences: readonly Occurrence[]): Occurrence[] {
  return [...occurrences].sort((a, b) => {
    const ma = startMs(a);
    const mb = startMs(b);
    return ma === mb ? 0 : ma < mb ? -1 : 1;
  });
}

/** The section of one activity's occurrences (in start order), by the first rule that applies. */
export function sectionOf(activity: readonly Occurrence[]): SectionName | null {
  const invited = activity.filter((o) => o.InviteStatusInt === InviteStatusEnum.Invited);
  if (invited.length > 0) {
    const last = invited[invited.length - 1];
    return last.IsWaitingList === true && last.WaitingListStatusInt === WaitingListStatusEnum.OnWaitingList
      ? 'waiting'
      : 'invites';
  }
  const some = (status: number): boolean => activity.some((o) => o.InviteStatusInt === status);
  if (some(InviteStatusEnum.OnWaitingList)) return 'waiting';
  if (some(InviteStatusEnum.Accepted)) return 'accepted';
  if (some(InviteStatusEnum.Rejected)) return 'declined';
  return null;
}

/** Empties the sections and puts each activity's earliest occurrence in its section, in first-seen order. */
export function buildSections(reply: readonly Occurrence[], sections: ActivitySections): void {
  for (const list of Object.values(sections)) list.length = 0;
  const ids: Occurrence['ActivityId'][] = [];
  for (const occurrence of reply) {
    if (!ids.some((id) => sameKey(id, occurrence.ActivityId))) ids.push(occurrence.ActivityId);
  }
  for (const id of ids) {
    const activity = byStart(reply.filter((o) => sameKey(o.ActivityId, id)));
    const section = sectionOf(activity);
    if (section) sections[section].push(activity[0]);
  }
}
