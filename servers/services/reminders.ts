import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import { buildReminders, reminderKey, type ReminderEntry, type ReminderKind } from '../world/reminders';
import type { ServiceContext } from './context';
import { callerOf, schoolFor } from './routes';

type Params = { Params: { schoolId: string; reminderId: string } };

/**
 * The reminders: the reminder detail's record on the parent service ("calendar/get") and the
 * older timeline service ("reminder/get"), the batched homework reminder on the parent service
 * ("ParentReminder/Get") and the batched school diary reminder on the school diary service
 * ("ParentReminder/get"). A parent sees the reminders of their own inbox.
 */
export function registerReminders(app: FastifyInstance, ctx: ServiceContext): void {
  const reminders: Record<EnvName, Map<string, ReminderEntry>> = {
    live: buildReminders(ctx.worlds.live),
    preview: buildReminders(ctx.worlds.preview),
  };

  for (const env of ENVIRONMENTS) {
    const serve =
      (kind: ReminderKind) =>
      async (request: FastifyRequest<Params>, reply: FastifyReply): Promise<unknown> => {
        const { schoolId, reminderId } = request.params;
        const school = schoolFor(ctx, env, request, reply, schoolId);
        if (!school) return reply;
        const entry = reminders[env].get(reminderKey(school.guid, reminderId));
        if (!entry || entry.kind !== kind || !entry.users.has(callerOf(request).user.sub)) {
          return reply.code(404).send({ Message: 'Reminder not found' });
        }
        return entry.record;
      };
    app.get<Params>(`/${env}/parent/api/v1/calendar/get/:schoolId/:reminderId`, serve('reminder'));
    app.get<Params>(`/${env}/timeline/api/v2/reminder/get/:schoolId/:reminderId`, serve('reminder'));
    app.get<Params>(
      `/${env}/parent/api/v1/ParentReminder/Get/:schoolId/:reminderId`,
      serve('batchedhomework'),
    );
    app.get<Params>(
      `/${env}/schooldiary/api/v1/ParentReminder/get/:schoolId/:reminderId`,
      serve('batchedschooldiary'),
    );
  }
}
