/*
 * Lets a test steer and inspect the running servers over HTTP. The handlers share the one Control
 * from the context, the same object that the services' hooks log to and take faults from, so a
 * change here affects the requests that follow.
 */
import type { FastifyInstance } from 'fastify';
import { parseFaultSpec } from '../control';
import type { ServiceContext } from './context';

/** Routes under /__test/, registered only in test mode. */
export function registerTestControl(app: FastifyInstance, ctx: ServiceContext): void {
  const { control } = ctx;
  app.post('/__test/fault', async (request, reply) => {
    // A string result is the error message; anything else is the parsed fault.
    const spec = parseFaultSpec(request.body);
    if (typeof spec === 'string') return reply.code(400).send({ error: spec });
    control.addFault(spec);
    return reply.code(201).send({ ok: true });
  });
  app.get('/__test/requests', async () => control.requests);
  app.get('/__test/telemetry', async () => control.telemetry);
  app.post('/__test/settings', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const lifetime = body['accessTokenLifetime'];
    // Leaving the field out changes nothing and just returns the settings. Values such as 0, 1.5,
    // "60" and null are refused.
    if (lifetime !== undefined) {
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 1) {
        return reply.code(400).send({ error: 'accessTokenLifetime must be a whole number of seconds >= 1' });
      }
      control.updateSettings({ accessTokenLifetime: lifetime });
    }
    return control.settings;
  });
  app.post('/__test/reset', async () => {
    control.reset();
    return { ok: true };
  });
}
