/** Extra-curricular activities of the demo world: one record per dated occurrence, as the service sends them. */
import { addDays, zoneClock, zoneDayText } from './dates';

/**
 * One row of the list demoOccurrences builds. The activity's own values repeat on each of its
 * dates, and the two past flags are worked out from the same `now` as OccursAt, so a row is right
 * only for the moment it was built.
 */
export interface DemoOccurrence {
  ActivityId: number | string;
  ActivityName: string;
  OccurrenceId: number;
  InviteId: number;
  AttendeeId: number;
  Key: string;
  SchoolId: string;
  OccursAt: string;
  Duration: number;
  InviteStatusInt: number;
  InviteStatusText: string;
  IsWaitingList: boolean;
  WaitingListStatusInt: number;
  ConsentSetting: string;
  IsInPastOrStartedAlready: boolean;
  IsInPast: boolean;
  IsOccurrenceCancelled: boolean;
  IsActivityCancelled: boolean;
  Location: string;
  BillingDescription: string;
  StudentNotes: string;
}

/**
 * Text for each InviteStatusInt. The Record type admits any number, so a status outside 0 to 6
 * compiles but looks up undefined.
 */
export const INVITE_TEXT: Record<number, string> = {
  0: 'Undefined',
  1: 'Invited',
  2: 'Accepted',
  3: 'Rejected',
  4: 'Withdrawn',
  5: 'OnWaitingList',
  6: 'Cancelled',
};

const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours, used for the length of the trip; startAt moves by calendar days instead, since
 * a local day can last 23 or 25 hours.
 */
const DAY_MS = 24 * HOUR_MS;

/** Notes with the markup a school's text may hold, the unsafe kinds included. */
export const CHESS_NOTES =
  '<p>Bring a <b>chess set</b> if you have one.<br>We meet in room 4.</p>' +
  '<p onclick="window.__notesClicked = true">Tap here for the club rules.</p>' +
  '<a href="javascript:window.__notesLink = true">Rules</a> ' +
  '<a href="https://chess.example/club">Club website</a>' +
  '<script>window.__notesScript = true</script>';

export const CHESS_LOCATION =
  '<b>Main Hall</b>, Oakwood House<script>window.__locationScript = true</script>';

/**
 * Template of one activity, expanded into one row per entry in `dates`. An optional field left out
 * gets its default in demoOccurrences: one hour, consent 'Parent', no waiting list, empty texts.
 */
interface Plan {
  id: number | string;
  name: string;
  consent?: string;
  /**
   * Its mere presence turns IsWaitingList on, so 0 would count too; the invite status stays what
   * the date says.
   */
  waiting?: number;
  duration?: number;
  location?: string;
  billing?: string;
  notes?: string;
  /** Start offsets from now in hours, with each occurrence's status and flags. */
  dates: Array<{ hours: number; status: number; cancelled?: boolean; text?: string }>;
}

/**
 * Start times of the future ones fall on whole hours of the school's day, in its zone, so that the
 * calendar's items of the same activity (servers/world/calendar.ts) name the same days and times.
 */
function startAt(now: Date, hours: number, timeZone: string): Date {
  // Zero and below is an exact distance back from now, so -0.5 is half an hour ago whatever the
  // time of day.
  if (hours <= 0) return new Date(now.getTime() + hours * HOUR_MS);
  const day = addDays(zoneDayText(timeZone, 0, now), Math.floor(hours / 24));
  // The wall time read as if it were UTC, a first guess. On the day Los Angeles goes from -08:00
  // to -07:00, 08:00Z still has the old offset; that leads to 16:00Z, where the offset is -07:00,
  // and the result is 15:00Z.
  const wall = Date.parse(`${day}T${String(hours % 24).padStart(2, '0')}:00:00Z`);
  // The zone's offset in milliseconds at an instant: "+01:00" gives 3,600,000. The sign covers
  // hours and minutes together, and text that does not match counts as no offset.
  const offset = (at: number): number => {
    const [, sign, h, m] = /([+-])(\d\d):(\d\d)/.exec(zoneClock(timeZone, new Date(at)).offset) ?? [];
    return sign ? (sign === '-' ? -1 : 1) * (Number(h) * 60 + Number(m)) * 60_000 : 0;
  };
  // The zone's offset at that wall time (taken twice, for a day when the clocks change).
  return new Date(wall - offset(wall - offset(wall)));
}

/**
 * Chess Club's days 2, 9 and 23 at 16:00 are repeated in pupilEntries of calendar.ts, which leaves
 * out the cancelled day 16; a change here needs the same change there.
 */
function plans(): Plan[] {
  // Packs a day and an hour into one number that startAt takes apart: `at(2, 16)` is 64, and 64 /
  // 24 rounds down to 2 with 16 left over. The hour must stay within 0 to 23 or it spills into the
  // next day.
  const at = (day: number, hour: number): number => day * 24 + hour;
  const invited = 1;
  return [
    {
      id: 101,
      name: 'Chess Club',
      duration: 90 * 60_000,
      location: CHESS_LOCATION,
      billing: '£2.50 a session, paid termly',
      notes: CHESS_NOTES,
      dates: [
        { hours: -0.5, status: invited },
        { hours: at(2, 16), status: invited },
        { hours: at(9, 16), status: invited },
        { hours: at(16, 16), status: invited, cancelled: true, text: 'Cancelled' },
        { hours: at(23, 16), status: invited },
      ],
    },
    {
      id: 102,
      name: 'Football',
      location: 'Playing field',
      billing: 'Free',
      dates: [
        { hours: at(3, 15), status: 2 },
        { hours: at(10, 15), status: 2 },
        { hours: at(17, 15), status: 3 },
      ],
    },
    {
      id: 103,
      name: 'Art',
      location: 'Art room',
      dates: [
        { hours: at(4, 15), status: 3 },
        { hours: at(11, 15), status: 3 },
      ],
    },
    {
      id: 104,
      name: 'Swimming',
      waiting: 2,
      location: 'Leisure centre',
      billing: '£4 a session',
      dates: [
        { hours: at(5, 17), status: invited },
        { hours: at(12, 17), status: invited },
      ],
    },
    {
      id: 105,
      name: 'Choir',
      waiting: 3,
      location: 'Music room',
      dates: [
        { hours: at(6, 12), status: invited },
        { hours: at(13, 12), status: invited },
      ],
    },
    {
      id: 106,
      name: 'Drama',
      waiting: 1,
      location: 'Studio',
      dates: [
        { hours: at(7, 15), status: invited },
        { hours: at(14, 15), status: invited },
      ],
    },
    {
      id: 107,
      name: 'Robotics',
      location: 'Lab 2',
      dates: [
        { hours: at(8, 15), status: 4 },
        { hours: at(15, 15), status: 6 },
      ],
    },
    {
      id: 108,
      name: 'Cookery',
      consent: 'Child',
      location: 'Kitchen',
      dates: [
        { hours: at(8, 12), status: invited },
        { hours: at(15, 12), status: invited },
      ],
    },
    {
      id: 'T-109',
      name: 'Trip',
      consent: 'None',
      duration: 3 * DAY_MS,
      location: 'Lake District',
      billing: '£120, paid before the trip',
      dates: [{ hours: at(20, 8), status: invited }],
    },
    {
      id: 110,
      name: 'Orchestra',
      location: 'Music room',
      dates: [
        { hours: -14 * 24, status: 2 },
        { hours: -7 * 24, status: 2 },
        { hours: -1, status: 2 },
      ],
    },
  ];
}

/** Alice's activities at her school, built fresh from `now`. */
export function demoOccurrences(
  schoolId: string,
  pupilId: number,
  timeZone: string,
  now: Date = new Date(),
): DemoOccurrence[] {
  const list: DemoOccurrence[] = [];
  // Runs on across the plans, so ids are unique within a list: Chess Club takes 5001 to 5005,
  // Football 5006 to 5008. A date added in the middle shifts the ids after it.
  let serial = 0;
  for (const plan of plans()) {
    const duration = plan.duration ?? HOUR_MS;
    for (const date of plan.dates) {
      serial += 1;
      // Both past flags count equality as past. Chess Club at -0.5 with 90 minutes has started but
      // not ended, while Orchestra at -1 with the default hour ends exactly at `now` and is past.
      const start = startAt(now, date.hours, timeZone);
      const occurrenceId = 5000 + serial;
      // The same on all of a pupil's rows, 127 for pupil 12. Occurrence ids repeat between pupils,
      // which is why Key joins both.
      const attendeeId = pupilId * 10 + 7;
      list.push({
        ActivityId: plan.id,
        ActivityName: plan.name,
        OccurrenceId: occurrenceId,
        InviteId: 9000 + serial,
        AttendeeId: attendeeId,
        Key: `${pupilId}-${occurrenceId}`,
        SchoolId: schoolId,
        OccursAt: start.toISOString(),
        Duration: duration,
        InviteStatusInt: date.status,
        InviteStatusText: date.text ?? INVITE_TEXT[date.status],
        IsWaitingList: plan.waiting !== undefined,
        WaitingListStatusInt: plan.waiting ?? 0,
        ConsentSetting: plan.consent ?? 'Parent',
        IsInPastOrStartedAlready: start.getTime() <= now.getTime(),
        IsInPast: start.getTime() + duration <= now.getTime(),
        IsOccurrenceCancelled: date.cancelled === true,
        IsActivityCancelled: false,
        Location: plan.location ?? '',
        BillingDescription: plan.billing ?? '',
        StudentNotes: plan.notes ?? '',
      });
    }
  }
  return list;
}
