import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import { dataCollectionSheet, type SheetKind } from '../world/data-collection';
import type { ProfileChild, School } from '../world/types';
import type { ServiceContext } from './context';
import { callerOf, schoolFor } from './routes';

/** The two families of addresses the sheet is served under. */
const FAMILIES = ['parent/api/v1/DataCollection', 'datacollection/api/v2/DataCollectionSheet'] as const;

/**
 * Sections that must be one record node. The other sections after schoolId and studentId must be
 * lists of record nodes.
 */
const SINGLE_KEYS = [
  'studentInformation',
  'culturalInformation',
  'meals',
  'travel',
  'parentalConsentAdditional',
  'medical',
];

/** The keys of a submission, in the order they must come. */
export const SUBMISSION_KEYS = [
  'schoolId',
  'studentId',
  'studentInformation',
  'addresses',
  'emails',
  'telephones',
  'culturalInformation',
  'dietaryNeeds',
  'meals',
  'travel',
  'parentalConsents',
  'parentalConsentAdditional',
  'passports',
  'medical',
  'medicalPractises',
  'medicalConditions',
  'medicalDisabilities',
  'contactBasicDetails',
  'contactAddresses',
  'contactEmails',
  'contactTelephones',
];

const STATES = ['Added', 'Deleted', 'Updated', 'Unchanged'];

function kindOf(child: ProfileChild): SheetKind {
  // The demo pupils' ids are a world's base (a multiple of 1000) plus the same offsets in both worlds.
  const offset = child.Id % 1000;
  return offset === 1
    ? 'alice'
    : offset === 2
      ? 'ben'
      : offset === 11
        ? 'sophie'
        : offset === 21
          ? 'piper'
          : 'plain';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also reports "object" for null and for arrays, so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first fault of a change node, or undefined; `record` says whether it must be a record node. */
function nodeFault(node: unknown, where: string, record: boolean): string | undefined {
  if (!isRecord(node)) return `${where} is not a change node`;
  const keys = Object.keys(node);
  // A node may leave out state, but if it has one it must be the last key.
  const expected = 'state' in node ? ['name', 'value', 'items', 'state'] : ['name', 'value', 'items'];
  // Comparing the joined keys tests names, number and order at once: value, name, items is refused
  // although no key is missing.
  if (keys.join() !== expected.join()) return `${where} has the keys ${keys.join(', ')}`;
  if (node['name'] !== null && typeof node['name'] !== 'string')
    return `${where}.name is neither a text nor null`;
  if ('state' in node && !STATES.includes(node['state'] as string))
    return `${where}.state is not an item state`;
  if (!Array.isArray(node['items'])) return `${where}.items is not a list`;
  // A null value marks a record node, which groups further nodes in its items; any other value
  // makes the node a field, which needs a name and an empty items list.
  const isRecordNode = node['value'] === null;
  if (record && !isRecordNode) return `${where} is not a record node`;
  if (!isRecordNode) {
    if (typeof node['name'] !== 'string') return `${where} is a field without a name`;
    if (!['string', 'number', 'boolean'].includes(typeof node['value']))
      return `${where}.value is not a plain value`;
    if (node['items'].length > 0) return `${where} is a field with items`;
    return undefined;
  }
  for (const [i, item] of node['items'].entries()) {
    // An array among the items is a nested list, whose nodes must all be record nodes; a single
    // item may be a record node or a field. The path grows on the way down, so a message can point
    // to a place such as meals.items[0].
    const fault = Array.isArray(item)
      ? listFault(item, `${where}.items[${i}]`)
      : nodeFault(item, `${where}.items[${i}]`, false);
    if (fault) return fault;
  }
  return undefined;
}

function listFault(list: unknown, where: string): string | undefined {
  if (!Array.isArray(list)) return `${where} is not a list`;
  for (const [i, node] of list.entries()) {
    const fault = nodeFault(node, `${where}[${i}]`, true);
    if (fault) return fault;
  }
  return undefined;
}

/** The sheet part a submission key measures; the contacts' keys come from `Contacts`, which the app always sends. */
function sectionOf(key: string): string | undefined {
  return key.startsWith('contact') || key === 'schoolId' || key === 'studentId'
    ? undefined
    : key[0].toUpperCase() + key.slice(1);
}

/**
 * The first fault of a submission body for this caller, or undefined when it is well formed.
 * `servedSheet` gives the sheet served to the caller for that pupil, or undefined when the pupil
 * is not the caller's. A key may be missing only when that sheet lacked the key's section (the
 * app sends nothing for a section it never had); the keys present keep their order.
 */
export function submissionFault(
  body: unknown,
  servedSheet: (schoolId: unknown, studentId: unknown) => Record<string, unknown> | undefined,
): string | undefined {
  if (!isRecord(body)) return 'The submission is not a JSON object';
  const keys = Object.keys(body);
  const inOrder = SUBMISSION_KEYS.filter((key) => key in body);
  if (keys.join() !== inOrder.join()) return `The submission has the keys ${keys.join(', ')}`;
  const sheet = servedSheet(body['schoolId'], body['studentId']);
  if (!sheet) return 'schoolId and studentId are not a pupil of the caller';
  const missing = SUBMISSION_KEYS.filter((key) => {
    if (key in body) return false;
    const section = sectionOf(key);
    return section === undefined || (sheet[section] !== undefined && sheet[section] !== null);
  });
  if (missing.length > 0) return `The submission has the keys ${keys.join(', ')}`;
  for (const key of inOrder.slice(2)) {
    const fault = SINGLE_KEYS.includes(key) ? nodeFault(body[key], key, true) : listFault(body[key], key);
    if (fault) return fault;
  }
  return undefined;
}

/** The sheet for school and pupil, each world's pupils with their own record; `IsSubmitted` as the stand-in last set it. */
export function registerDataCollection(app: FastifyInstance, ctx: ServiceContext): void {
  const submitted = new Set<string>();
  ctx.control.onReset(() => submitted.clear());
  const key = (env: EnvName, childId: number): string => `${env}:${childId}`;

  /** The caller's child at the school; otherwise the reply has been sent. */
  function pupil(
    env: EnvName,
    request: FastifyRequest,
    reply: FastifyReply,
    schoolId: string,
    childId: string,
  ): [School, ProfileChild] | undefined {
    const school = schoolFor(ctx, env, request, reply, schoolId);
    if (!school) return undefined;
    const child = callerOf(request)
      .user.identities.filter((identity) => identity.SchoolGuid === school.guid)
      .flatMap((identity) => identity.Children)
      .find((candidate) => String(candidate.Id) === childId);
    if (!child) {
      void reply.code(404).send({ Message: 'Student not found' });
      return undefined;
    }
    return [school, child];
  }

  function sheetOf(env: EnvName, child: ProfileChild): Record<string, unknown> {
    const sheet = dataCollectionSheet(kindOf(child), child);
    if (submitted.has(key(env, child.Id))) sheet['Availability'] = { IsAllowed: true, IsSubmitted: true };
    return sheet;
  }

  type Params = { schoolId: string; childId: string };
  for (const env of ENVIRONMENTS) {
    for (const family of FAMILIES) {
      const base = `/${env}/${family}`;
      app.get<{ Params: Params }>(
        `${base}/GetWithAvailability/:schoolId/:childId`,
        async (request, reply) => {
          const found = pupil(env, request, reply, request.params.schoolId, request.params.childId);
          return found ? sheetOf(env, found[1]) : reply;
        },
      );
      app.get<{ Params: Params }>(`${base}/AvailabilityInfo/:schoolId/:childId`, async (request, reply) => {
        const found = pupil(env, request, reply, request.params.schoolId, request.params.childId);
        return found ? sheetOf(env, found[1])['Availability'] : reply;
      });
      app.post(`${base}/`, async (request, reply) => {
        const { user } = callerOf(request);
        let pupilId: number | undefined;
        const fault = submissionFault(request.body, (schoolId, studentId) => {
          const child = user.identities
            .filter((identity) => identity.SchoolGuid === schoolId)
            .flatMap((identity) => identity.Children)
            .find(
              (candidate) =>
                (typeof studentId === 'number' || typeof studentId === 'string') &&
                String(candidate.Id) === String(studentId),
            );
          pupilId = child?.Id;
          return child ? sheetOf(env, child) : undefined;
        });
        if (fault || pupilId === undefined) return reply.code(400).send({ Message: fault });
        submitted.add(key(env, pupilId));
        return reply.code(204).send();
      });
    }
  }
}
