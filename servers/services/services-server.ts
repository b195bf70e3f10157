/*
 * Assembles the Fastify application for the school services and returns it without listening. A
 * request is logged first, then passes CORS, has its body read and parsed, and may be answered by
 * a planned fault before it reaches its route handler. The log entry and the raw body travel on
 * the request object between these stages.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { delay, faultBody } from '../control';
import { registerActivities } from './activities';
import { registerBearerCheck, registerTokenEndpoint } from './auth';
import { registerCalendar } from './calendar';
import type { ServiceContext } from './context';
import { registerDataCollection } from './data-collection';
import { registerHomework } from './homework';
import { registerMessages } from './messages';
import { registerPushRegistration } from './push-registration';
import { registerMarksAndBalances } from './marks-and-balances';
import { registerPupilRecords } from './pupil-records';
import { registerReminders } from './reminders';
import { registerImages, registerPages, registerSchoolDetails, registerUserProfile } from './routes';
import { registerTelemetry } from './telemetry';
import { registerTestControl } from './test-control';

/**
 * Parameters after the semicolon are dropped, so application/json; charset=utf-8 counts as JSON.
 * An empty JSON body gives undefined where JSON.parse would throw. In a form, the last of several
 * fields with the same name wins.
 */
function parseBody(contentType: string | undefined, text: string): unknown {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json'))
    return text === '' ? undefined : JSON.parse(text);
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  return text;
}

export async function createServicesServer(ctx: ServiceContext): Promise<FastifyInstance> {
  // The limit is 5,242,880 bytes; Fastify itself refuses a larger body.
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });

  // Every body is read as text first, so the log keeps exactly what was sent.
  app.removeAllContentTypeParsers();
  // The star matches any content type, but a built-in parser would take precedence, which is why
  // those are removed first.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Kept on the request for the log and for the telemetry route, which parses the text itself.
    request.rawBody = text;
    try {
      done(null, parseBody(request.headers['content-type'], text));
    } catch {
      // The statusCode makes Fastify answer 400 where a plain error would mean 500.
      done(Object.assign(new Error('request body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Logged before CORS so that preflights show up too.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    // Test control calls stay out of the log, so logEntry can be unset later on.
    if (request.url.startsWith('/__test/')) return;
    request.logEntry = ctx.control.log({
      server: 'services',
      method: request.method,
      path: request.url.split('?')[0],
      url: request.url,
      headers: request.headers,
      body: null,
    });
  });

  // Awaited so that the plugin adds its hook now, after the logging one.
  await app.register(cors, {
    // Only an exact match gets CORS headers. Another origin is not an error here; the browser
    // enforces the rule.
    origin: (origin, callback) => callback(null, origin === ctx.options.appOrigin),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
  });

  // Runs once the body has been parsed, so the entry created with a null body can be completed,
  // even for a request that a fault then answers.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.logEntry) request.logEntry.body = request.rawBody ?? null;
    if (request.url.startsWith('/__test/')) return;
    // The query is cut off, so a fault is matched on method and path alone.
    const fault = ctx.control.takeFault(request.method, request.url.split('?')[0]);
    if (!fault) return;
    await delay(fault.delayMs);
    if (fault.statusText) reply.raw.statusMessage = fault.statusText;
    const { text, type } = faultBody(fault.body);
    if (type) reply.type(type);
    // Sending from the hook ends the request here, and the route handler doesn't run.
    return reply.code(fault.status).send(text);
  });

  registerBearerCheck(app, ctx);
  registerTokenEndpoint(app, ctx);
  registerUserProfile(app);
  registerSchoolDetails(app, ctx);
  registerImages(app, ctx);
  registerMessages(app, ctx);
  registerPushRegistration(app, ctx);
  registerPages(app, ctx);
  registerDataCollection(app, ctx);
  registerPupilRecords(app, ctx);
  registerTelemetry(app, ctx);
  registerActivities(app, ctx);
  registerMarksAndBalances(app, ctx);
  registerCalendar(app, ctx);
  registerHomework(app, ctx);
  registerReminders(app, ctx);
  // Outside test mode these routes are not registered at all.
  if (ctx.control.testMode) registerTestControl(app, ctx);

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ Message: 'No HTTP resource was found that matches the request URI.' }),
  );
  return app;
}
