/*
 * Serves a parent's inbox from demo messages built once for each environment at registration. The
 * handlers leave those messages as they are: read marks and sent replies are kept beside them and
 * merged into a copy whenever a message goes out. Page numbers and bodies are checked first, then
 * `inboxOf` settles the school and `messageOf` the message. Both helpers send their own refusal
 * and return undefined, after which a handler must only return `reply`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENVIRONMENTS, type EnvName } from '../settings';
import { demoAttachmentFile } from '../world/attachment-files';
import {
  buildInboxes,
  demoReplies,
  inboxKey,
  picturesPlaceholder,
  type DemoMessage,
  serviceDateTime,
  STORE_BASE,
  type InboxEntry,
  type Inboxes,
} from '../world/messages';
import type { ServiceContext } from './context';
import { callerOf, schoolFor, storeBaseOf } from './routes';

/** What each search category code takes in, by notification type or reminder topic. */
const CATEGORIES: Record<string, (entry: InboxEntry) => boolean> = {
  // The keys are in lower case because `matches` lowers the requested code before looking it up.
  attendance: (entry) => typeOf(entry) === 'WeeklyAttendance',
  behaviour: (entry) => ['Behaviour', 'Achievements'].includes(typeOf(entry)),
  datacollectionsheet: (entry) => typeOf(entry) === 'DataCollection',
  freeform: (entry) => typeOf(entry) === 'FreeForm',
  // Takes the batched notices and also those reminders whose topic is homework; other reminders
  // stay out.
  homework: (entry) =>
    typeOf(entry) === 'BatchedHomework' || (typeOf(entry) === 'Reminder' && entry.topic === 'homework'),
  schooldiary: (entry) =>
    typeOf(entry) === 'BatchedSchoolDiary' || (typeOf(entry) === 'Reminder' && entry.topic === 'schooldiary'),
};

function typeOf(entry: InboxEntry): string {
  return entry.message.CustomData.NotificationType;
}

interface SearchBody {
  /**
   * Both dates stay in the month-first form here; `matches` converts them when it compares.
   */
  startDate: string;
  endDate: string;
  searchword?: string | null;
  categoryList?: unknown[] | null;
  studentList?: unknown[] | null;
  IsRead?: boolean;
}

/** "MM/DD/YYYY" as "YYYY-MM-DD"; undefined when it is not such a date. */
function isoDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  // Puts the year first, so that days compare correctly as text: "03/09/2024" becomes
  // "2024-03-09".
  return match ? `${match[3]}-${match[1]}-${match[2]}` : undefined;
}

function searchBody(body: unknown): SearchBody | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = body as Record<string, unknown>;
  if (!isoDay(value['startDate']) || !isoDay(value['endDate'])) return undefined;
  for (const list of ['categoryList', 'studentList']) {
    // Absent and null both mean no filter; any other value that is not a list refuses the whole
    // search.
    if (value[list] !== undefined && value[list] !== null && !Array.isArray(value[list])) return undefined;
  }
  return value as unknown as SearchBody;
}

function matches(entry: InboxEntry, search: SearchBody, isRead: (entry: InboxEntry) => boolean): boolean {
  // The day is taken in UTC, and both ends of the range count. The dates can be asserted as
  // present because `searchBody` turned away bodies where they do not convert, so pass only its
  // result here.
  const day = entry.received.toISOString().slice(0, 10);
  if (day < isoDay(search.startDate)! || day > isoDay(search.endDate)!) return false;
  // Only an explicit false filters, leaving the unread ones; true or absent lets both kinds
  // through.
  if (search.IsRead === false && isRead(entry)) return false;
  const word = (search.searchword ?? '').toLowerCase();
  if (word) {
    const { Title, Description } = entry.message;
    // Searches the stored texts, before `sent` fills in the picture addresses.
    if (!Title.toLowerCase().includes(word) && !Description.toLowerCase().includes(word)) return false;
  }
  const categories = search.categoryList ?? [];
  if (categories.length > 0) {
    // One fitting category is enough. A code missing from the table, such as "other", fits
    // nothing, so a list of only such codes finds no messages.
    const taken = categories.some((code) => CATEGORIES[String(code).toLowerCase()]?.(entry) ?? false);
    if (!taken) return false;
  }
  const students = search.studentList ?? [];
  if (students.length > 0) {
    // Child ids come as text or number.
    const student = entry.message.CustomData.StudentId;
    // Once pupils are named, a message that belongs to no pupil drops out.
    if (student === undefined || !students.some((id) => String(id) === String(student))) return false;
  }
  return true;
}

/** A whole number from a path segment, or undefined. */
function count(text: string, least: number): number | undefined {
  // Digits only, so "-1", "1.5" and "thirty" are refused. `least` is 1 for a page size and 0 for a
  // page index.
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= least ? value : undefined;
}

/**
 * `pageIndex` is optional because the shorter inbox address leaves it out.
 */
type PageParams = { schoolId: string; quantity: string; pageIndex?: string };

/** A parent's reply as `Send` takes it: four texts, the source always "Trel Parent". */
function replyBody(body: unknown): { Title: string; Description: string; InReplyToId: string } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = body as Record<string, unknown>;
  const texts = ['Title', 'Description', 'InReplyToId'].every((field) => typeof value[field] === 'string');
  if (!texts || value['Source'] !== 'Trel Parent') return undefined;
  // A title of 256 characters passes, one of 257 does not.
  if ((value['Title'] as string).length > 256) return undefined;
  return value as { Title: string; Description: string; InReplyToId: string };
}

interface AttachmentRecord {
  Id?: unknown;
  FileName?: unknown;
  Title?: unknown;
}

function attachmentsOf(message: DemoMessage): AttachmentRecord[] {
  try {
    const list: unknown = JSON.parse(message.CustomData.Attachments ?? '');
    // Missing, malformed or non-list data all end as an empty list, so the attachment lookup
    // answers 404 instead of failing.
    return Array.isArray(list) ? (list as AttachmentRecord[]) : [];
  } catch {
    return [];
  }
}

/**
 * The parent service's messages: the paged inbox, the search, one message alone or with its
 * replies, attachments, sending a reply and marking read. Inboxes are the
 * demo world's, per parent and school, newest first; a message marked read stays so until the
 * test control's reset.
 */
export function registerMessages(app: FastifyInstance, ctx: ServiceContext): void {
  const inboxes: Record<EnvName, Inboxes> = {
    live: buildInboxes(ctx.worlds.live),
    preview: buildInboxes(ctx.worlds.preview),
  };
  // Holds message ids alone, without parent or environment.
  const read = new Set<string>();
  /** The parents' replies by the message they answer, kept until the reset. */
  const sentReplies = new Map<string, DemoMessage[]>();
  // Not set back by the reset, so reply ids do not repeat while the server runs.
  let replyCount = 0;
  ctx.control.onReset(() => {
    read.clear();
    sentReplies.clear();
  });
  // Messages that are read in the demo data stay read after a reset; only the marks added here go.
  const isRead = (entry: InboxEntry): boolean => entry.message.IsRead || read.has(entry.message.Id);
  // The demo replies come first, then the parent's own in the order they were sent.
  const repliesOf = (message: DemoMessage): DemoMessage[] => [
    ...demoReplies(message),
    ...(sentReplies.get(message.Id) ?? []),
  ];
  /** The message as it goes out to `request`: read or not, with the parent's replies, the store's own
   * address, and its pictures from this server's own public pictures. */
  const sent = (entry: InboxEntry, request: FastifyRequest, storeBase: string): DemoMessage => {
    const own = sentReplies.get(entry.message.Id) ?? [];
    // Uses the host the client itself called, so the pictures load from the same address.
    const Description = entry.message.Description.replaceAll(
      picturesPlaceholder,
      `http://${request.headers.host ?? 'localhost'}/pictures`,
    );
    // The copy is shallow and still shares `CustomData` with the stored message, which is why the
    // store link below goes into a new object instead of being assigned in place.
    const message: DemoMessage = { ...entry.message, Description, IsRead: isRead(entry) };
    const store = message.CustomData.StoreLinkUrl;
    // Only links that begin with the demo store's base are moved, and what follows the base is
    // kept. Other links go out unchanged.
    if (store?.startsWith(STORE_BASE))
      message.CustomData = {
        ...message.CustomData,
        StoreLinkUrl: storeBase + store.slice(STORE_BASE.length),
      };
    if (own.length > 0)
      message.ReplyIds = [...(entry.message.ReplyIds ?? []), ...own.map((reply) => reply.Id)];
    return message;
  };

  /** The caller's inbox at the school; undefined when the reply has been sent. */
  const inboxOf = (
    env: EnvName,
    request: FastifyRequest,
    reply: FastifyReply,
    schoolId: string,
  ): InboxEntry[] | undefined => {
    const school = schoolFor(ctx, env, request, reply, schoolId);
    if (!school) return undefined;
    // A parent without messages at an allowed school gets an empty list, not an error.
    return inboxes[env].get(inboxKey(callerOf(request).user.sub, school.guid)) ?? [];
  };

  const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
    reply.code(400).send({ Message: message });

  const page = (
    request: FastifyRequest,
    entries: InboxEntry[],
    quantity: number,
    pageIndex: number,
    storeBase: string,
  ): DemoMessage[] =>
    entries
      .slice(quantity * pageIndex, quantity * (pageIndex + 1))
      .map((entry) => sent(entry, request, storeBase));

  for (const env of ENVIRONMENTS) {
    const base = `/${env}/parent/api/v1`;
    const getPage = async (request: FastifyRequest<{ Params: PageParams }>, reply: FastifyReply) => {
      const { schoolId, quantity, pageIndex = '0' } = request.params;
      const size = count(quantity, 1);
      const index = count(pageIndex, 0);
      // Checked before the school, so a bad page number gives 400 whichever school is asked for.
      if (size === undefined || index === undefined) return badRequest(reply, 'Invalid page');
      const inbox = inboxOf(env, request, reply, schoolId);
      if (!inbox) return reply;
      return page(request, inbox, size, index, storeBaseOf(request, env));
    };
    app.get<{ Params: PageParams }>(`${base}/notifications/get/:schoolId/:quantity`, getPage);
    app.get<{ Params: PageParams }>(`${base}/notifications/get/:schoolId/:quantity/:pageIndex`, getPage);

    app.post<{ Params: Required<PageParams> }>(
      `${base}/Notifications/Search/:schoolId/:quantity/:pageIndex`,
      async (request, reply) => {
        const size = count(request.params.quantity, 1);
        const index = count(request.params.pageIndex, 0);
        if (size === undefined || index === undefined) return badRequest(reply, 'Invalid page');
        const search = searchBody(request.body);
        if (!search) return badRequest(reply, 'Invalid search request');
        const inbox = inboxOf(env, request, reply, request.params.schoolId);
        if (!inbox) return reply;
        // Filtering comes before paging, so the index counts pages of matches and not of the whole
        // inbox.
        return page(
          request,
          inbox.filter((entry) => matches(entry, search, isRead)),
          size,
          index,
          storeBaseOf(request, env),
        );
      },
    );

    /** The caller's message at the school; undefined when the reply has been sent. */
    const messageOf = (
      request: FastifyRequest,
      reply: FastifyReply,
      schoolId: string,
      id: string,
    ): InboxEntry | undefined => {
      const inbox = inboxOf(env, request, reply, schoolId);
      if (!inbox) return undefined;
      // Searches the caller's own inbox, so a message found only in another parent's inbox gives
      // the same 404 as an unknown id.
      const entry = inbox.find((candidate) => candidate.message.Id === id);
      if (!entry) void reply.code(404).send({ Message: 'Message not found' });
      return entry;
    };

    type OneParams = { Params: { schoolId: string; id: string } };
    // Fetching a message does not mark it read; that takes a call to `markasread`.
    app.get<OneParams>(`${base}/notifications/single/:schoolId/:id`, async (request, reply) => {
      const entry = messageOf(request, reply, request.params.schoolId, request.params.id);
      return entry ? sent(entry, request, storeBaseOf(request, env)) : reply;
    });

    app.get<OneParams>(`${base}/notifications/SingleWithReplies/:schoolId/:id`, async (request, reply) => {
      const entry = messageOf(request, reply, request.params.schoolId, request.params.id);
      return entry
        ? { Notification: sent(entry, request, storeBaseOf(request, env)), Replies: repliesOf(entry.message) }
        : reply;
    });

    app.get<{ Params: { schoolGuid: string; messageId: string; attachmentId: string } }>(
      `${base}/Attachment/:schoolGuid/:messageId/:attachmentId`,
      async (request, reply) => {
        const { schoolGuid, messageId, attachmentId } = request.params;
        const entry = messageOf(request, reply, schoolGuid, messageId);
        if (!entry) return reply;
        // Ids are compared without conversion, so only an id stored as text can match the path.
        const attachment = attachmentsOf(entry.message).find((candidate) => candidate.Id === attachmentId);
        if (!attachment) return reply.code(404).send({ Message: 'Attachment not found' });
        const file = demoAttachmentFile(String(attachment.FileName ?? ''), String(attachment.Title ?? ''));
        // The file travels as base64 text inside JSON, not as a binary body.
        return { Content: file.toString('base64') };
      },
    );

    app.post<{ Params: { schoolId: string } }>(
      `${base}/notifications/Send/:schoolId`,
      async (request, reply) => {
        const body = replyBody(request.body);
        if (!body) return badRequest(reply, 'Invalid reply');
        // The message answered is named in the body, not the path, and must be in the caller's
        // inbox at this school.
        const entry = messageOf(request, reply, request.params.schoolId, body.InReplyToId);
        if (!entry) return reply;
        const own = sentReplies.get(entry.message.Id) ?? [];
        const now = new Date();
        // The id joins the first four characters of the answered message's id to a running
        // hexadecimal number, so the tenth reply ends in 00000000000a. `own.length` is read before
        // the push and is therefore 0 for the first reply.
        own.push({
          Id: `${entry.message.Id.slice(0, 4)}e11e-0000-4000-8000-${(++replyCount).toString(16).padStart(12, '0')}`,
          SchoolGuid: entry.message.SchoolGuid,
          UserId: callerOf(request).user.sub,
          Title: body.Title,
          Description: body.Description,
          DateReceived: serviceDateTime(now, own.length),
          IsRead: true,
          CustomData: { NotificationType: 'FreeForm' },
        });
        // Needed for the first reply, when `own` is a new list the map does not hold yet.
        sentReplies.set(entry.message.Id, own);
        return reply.code(200).send();
      },
    );

    app.post<{ Params: { schoolId: string; id: string } }>(
      `${base}/notifications/markasread/:schoolId/:id`,
      async (request, reply) => {
        const inbox = inboxOf(env, request, reply, request.params.schoolId);
        if (!inbox) return reply;
        const entry = inbox.find((candidate) => candidate.message.Id === request.params.id);
        if (!entry) return reply.code(404).send({ Message: 'Message not found' });
        // Marking the same message again changes nothing and gets the same answer.
        read.add(entry.message.Id);
        // The type is set by hand because Fastify sends a bare string as plain text, while this
        // body is the JSON value true.
        return reply.type('application/json; charset=utf-8').send('true');
      },
    );
  }
}
