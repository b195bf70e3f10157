/*
 * Registers, for each environment, the GET routes that give a parent a pupil's attendance, conduct
 * and timetable. A handler with a date, count or page in its path checks the form of those values
 * first. It then asks pupilFor, which resolves the school through schoolFor and the child through
 * the caller's own identities. With a school and pupil in hand, a function of the world module
 * builds the body; with undefined, the error has been sent and the handler hands back the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import type { School } from '../world/types';
import {
  attendanceWeeks,
  conductPage,
  conductSummary,
  pupilOf,
  sessionAttendance,
  timetable,
  type Pupil,
} from '../world/pupil-records';
import type { ServiceContext } from './context';
import { callerOf, schoolFor } from './routes';

type PupilParams = { schoolId: string; pupilId: string };

/** The school and the pupil, when the caller is a parent there with that child; otherwise the reply has been sent. */
export function pupilFor(
  ctx: ServiceContext,
  env: EnvName,
  request: FastifyRequest<{ Params: PupilParams }>,
  reply: FastifyReply,
): { school: School; pupil: Pupil } | undefined {
  const school = schoolFor(ctx, env, request, reply, request.params.schoolId);
  if (!school) return undefined;
  // Searches only the children listed under the caller's identities at this school, so the
  // caller's child at another school gives 404 here. Id is turned into text because path
  // parameters are strings.
  const child = callerOf(request)
    .user.identities.filter((identity) => identity.SchoolGuid === school.guid)
    .flatMap((identity) => identity.Children)
    .find((candidate) => String(candidate.Id) === request.params.pupilId);
  const pupil = child ? pupilOf(child.Id) : undefined;
  if (!pupil) {
    void reply.code(404).send({ Message: 'Pupil not found' });
    return undefined;
  }
  return { school, pupil };
}

/**
 * Needs at least one digit and nothing else: "12" passes, while "-1", "1.5" and an empty text
 * fail.
 */
const wholeNumber = /^\d+$/;
const calendarDay = /^\d{4}-\d{2}-\d{2}$/;

/** Attendance weeks and totals, conduct summary and pages, and the timetable of a pupil. */
export function registerPupilRecords(app: FastifyInstance, ctx: ServiceContext): void {
  for (const env of ENVIRONMENTS) {
    app.get<{ Params: PupilParams & { date: string; count: string } }>(
      `/${env}/attendance/api/v2/Attendance/Weeks/:schoolId/:pupilId/:date/:count`,
      async (request, reply) => {
        const { date, count } = request.params;
        // Comes before pupilFor, so a malformed path gets 400 whatever school or pupil it names,
        // and Number(count) below cannot give NaN.
        if (!calendarDay.test(date) || !wholeNumber.test(count))
          return reply.code(400).send({ Message: 'The date or the number of weeks is not valid.' });
        const found = pupilFor(ctx, env, request, reply);
        // Returning the reply tells Fastify that the answer was sent by hand, so it does not try
        // to serialise a result of its own.
        return found ? attendanceWeeks(found.pupil, found.school, date, Number(count)) : reply;
      },
    );
    app.get<{ Params: PupilParams }>(
      `/${env}/attendance/api/v2/Attendance/SessionAttendance/:schoolId/:pupilId`,
      async (request, reply) => {
        const found = pupilFor(ctx, env, request, reply);
        return found ? sessionAttendance(found.pupil) : reply;
      },
    );
    app.get<{ Params: PupilParams }>(
      `/${env}/parent/api/v1/ParentConduct/GetStudentConductData/:schoolId/:pupilId`,
      async (request, reply) => {
        const found = pupilFor(ctx, env, request, reply);
        return found ? conductSummary(found.pupil) : reply;
      },
    );
    app.get<{ Params: PupilParams & { items: string; page: string } }>(
      `/${env}/parent/api/v1/ParentConduct/GetStudentConduct/:schoolId/:pupilId/:items/:page`,
      async (request, reply) => {
        const { items, page } = request.params;
        if (!wholeNumber.test(items) || !wholeNumber.test(page))
          return reply.code(400).send({ Message: 'The page is not valid.' });
        const found = pupilFor(ctx, env, request, reply);
        return found ? conductPage(found.pupil, found.school, Number(items), Number(page)) : reply;
      },
    );
    app.get<{ Params: PupilParams }>(
      `/${env}/timetable/api/v1/Timetable/Student/:schoolId/:pupilId`,
      async (request, reply) => {
        const found = pupilFor(ctx, env, request, reply);
        return found ? timetable(found.pupil, found.school) : reply;
      },
    );
  }
}
