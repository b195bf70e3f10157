/*
 * Supplies the request helpers callerOf, schoolFor and storeBaseOf, and registers the routes for
 * the user profile, school details, images and web pages. Most routes are registered once per
 * environment, with its name as the first path segment, and school data is looked up in that
 * environment's world. Handlers get the signed-in user from callerOf, which needs the bearer check
 * to have run. Those that use schoolFor must stop when it gives no school, because the error has
 * then already been sent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, page } from '../html';
import { colourFor, squarePng } from '../png';
import { ENVIRONMENTS, type EnvName } from '../settings';
import type { School } from '../world/types';
import { findSchool } from '../world/world';
import type { Caller, ServiceContext } from './context';
import { academicYears, schoolDetailsRecord, schoolDetailsSummary, workingWeek } from './school-records';

/** The base of the stand-in's payments store in one environment, as the caller reached it. */
export function storeBaseOf(request: FastifyRequest, env: EnvName): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}/${env}/store/`;
}

/**
 * Throwing, instead of returning undefined, gives callers a Caller without a check of their own
 * and makes a route that skipped the bearer check fail at once.
 */
export function callerOf(request: FastifyRequest): Caller {
  // The bearer check runs before every handler below and always sets it.
  if (!request.caller) throw new Error('bearer check did not run');
  return request.caller;
}

/** The school, when the caller has an identity there; otherwise the reply has been sent. */
export function schoolFor(
  ctx: ServiceContext,
  env: EnvName,
  request: FastifyRequest,
  reply: FastifyReply,
  schoolId: string,
): School | undefined {
  // Existence is tested before membership: an unknown school answers 404, a known one where the
  // caller has no identity answers 403.
  const school = findSchool(ctx.worlds[env], schoolId);
  if (!school) {
    // The reply is thenable, and void marks that it is deliberately not awaited, as this helper is
    // synchronous.
    void reply.code(404).send({ Message: 'School not found' });
    return undefined;
  }
  // Compares the guid of the school that was found, not the text from the path.
  if (!callerOf(request).user.identities.some((identity) => identity.SchoolGuid === school.guid)) {
    void reply.code(403).send({ Message: 'Not a member of this school' });
    return undefined;
  }
  return school;
}

/**
 * Needs no context, since the whole answer comes from the caller's own user record.
 */
export function registerUserProfile(app: FastifyInstance): void {
  for (const env of ENVIRONMENTS) {
    app.get(`/${env}/userprofile/api/v3/userprofile/identities`, async (request) => {
      const { user } = callerOf(request);
      return { Identities: user.identities, TrackId: user.trackId };
    });
  }
}

type Params = { schoolId: string };

export function registerSchoolDetails(app: FastifyInstance, ctx: ServiceContext): void {
  // Each key becomes a path segment and its function builds the answer. The five entries give ten
  // routes over the two environments, and a new entry adds one to both.
  const operations: Record<string, (school: School) => unknown> = {
    SchoolDetails: schoolDetailsRecord,
    // Takes no school, so every school gets the same answer; the membership check still applies.
    AcademicYears: () => academicYears(),
    SchoolDetailsSummary: () => schoolDetailsSummary(),
    WorkingWeek: workingWeek,
    TimeZone: (school) => school.timeZone,
  };
  for (const env of ENVIRONMENTS) {
    for (const [operation, build] of Object.entries(operations)) {
      app.get<{ Params: Params }>(
        `/${env}/schooldetails/api/v2/SchoolDetails/${operation}/:schoolId`,
        async (request, reply) => {
          const school = schoolFor(ctx, env, request, reply, request.params.schoolId);
          // Returning the reply tells Fastify that the response is already under way, so it
          // doesn't send another.
          if (!school) return reply;
          // The time zone is a bare JSON text, so it is serialised here rather than sent as plain text.
          return reply.type('application/json; charset=utf-8').send(JSON.stringify(build(school)));
        },
      );
    }
  }
}

/** Picture sizes in pixels by the image service's format number. */
const PICTURE_SIZES: Record<string, number> = { '0': 128, '1': 32, '2': 48, '3': 64, '4': 96 };

export function registerImages(app: FastifyInstance, ctx: ServiceContext): void {
  // Every failed image lookup gives this same answer, so a caller can't tell a wrong format from a
  // wrong id.
  const notFound = (reply: FastifyReply): FastifyReply =>
    reply.code(404).send({ Message: 'Image not found' });
  // Marked private so that only the user's own browser keeps the picture, not a shared cache;
  // 86400 seconds is one day.
  const png = (reply: FastifyReply, size: number, colour: readonly [number, number, number]): FastifyReply =>
    reply.type('image/png').header('Cache-Control', 'private, max-age=86400').send(squarePng(size, colour));

  for (const env of ENVIRONMENTS) {
    app.get<{ Params: { schoolId: string; childId: string; photoId: string; format: string } }>(
      `/${env}/image/api/v1/StudentPhoto/:schoolId/:childId/:photoId/:format`,
      async (request, reply) => {
        const { schoolId, childId, photoId, format } = request.params;
        // The format is the text from the path: 3 gives 64 pixels, and an unlisted one gives
        // undefined.
        const size = PICTURE_SIZES[format];
        if (size === undefined) return notFound(reply);
        // Searches only the caller's own children at that school, so another family's pupil is not
        // found. The path holds text, hence the conversion of Id, and the photo id has to match as
        // well.
        const child = callerOf(request)
          .user.identities.filter((identity) => identity.SchoolGuid === schoolId)
          .flatMap((identity) => identity.Children)
          .find((candidate) => String(candidate.Id) === childId && candidate.PhotoId === photoId);
        return child ? png(reply, size, colourFor(photoId)) : notFound(reply);
      },
    );
    app.get<{ Params: { schoolId: string; logoId: string; format: string } }>(
      `/${env}/image/api/v1/SchoolLogo/:schoolId/:logoId/:format`,
      async (request, reply) => {
        const { schoolId, logoId, format } = request.params;
        const size = PICTURE_SIZES[format];
        const school = findSchool(ctx.worlds[env], schoolId);
        // A null logoId means the school has no logo. Membership is not asked for here, unlike in
        // schoolFor.
        if (size === undefined || !school || school.logoId === null || school.logoId !== logoId)
          return notFound(reply);
        return png(reply, size, school.colour);
      },
    );
  }
}

/** The few web pages the app opens in the system browser. */
export function registerPages(app: FastifyInstance, ctx: ServiceContext): void {
  // The body is handed over as finished markup, so both texts are escaped before they are put into
  // it.
  const html = (reply: FastifyReply, title: string, text: string): FastifyReply =>
    reply
      .type('text/html; charset=utf-8')
      .send(page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`));
  for (const env of ENVIRONMENTS) {
    const label = ctx.worlds[env].label;
    app.get(`/${env}/options/`, async (_request, reply) =>
      html(reply, 'Trel Options', `Options website (${label}).`),
    );
    // The wildcard catches every address below the base that storeBaseOf builds, all with the same
    // page.
    app.get(`/${env}/store/*`, async (_request, reply) =>
      html(reply, 'Trel Store', `Payments store (${label}).`),
    );
  }
  // Pictures that message bodies show: public, as pictures on a school's web site are.
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) =>
    /^[a-z-]+\.png$/.test(request.params.name)
      ? reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=86400')
          .send(squarePng(64, colourFor(request.params.name)))
      : reply.code(404).send({ Message: 'Picture not found' }),
  );
  // Registered outside the loop, as this page is the same for both environments.
  app.get('/help/parent-app', async (_request, reply) =>
    html(reply, 'Trel Parent help', 'How to sign in, choose a school and find your way around the app.'),
  );
}
