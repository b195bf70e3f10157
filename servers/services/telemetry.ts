import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';

/** Envelopes from a JSON array, a single JSON object, or newline-separated JSON; undefined when unreadable. */
export function parseEnvelopes(text: string): unknown[] | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  try {
    const value: unknown = JSON.parse(trimmed);
    return Array.isArray(value) ? value : [value];
  } catch {
    // Not one JSON value: try one envelope per line.
  }
  try {
    return trimmed
      .split(/\r?\n/)
      .filter((line) => line.trim() !== '')
      .map((line): unknown => JSON.parse(line));
  } catch {
    return undefined;
  }
}

export function registerTelemetry(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/telemetry/v2/track', async (request, reply) => {
    const envelopes = parseEnvelopes(request.rawBody ?? '');
    if (!envelopes) {
      return reply.code(400).send({
        itemsReceived: 0,
        itemsAccepted: 0,
        errors: [{ index: 0, statusCode: 400, message: 'Invalid JSON' }],
      });
    }
    if (ctx.control.testMode) ctx.control.telemetry.push(...envelopes);
    return { itemsReceived: envelopes.length, itemsAccepted: envelopes.length, errors: [] };
  });
}
