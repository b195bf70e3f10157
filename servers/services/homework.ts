/*
 * Registers, for each environment, the routes that answer a pupil's homework, its attachments and
 * school diary events. A handler first resolves the school or pupil for the caller and goes on
 * only if that succeeds; otherwise it returns the reply as the helper left it. The content is then
 * taken from the world functions on each request. The state kept here is the store of one-time
 * file addresses, which the redirect route fills and the file route empties.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS } from '../settings';
import type { DemoPupil } from '../world/calendar';
import {
  ATTACHMENT_BYTES,
  calendarHomework,
  diaryEvent,
  handedInPage,
  homeworkCounts,
  pupilHomework,
  reminderDiaryEvent,
  reminderHomework,
  type PupilHomework,
} from '../world/homework';
import type { School } from '../world/types';
import type { ServiceContext } from './context';
import { pupilFor } from './pupil-records';
import { callerOf, schoolFor } from './routes';

type PupilParams = { schoolId: string; pupilId: string };
type ItemParams = { schoolId: string; id: string };

/**
 * One to four digits, so 0 to 9999. Signs, decimals, words and an empty text do not match.
 */
const wholeNumber = /^\d{1,4}$/;

/** The caller's children at the school, in profile order. */
function pupilsAt(request: FastifyRequest, school: School): DemoPupil[] {
  // One school can occur in two identities of the same caller, so the children of all matching
  // identities are gathered, not just those of the first.
  return callerOf(request)
    .user.identities.filter((identity) => identity.SchoolGuid === school.guid)
    .flatMap((identity) => identity.Children.map(({ Id, Name }) => ({ Id, Name })));
}

/**
 * A pupil for whom no homework is found is left out, so the result can be shorter than `pupils`,
 * and positions in the two lists need not match.
 */
function homeworkOf(school: School, pupils: DemoPupil[]): PupilHomework[] {
  return pupils.flatMap((pupil) => pupilHomework(school.guid, pupil.Id, school.timeZone) ?? []);
}

/** One-time file addresses handed out by the attachment redirect: the file, once, without a bearer header. */
class OneTimeFiles {
  private readonly files = new Map<string, string>();

  issue(fileName: string): string {
    // Each call makes a new token, so asking twice for the same attachment gives two addresses,
    // and using one leaves the other valid.
    const token = randomUUID();
    this.files.set(token, fileName);
    return token;
  }

  /**
   * Reading and deleting happen without an await between them, so two requests with the same token
   * cannot both get the file. An unknown or used token gives undefined.
   */
  take(token: string): string | undefined {
    const fileName = this.files.get(token);
    this.files.delete(token);
    return fileName;
  }
}

/** The parent service's homework, the attachment files and the school diary service's events. */
export function registerHomework(app: FastifyInstance, ctx: ServiceContext): void {
  // Created outside the loop because the redirect and file routes must use the same store.
  const files = new OneTimeFiles();
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    reply.code(404).send({ Message: `${what} not found` });

  for (const env of ENVIRONMENTS) {
    const parent = `/${env}/parent/api/v1/Homework`;
    // Gives undefined once the request has been refused, either by `pupilFor` or by the 404 below.
    // Callers must then return `reply` and send nothing more.
    const forPupil = (request: FastifyRequest<{ Params: PupilParams }>, reply: FastifyReply) => {
      const found = pupilFor(ctx, env, request, reply);
      if (!found) return undefined;
      const homework = pupilHomework(
        found.school.guid,
        Number(request.params.pupilId),
        found.school.timeZone,
      );
      if (!homework) void notFound(reply, 'Pupil');
      return homework ? { school: found.school, homework } : undefined;
    };

    app.get<{ Params: PupilParams }>(`${parent}/GetAll/:schoolId/:pupilId`, async (request, reply) => {
      const found = forPupil(request, reply);
      // Fastify sends the value an async handler returns; returning `reply` tells it that the
      // answer goes out through the reply itself.
      return found ? found.homework.due : reply;
    });
    app.get<{ Params: PupilParams }>(`${parent}/GetCounts/:schoolId/:pupilId`, async (request, reply) => {
      const found = forPupil(request, reply);
      return found ? homeworkCounts(found.homework, Number(request.params.pupilId)) : reply;
    });
    app.get<{ Params: PupilParams & { number: string; skip: string } }>(
      `${parent}/Get/:schoolId/:pupilId/:number/:skip`,
      async (request, reply) => {
        const { number, skip } = request.params;
        // Checked before the pupil is looked up, so a malformed page gives 400 whoever asks. A
        // `skip` of 0 is the first page, but a `number` of 0 is refused because such a page could
        // never move forward.
        if (!wholeNumber.test(number) || !wholeNumber.test(skip) || Number(number) === 0)
          return reply.code(400).send({ Message: 'The page is not valid.' });
        const found = forPupil(request, reply);
        return found
          ? handedInPage(found.homework, found.school.timeZone, Number(number), Number(skip))
          : reply;
      },
    );
    app.get<{ Params: ItemParams }>(`${parent}/GetHomework/:schoolId/:id`, async (request, reply) => {
      const school = schoolFor(ctx, env, request, reply, request.params.schoolId);
      if (!school) return reply;
      const { id } = request.params;
      // The path names no pupil, so the id is searched among all the caller's children at this
      // school.
      const pupils = pupilsAt(request, school);
      const own = homeworkOf(school, pupils).find((homework) => homework.details.has(id));
      // Has to come before the details are read: `own` was chosen because its details contain the
      // id, so a withdrawn item would otherwise be answered like any other.
      if (own?.withdrawn.has(id)) return notFound(reply, 'Homework');
      // The sources are tried in order, the pupils' own lists, then the calendar, then the
      // reminders, and the first one that knows the id answers.
      const detail =
        own?.details.get(id) ??
        calendarHomework(school.guid, pupils, id, school.timeZone) ??
        reminderHomework(school.guid, id, school.timeZone);
      return detail ?? notFound(reply, 'Homework');
    });
    app.get<{ Params: { schoolGuid: string; id: string } }>(
      `${parent}/GetAttachment/:schoolGuid/:id/redirect`,
      async (request, reply) => {
        const school = schoolFor(ctx, env, request, reply, request.params.schoolGuid);
        if (!school) return reply;
        // Only the homework of the caller's own children is searched, so another pupil's
        // attachment id ends in the 404 below.
        const attachment = homeworkOf(school, pupilsAt(request, school))
          .map((homework) => homework.attachments.get(request.params.id))
          .find((found) => found !== undefined);
        // An attachment can be listed without having content here. Checking now avoids handing out
        // an address that would lead nowhere.
        if (!attachment || !ATTACHMENT_BYTES[attachment.FileName]) return notFound(reply, 'Attachment');
        return reply.redirect(`/${env}/files/${files.issue(attachment.FileName)}`, 302);
      },
    );
    // Outside the service prefixes: no bearer check, the address itself is the permission.
    app.get<{ Params: { token: string } }>(`/${env}/files/:token`, async (request, reply) => {
      // The token is spent by this call, whatever happens to the download afterwards.
      const fileName = files.take(request.params.token);
      const file = fileName ? ATTACHMENT_BYTES[fileName] : undefined;
      if (!file) return notFound(reply, 'File');
      // `no-store` keeps caches from holding on to a file whose address works only once.
      return reply.type(file.type).header('Cache-Control', 'no-store').send(file.body);
    });

    app.get<{ Params: ItemParams }>(
      `/${env}/schooldiary/api/v2/schoolDiary/get/:schoolId/:id`,
      async (request, reply) => {
        const school = schoolFor(ctx, env, request, reply, request.params.schoolId);
        if (!school) return reply;
        const { id } = request.params;
        // Events tied to the caller's pupils are tried first, and the reminders' events only when
        // none has this id.
        const event =
          diaryEvent(school.guid, pupilsAt(request, school), id, school.timeZone) ??
          reminderDiaryEvent(school.guid, id, school.timeZone);
        return event ?? notFound(reply, 'School diary event');
      },
    );
  }
}
