/*
 * Serves mark sheets, report lists, report files and meal balances for both pupils' lists and
 * single documents, under a separate address for each environment. Each handler first passes
 * through `pupilFor`, which yields the caller's child or sends the refusal itself; the child's
 * role in that environment's world then selects the demo content. Nothing is stored between
 * requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import {
  demoMarksheet,
  demoMealBalance,
  demoPdf,
  demoReports,
  demoWordDocument,
  pupilRole,
} from '../world/marks-and-balances';
import type { ProfileChild } from '../world/types';
import type { ServiceContext } from './context';
import { callerOf, schoolFor, storeBaseOf } from './routes';

type PupilParams = { Params: { schoolId: string; pupilId: string } };

/** The caller's child at the school, or the refusal has been sent. */
function pupilFor(
  ctx: ServiceContext,
  env: EnvName,
  request: FastifyRequest<PupilParams>,
  reply: FastifyReply,
): ProfileChild | undefined {
  const { schoolId, pupilId } = request.params;
  // `schoolFor` has already answered when it returns nothing, so no second reply may be sent here.
  if (!schoolFor(ctx, env, request, reply, schoolId)) return undefined;
  const child = callerOf(request)
    .user.identities.filter((identity) => identity.SchoolGuid === schoolId)
    .flatMap((identity) => identity.Children)
    .find((c) => String(c.Id) === pupilId);
  // Undefined is still returned after the 403, and the handler must stop there.
  if (!child) void reply.code(403).send({ Message: 'Not a parent of this pupil' });
  return child;
}

/** Mark sheets, report documents and meal balances of the demo pupils. */
export function registerMarksAndBalances(app: FastifyInstance, ctx: ServiceContext): void {
  for (const env of ENVIRONMENTS) {
    const role = (child: ProfileChild) => pupilRole(ctx.worlds[env], child.Id);

    app.get<PupilParams>(
      `/${env}/assessment/api/v1/Assessment/marksheets/:schoolId/:pupilId`,
      async (request, reply) => {
        const child = pupilFor(ctx, env, request, reply);
        // Returning `reply` tells Fastify that the answer has been sent through it.
        if (!child) return reply;
        return demoMarksheet(role(child));
      },
    );

    app.get<PupilParams>(
      `/${env}/reports/api/v1/reports/GetDocuments/:schoolId/:pupilId`,
      async (request, reply) => {
        const child = pupilFor(ctx, env, request, reply);
        if (!child) return reply;
        return demoReports(role(child));
      },
    );

    app.get<PupilParams & { Params: { uid: string } }>(
      `/${env}/reports/api/v1/reports/GetDocument/:schoolId/:pupilId/:uid`,
      async (request, reply) => {
        const child = pupilFor(ctx, env, request, reply);
        if (!child) return reply;
        // Looked up in this pupil's own reports, so a uid outside that list gives 404.
        const report = demoReports(role(child)).find((r) => r.ExternalUid === request.params.uid);
        if (!report) return reply.code(404).send({ Message: 'Report not found' });
        // Any content type other than Word's is sent as a PDF.
        const word = report.ContentType === 'application/msword';
        return reply
          .type(word ? 'application/msword' : 'application/pdf')
          .send(word ? demoWordDocument(report.Title) : demoPdf(report.Title));
      },
    );

    app.get<PupilParams>(
      `/${env}/parent/api/v1/TrelPaySchoolMealBalance/get/:schoolId/:pupilId`,
      async (request, reply) => {
        const child = pupilFor(ctx, env, request, reply);
        if (!child) return reply;
        // The store's base address depends on the request as well as the environment. A role
        // without a balance ends in the 404 below.
        const balance = demoMealBalance(role(child), child.Name, storeBaseOf(request, env));
        if (!balance) return reply.code(404).send({ Message: 'Meal balance not found' });
        return balance;
      },
    );
  }
}
