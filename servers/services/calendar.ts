/*
 * Serves a school calendar as days of items, under two address families for each environment. Each
 * request rebuilds the calendar from term entries and the entries of the caller's children, placed
 * relative to today in the school's time zone. calendarOf spreads the entries over a date-sorted
 * map; one route then walks it from a start date, the other reads today and tomorrow. Nothing is
 * stored between requests. The handlers need request.caller, so the bearer check must have run
 * before them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS } from '../settings';
import {
  CALENDAR_DAYS_AFTER,
  CALENDAR_DAYS_BEFORE,
  addDays,
  daysBetween,
  pupilEntries,
  schoolDay,
  termEntries,
  type CalendarEntry,
  type DemoPupil,
} from '../world/calendar';
import type { School } from '../world/types';
import type { ServiceContext } from './context';
import { callerOf, schoolFor } from './routes';

interface DayItem {
  Id: string;
  ComponentCode: string;
  DateTime: string;
  EndDateTime: string | null;
  StartDay: boolean;
  EndDay: boolean;
  ShowTime: boolean;
  Description: string;
  RelatedItemId: string | null;
  StudentId: string | null;
  StudentName: string | null;
  SchoolId: string;
}

interface CalendarDay {
  Date: string;
  Title: string;
  TimelineItems: DayItem[];
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Days other than today and tomorrow, past ones included, get their weekday: with today
 * 2024-05-10, the day 2024-05-13 has offset 3 and gives "Monday". Parsing and reading in UTC keeps
 * the server's own time zone from shifting the weekday.
 */
function titleOf(day: string, today: string): string {
  const offset = daysBetween(today, day);
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  return WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()];
}

/** The caller's children at the school, in profile order. */
function pupilsOf(request: FastifyRequest, schoolId: string): DemoPupil[] {
  // A caller with no identity at the school yields an empty list, which leaves just the term
  // entries in the calendar.
  return callerOf(request)
    .user.identities.filter((identity) => identity.SchoolGuid === schoolId)
    .flatMap((identity) => identity.Children.map(({ Id, Name }) => ({ Id, Name })));
}

/** The school's days that hold items (and today, always), keyed by date text. */
function calendarOf(school: School, pupils: DemoPupil[], today: string): Map<string, DayItem[]> {
  const entries: CalendarEntry[] = [...termEntries(), ...pupils.flatMap((p, i) => pupilEntries(p, i))];
  // Today is seeded with an empty list so that it appears in the replies even when no entry falls
  // on it.
  const days = new Map<string, DayItem[]>([[today, []]]);
  let id = 0;
  for (const entry of entries) {
    const first = addDays(today, entry.from);
    const last = addDays(today, entry.to);
    // An entry gives one item for each day it covers. From -1 to 1 it gives three items with the
    // same DateTime and EndDateTime; StartDay is true on the first alone and EndDay on the last.
    for (let offset = entry.from; offset <= entry.to; offset++) {
      // Days outside the window are dropped one by one, so an entry that straddles the edge keeps
      // its remaining days and still shows its true first and last dates.
      if (offset < -CALENDAR_DAYS_BEFORE || offset > CALENDAR_DAYS_AFTER) continue;
      const day = addDays(today, offset);
      const list = days.get(day) ?? [];
      // Ids count up over the whole calendar before a route cuts it, so they are unique within a
      // reply, but the count restarts on the next request.
      list.push({
        Id: String(++id),
        ComponentCode: entry.ComponentCode,
        DateTime: `${first}T${entry.start ?? '00:00'}:00`,
        EndDateTime: entry.end ? `${last}T${entry.end}:00` : null,
        StartDay: offset === entry.from,
        EndDay: offset === entry.to,
        ShowTime: entry.start !== undefined,
        Description: entry.Description,
        RelatedItemId: entry.RelatedItemId,
        StudentId: entry.StudentId,
        StudentName: entry.StudentName,
        SchoolId: school.guid,
      });
      days.set(day, list);
    }
  }
  // A Map iterates in insertion order, which here follows the entries, not the dates. Text
  // comparison is enough because YYYY-MM-DD sorts chronologically.
  return new Map([...days.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

type ForDateParams = { schoolId: string; date: string; quantity: string; first: string; restore: string };
type ForTodayParams = { schoolId: string; quantity: string };

/**
 * The pattern fixes the shape and the parse rejects impossible values: 2024-13-01 passes the first
 * and fails the second.
 */
const isDate = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
const isFlag = (text: string): boolean => text === 'true' || text === 'false';
/**
 * Accepts 1 to 9999; "0", "-5", "x" and five digits give undefined. Zero never comes back, so
 * callers can test the result for truth.
 */
const quantityOf = (text: string): number | undefined =>
  /^\d{1,4}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;

/**
 * Both calendar families (the parent service's and the older timeline service's) give the same
 * replies: whole days ascending from the start date until the quantity of items is reached, the
 * start day itself only on a first call, and an empty list after the last day.
 */
export function registerCalendar(app: FastifyInstance, ctx: ServiceContext): void {
  const badRequest = (reply: FastifyReply): FastifyReply =>
    reply.code(400).send({ Message: 'The request is invalid.' });

  for (const env of ENVIRONMENTS) {
    const families = [`/${env}/parent/api/v1/calendar`, `/${env}/timeline/api/v3/timeline`];
    for (const base of families) {
      app.get<{ Params: ForDateParams }>(
        `${base}/getforparents/:schoolId/:date/:quantity/:first/:restore/`,
        async (request, reply) => {
          const { schoolId, date, first, restore } = request.params;
          const quantity = quantityOf(request.params.quantity);
          // The segments are checked before the school is looked up, so ill-formed input gets 400
          // whichever school it names.
          if (!isDate(date) || !quantity || !isFlag(first) || !isFlag(restore)) return badRequest(reply);
          const school = schoolFor(ctx, env, request, reply, schoolId);
          // schoolFor has already answered when it returns no school; returning the reply tells
          // Fastify not to send another body.
          if (!school) return reply;
          const today = schoolDay(new Date(), school.timeZone);
          const sent: CalendarDay[] = [];
          let count = 0;
          for (const [day, items] of calendarOf(school, pupilsOf(request, schoolId), today)) {
            // The total is tested before a day is added, so days are never split. With a quantity
            // of 5 and days of 3, 4 and 2 items, the first two go out with 7 items.
            if (count >= quantity) break;
            // Skipped days do not count towards the quantity. A later call passes the last date it
            // received and gets the days after it without a repeat.
            if (day < date || (day === date && first !== 'true')) continue;
            sent.push({ Date: `${day}T00:00:00`, Title: titleOf(day, today), TimelineItems: items });
            count += items.length;
          }
          return sent;
        },
      );
      app.get<{ Params: ForTodayParams }>(
        `${base}/getfortoday/:schoolId/:quantity`,
        async (request, reply) => {
          const quantity = quantityOf(request.params.quantity);
          if (!quantity) return badRequest(reply);
          const school = schoolFor(ctx, env, request, reply, request.params.schoolId);
          if (!school) return reply;
          const today = schoolDay(new Date(), school.timeZone);
          const days = calendarOf(school, pupilsOf(request, school.guid), today);
          // The quantity shortens the list but not the totals: with 5 items today and a quantity
          // of 3, three items go out and TotalItemsToday is 5.
          const todays = days.get(today) ?? [];
          return {
            TimelineItems: todays.slice(0, quantity),
            TotalItemsToday: todays.length,
            TotalItemsTomorrow: (days.get(addDays(today, 1)) ?? []).length,
          };
        },
      );
    }
  }
}
