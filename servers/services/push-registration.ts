/*
 * Lets a device create, update and delete its push registration, held in memory only. One map
 * serves both environments, with the environment in front of the id in each key, so an id from
 * live is unknown in preview. Each entry remembers the user who created it, and later requests act
 * only for that user.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ENVIRONMENTS } from '../settings';
import type { ServiceContext } from './context';
import { callerOf } from './routes';

/** One device's registration, as the parent service holds it. */
interface Held {
  user: string;
  handle: string;
  /**
   * Absent until the first update, since the creation takes just a handle.
   */
  platform?: string;
}

const platforms = ['gcm', 'apns'];

/**
 * Arrays and null also have the type object, so they are ruled out by hand. Anything else
 * unsuitable becomes undefined too, and the handlers then answer 400.
 */
function record(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The device push registration paths of the parent service: the first registration answers the
 * new id as JSON text, the update and the deletion take the registration record.
 */
export function registerPushRegistration(app: FastifyInstance, ctx: ServiceContext): void {
  const held = new Map<string, Held>();
  // After a reset, ids handed out earlier answer 404 on update.
  ctx.control.onReset(() => held.clear());
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ Message: message });

  for (const env of ENVIRONMENTS) {
    const base = `/${env}/parent/api/v1/Registration`;

    app.post(base, async (request, reply) => {
      const handle = record(request.body)?.['handle'];
      if (!text(handle)) return bad(reply, 'Invalid registration');
      const id = randomUUID();
      held.set(`${env}:${id}`, { user: callerOf(request).user.sub, handle });
      // Fastify sends a string as it stands, so the id is serialised here to get its JSON quotes.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    });

    app.put(`${base}/`, async (request, reply) => {
      const body = record(request.body);
      const id = body?.['RegistrationId'];
      const platform = body?.['Platform'];
      const handle = body?.['Handle'];
      // A missing platform becomes the text undefined, which is not in the list, so it is refused
      // as well.
      if (!text(id) || !text(handle) || !platforms.includes(String(platform)))
        return bad(reply, 'Invalid registration');
      const own = held.get(`${env}:${id}`);
      // Another user's id gets the same answer as an unknown one, so the caller can't tell them
      // apart.
      if (!own || own.user !== callerOf(request).user.sub)
        return reply.code(404).send({ Message: 'Registration not found' });
      // The spread keeps the owner; without it the next update would fail the check above.
      held.set(`${env}:${id}`, { ...own, handle, platform: String(platform) });
      return reply.code(200).send();
    });

    app.post(`${base}/DeleteRegistration`, async (request, reply) => {
      const body = record(request.body);
      if (!body || !platforms.includes(String(body['Platform']))) return bad(reply, 'Invalid registration');
      const id = body['RegistrationId'];
      // A device that never registered has nothing to delete; that is no failure.
      if (id !== undefined) {
        if (!text(id)) return bad(reply, 'Invalid registration');
        const own = held.get(`${env}:${id}`);
        // An unknown id, or one of another user, removes nothing and still answers 200.
        if (own && own.user === callerOf(request).user.sub) held.delete(`${env}:${id}`);
      }
      return reply.code(200).send();
    });
  }
}
