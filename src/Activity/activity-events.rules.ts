import {
  InviteStatusEnum as Invite,
  UpdateActionEnum,
  WaitingListStatusEnum as Waiting,
  type ActivityUpdateReply,
  type Occurrence,
  type UpdateAction,
} from './activity.models';

export const hasStarted = (o: Occurrence): boolean => o.IsInPastOrStartedAlready === true;

/** Not started and not cancelled: the answers to all change only these. */
export const isOpen = (o: Occurrence): boolean => !hasStarted(o) && o.IsOccurrenceCancelled !== true;

/** The first occurrence not started, withdrawn or cancelled; most rules are decided on it. */
export function getFirstActiveOccurrence(list: readonly Occurrence[]): Occurrence | undefined {
  return list.find(
    (o) => !hasStarted(o) && o.InviteStatusInt !== Invite.Withdrawn && o.InviteStatusInt !== Invite.Cancelled,
  );
}

export function isAnswered(list: readonly Occurrence[]): boolean {
  return list.some((o) => o.InviteStatusInt === Invite.Accepted || o.InviteStatusInt === Invite.Rejected);
}

/** A waiting-list place the pupil has not been chosen for: answered at once, never saved. */
export function isWaitingToBeChosen(o: Occurrence | undefined): boolean {
  return !!o && o.IsWaitingList === true && o.WaitingListStatusInt !== Waiting.Chosen;
}

/** Changed means some invitation status differs from the loaded copy at the same place. */
export function isChanged(list: readonly Occurrence[], loaded: readonly Occurrence[]): boolean {
  return list.some((o, i) => o.InviteStatusInt !== loaded[i]?.InviteStatusInt);
}

export function mayAnswer(reference: Occurrence | undefined): boolean {
  return !!reference && (reference.ConsentSetting === 'Parent' || reference.ConsentSetting === 'Both');
}

export function notificationText(reference: Occurrence | undefined, list: readonly Occurrence[]): string {
  if (!reference) return '';
  if (reference.ConsentSetting === 'Child') return 'Only students can accept/decline this activity';
  if (reference.IsWaitingList === true) {
    return reference.WaitingListStatusInt === Waiting.OnWaitingList
      ? "I'm on the waiting list, awaiting organiser to approve."
      : '';
  }
  if (
    reference.InviteStatusInt === Invite.Invited &&
    reference.ConsentSetting !== 'None' &&
    !isAnswered(list)
  ) {
    return 'You can accept/decline individual occurrences after accepting/declining the activity.';
  }
  return '';
}

export interface ButtonTexts {
  accept: string;
  decline: string;
}

const allTexts: ButtonTexts = { accept: 'Accept all', decline: 'Decline all' };

export function buttonTextsAtLoad(reference: Occurrence, list: readonly Occurrence[]): ButtonTexts {
  if (reference.IsWaitingList === true) {
    return reference.WaitingListStatusInt === Waiting.Chosen
      ? allTexts
      : { accept: 'Join Waiting List', decline: 'Not interested' };
  }
  return reference.InviteStatusInt === Invite.Invited && !isAnswered(list)
    ? { accept: 'Accept Activity', decline: 'Decline Activity' }
    : allTexts;
}

/** After an answer to all or a save: an answered invitation reads "Accept all" and "Decline all". */
export function buttonTextsAfterAnswer(reference: Occurrence, current: ButtonTexts): ButtonTexts {
  const answered =
    reference.InviteStatusInt === Invite.Accepted || reference.InviteStatusInt === Invite.Rejected;
  return reference.IsWaitingList !== true && answered ? allTexts : current;
}

export interface ButtonStates {
  acceptDisabled: boolean;
  declineDisabled: boolean;
}

/** Decided on the given occurrence (the reference or the one just answered). */
export function buttonStates(given: Occurrence, list: readonly Occurrence[]): ButtonStates {
  const candidates = list.filter(
    (o) => isOpen(o) && (o.InviteStatusInt !== Invite.OnWaitingList || given.IsWaitingList === true),
  );
  if (candidates.length === 0) return { acceptDisabled: true, declineDisabled: true };
  return {
    acceptDisabled: candidates.every(
      (o) =>
        o.InviteStatusInt === Invite.Accepted ||
        o.InviteStatusInt === Invite.OnWaitingList ||
        o.WaitingListStatusInt === Waiting.OnWaitingList,
    ),
    declineDisabled: candidates.every((o) => o.InviteStatusInt === Invite.Rejected),
  };
}

export interface SaveState {
  saveShown: boolean;
  saveDisabled: boolean;
}

/** Decided on the given occurrence; with none, Save stays shown and disabled. */
export function saveState(given: Occurrence | undefined, changed: boolean): SaveState {
  if (!given) return { saveShown: true, saveDisabled: true };
  const waiting = isWaitingToBeChosen(given);
  return { saveShown: !waiting, saveDisabled: waiting || !changed };
}

export function statusCountsLine(reference: Occurrence | undefined, list: readonly Occurrence[]): string {
  if (!reference || isWaitingToBeChosen(reference)) return '';
  const count = (status: number): number => list.filter((o) => o.InviteStatusInt === status).length;
  return `Accepted - ${count(Invite.Accepted)}, Declined - ${count(Invite.Rejected)}, Invited - ${count(Invite.Invited)}`;
}

export function countText(n: number): string {
  if (n === 1) return 'This activity occurs once.';
  return n > 1 ? `This activity occurs ${n} times.` : '';
}

/** Whether the occurrence shows a tick box. */
export function canSelectOccurrence(o: Occurrence, parentMayAnswer: boolean, answered: boolean): boolean {
  return (
    o.InviteStatusInt !== Invite.OnWaitingList &&
    parentMayAnswer &&
    answered &&
    (o.IsWaitingList !== true || o.WaitingListStatusInt === Waiting.Chosen) &&
    !hasStarted(o) &&
    o.IsActivityCancelled !== true &&
    o.IsOccurrenceCancelled !== true &&
    o.ConsentSetting !== 'None'
  );
}

export function occurrenceStatusText(o: Occurrence): string {
  if (o.IsOccurrenceCancelled === true) return o.InviteStatusText ?? '';
  return hasStarted(o) ? 'In Progress' : '';
}

export type StatusIcon = 'mail' | 'time' | 'list' | 'checkmark' | 'ban' | 'close' | '';

export function statusIcon(o: Occurrence): StatusIcon {
  switch (o.InviteStatusInt) {
    case Invite.Invited:
      if (o.IsWaitingList !== true) return 'mail';
      return o.WaitingListStatusInt === Waiting.OnWaitingList ? 'time' : 'list';
    case Invite.Accepted:
      return 'checkmark';
    case Invite.Rejected:
      return 'ban';
    case Invite.Withdrawn:
    case Invite.Cancelled:
      return 'close';
    case Invite.OnWaitingList:
      return 'time';
    default:
      return '';
  }
}

/** What each icon says to a screen reader. */
export const statusIconNames: Record<Exclude<StatusIcon, ''>, string> = {
  mail: 'Invited',
  time: 'On waiting list',
  list: 'Waiting list invitation',
  checkmark: 'Accepted',
  ban: 'Declined',
  close: 'Cancelled',
};

/**
 * The answer to all made on screen (nothing is sent): invitations and chosen waiting-list
 * places take the answer, other waiting-list places their waiting status.
 */
export function answerAllOnScreen(list: Occurrence[], action: UpdateAction): void {
  const accept = action === UpdateActionEnum.Accept;
  for (const o of list.filter(isOpen)) {
    const answersInvitation =
      (o.IsWaitingList !== true && o.InviteStatusInt !== Invite.OnWaitingList) ||
      (o.IsWaitingList === true && o.WaitingListStatusInt === Waiting.Chosen);
    if (answersInvitation) o.InviteStatusInt = accept ? Invite.Accepted : Invite.Rejected;
    else o.WaitingListStatusInt = accept ? Waiting.OnWaitingList : Waiting.NotInterested;
  }
}

/** The statuses the server now holds for the open occurrences, after a waiting-list answer. */
export function applyWaitingListReply(list: Occurrence[], reply: ActivityUpdateReply): void {
  for (const o of list.filter(isOpen)) {
    o.InviteStatusInt = reply.InviteStatusInt;
    o.WaitingListStatusInt = reply.WaitingListStatusInt;
  }
}

/** Occurrences a save sends: every accepted or rejected one, in list order. */
export function answersToSave(list: readonly Occurrence[]): Occurrence[] {
  return list.filter((o) => o.InviteStatusInt === Invite.Accepted || o.InviteStatusInt === Invite.Rejected);
}
