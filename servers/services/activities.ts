/*
 * Serves a pupil's school activities over HTTP and takes a parent's answers to them, separately
 * for each environment. Every route first passes schoolFor, then works only with the caller's own
 * children at that school. The occurrences come from one in-memory store that builds a pupil's
 * list on first use and hands out the list itself, so an answer changes it in place and later
 * reads show the change. A control reset drops the lists, and the answers with them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import { demoOccurrences, INVITE_TEXT, type DemoOccurrence } from '../world/activities';
import { findSchool } from '../world/world';
import type { ServiceContext } from './context';
import { callerOf, schoolFor } from './routes';

/**
 * Two separate scales: 2 means accepted in InviteStatusInt but waiting on the list in
 * WaitingListStatusInt.
 */
const ACCEPTED = 2;
const REJECTED = 3;
const WAITING_ON_LIST = 2;
const WAITING_NOT_INTERESTED = 4;
const WAITING_CHOSEN = 1;

/** The first child of the first identity in each world has activities; everyone else has none. */
function hasDemoActivities(ctx: ServiceContext, env: EnvName, pupilId: number): boolean {
  const jane = ctx.worlds[env].users[0];
  return jane.identities[0]?.Children[0]?.Id === pupilId;
}

/** Answers kept in memory per pupil until the test reset. */
class ActivityStore {
  private readonly lists = new Map<string, DemoOccurrence[]>();

  constructor(private readonly ctx: ServiceContext) {
    ctx.control.onReset(() => this.lists.clear());
  }

  list(env: EnvName, schoolId: string, pupilId: number): DemoOccurrence[] {
    const key = `${env}|${schoolId}|${pupilId}`;
    let list = this.lists.get(key);
    if (!list) {
      const zone = findSchool(this.ctx.worlds[env], schoolId)?.timeZone ?? 'Europe/London';
      list = hasDemoActivities(this.ctx, env, pupilId) ? demoOccurrences(schoolId, pupilId, zone) : [];
      // Stored even when empty, and returned uncopied: the POST handlers rely on changing these
      // very objects.
      this.lists.set(key, list);
    }
    return list;
  }
}

/** The caller's children at the school, by id. */
function pupilsOf(request: FastifyRequest, schoolId: string): number[] {
  return callerOf(request)
    .user.identities.filter((identity) => identity.SchoolGuid === schoolId)
    .flatMap((identity) => identity.Children.map((child) => child.Id));
}

interface Answer {
  Key: unknown;
  AttendeeId: unknown;
  ActivityId: unknown;
  OccurrenceId: unknown;
  InviteId: unknown;
  Response: 'Accepted' | 'Rejected';
}

const ANSWER_FIELDS = ['Key', 'AttendeeId', 'ActivityId', 'OccurrenceId', 'InviteId', 'Response'];

/** Exactly the six answer fields, in their order, with a known response. */
function isAnswer(value: unknown): value is Answer {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // Object.keys follows the order of the JSON text for these names, so the right six fields in
  // another order are refused.
  const keys = Object.keys(value);
  const response = (value as Record<string, unknown>)['Response'];
  return (
    keys.length === ANSWER_FIELDS.length &&
    keys.every((key, i) => key === ANSWER_FIELDS[i]) &&
    (response === 'Accepted' || response === 'Rejected')
  );
}

/**
 * Compares as text, because a route parameter is a string while a child's Id is a number: 1001 and
 * '1001' match.
 */
const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);
const isOpen = (o: DemoOccurrence): boolean => !o.IsInPastOrStartedAlready && !o.IsOccurrenceCancelled;

/**
 * Returns a copy, so the stored occurrence keeps its own IsInPast. Duration is added to
 * milliseconds: with 3600000, a start at 10:00 is past from 11:00 exactly.
 */
function withPast(o: DemoOccurrence, now: number): DemoOccurrence {
  return { ...o, IsInPast: Date.parse(o.OccursAt) + o.Duration <= now };
}

export function registerActivities(app: FastifyInstance, ctx: ServiceContext): void {
  const store = new ActivityStore(ctx);
  const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
    reply.code(400).send({ Message: message });

  /** The occurrence an answer names, among the caller's pupils at the school. */
  const find = (env: EnvName, request: FastifyRequest, schoolId: string, answer: Answer) => {
    // Only Key, ActivityId and OccurrenceId decide the match; the first pupil with such an
    // occurrence wins.
    for (const pupil of pupilsOf(request, schoolId)) {
      const occurrence = store
        .list(env, schoolId, pupil)
        .find(
          (o) =>
            sameId(o.OccurrenceId, answer.OccurrenceId) &&
            sameId(o.ActivityId, answer.ActivityId) &&
            sameId(o.Key, answer.Key),
        );
      if (occurrence) return { pupil, occurrence };
    }
    return undefined;
  };

  for (const env of ENVIRONMENTS) {
    const base = `/${env}/parentstudent/api/OccurrenceForSchool`;

    app.get<{ Params: { schoolId: string; pupilId: string } }>(
      `${base}/:schoolId/:pupilId`,
      async (request, reply) => {
        const { schoolId, pupilId } = request.params;
        if (!schoolFor(ctx, env, request, reply, schoolId)) return reply;
        const pupil = pupilsOf(request, schoolId).find((id) => sameId(id, pupilId));
        if (pupil === undefined) return reply.code(403).send({ Message: 'Not a parent of this pupil' });
        return store.list(env, schoolId, pupil);
      },
    );

    app.post<{ Params: { schoolId: string } }>(`${base}/all/:schoolId`, async (request, reply) => {
      const { schoolId } = request.params;
      if (!schoolFor(ctx, env, request, reply, schoolId)) return reply;
      if (!isAnswer(request.body)) return badRequest(reply, 'One occurrence answer expected');
      const found = find(env, request, schoolId, request.body);
      if (!found) return reply.code(404).send({ Message: 'Occurrence not found' });
      const accepted = request.body.Response === 'Accepted';
      // One answer covers the whole activity: every open occurrence of it changes, while started,
      // past or cancelled ones keep their status.
      const activity = store
        .list(env, schoolId, found.pupil)
        .filter((o) => sameId(o.ActivityId, found.occurrence.ActivityId) && isOpen(o));
      for (const o of activity) {
        // Accepting a waiting-list occurrence with status 4 sets that status to 2 and leaves the
        // invite alone; with status 1 the invite itself becomes 2.
        if (o.IsWaitingList && o.WaitingListStatusInt !== WAITING_CHOSEN) {
          o.WaitingListStatusInt = accepted ? WAITING_ON_LIST : WAITING_NOT_INTERESTED;
        } else {
          o.InviteStatusInt = accepted ? ACCEPTED : REJECTED;
          o.InviteStatusText = INVITE_TEXT[o.InviteStatusInt];
        }
      }
      // With no open occurrence nothing was changed, and the reply gives the named occurrence's
      // present status.
      const reference = activity[0] ?? found.occurrence;
      return {
        InviteStatusInt: reference.InviteStatusInt,
        WaitingListStatusInt: reference.WaitingListStatusInt,
      };
    });

    app.post<{ Params: { schoolId: string } }>(`${base}/:schoolId/multiple`, async (request, reply) => {
      const { schoolId } = request.params;
      if (!schoolFor(ctx, env, request, reply, schoolId)) return reply;
      const answers = request.body;
      if (!Array.isArray(answers) || answers.length === 0 || !answers.every(isAnswer)) {
        return badRequest(reply, 'A list of occurrence answers expected');
      }
      // All answers are matched before any is applied, so a single unknown occurrence gives 404
      // with nothing changed.
      const found = answers.map((answer) => ({ answer, match: find(env, request, schoolId, answer) }));
      if (found.some(({ match }) => !match)) return reply.code(404).send({ Message: 'Occurrence not found' });
      const touched = new Set<string>();
      let pupil = 0;
      for (const { answer, match } of found) {
        // Cannot happen after the check above; it narrows the type of match for the compiler.
        if (!match) continue;
        // Unlike the single answer, this changes only the named occurrence, not its siblings, and
        // leaves the waiting-list status as it is.
        match.occurrence.InviteStatusInt = answer.Response === 'Accepted' ? ACCEPTED : REJECTED;
        match.occurrence.InviteStatusText = INVITE_TEXT[match.occurrence.InviteStatusInt];
        touched.add(String(match.occurrence.ActivityId));
        pupil = match.pupil;
      }
      const now = Date.now();
      return store
        .list(env, schoolId, pupil)
        .filter((o) => touched.has(String(o.ActivityId)))
        .map((o) => withPast(o, now));
    });
  }
}
