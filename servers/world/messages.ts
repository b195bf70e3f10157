import { demoAttachmentFile } from './attachment-files';
import type { DemoUser, School, World } from './types';

/** A message of the demo inboxes, with the fields the parent service sends. */
export interface DemoMessage {
  Id: string;
  SchoolGuid: string;
  UserId: string;
  Title: string;
  Description: string;
  DateReceived: string;
  IsRead: boolean;
  /**
   * Left out, not empty, when the message has no replies.
   */
  ReplyIds?: string[];
  CustomData: {
    NotificationType: string;
    ReminderId?: string;
    StudentId?: string;
    /**
     * JSON text of an array, not the array itself. It can also be an empty string or unfinished
     * JSON, so parsing needs a guard.
     */
    Attachments?: string;
    StoreLinkUrl?: string;
  };
}

/**
 * Where a store address starts in the record: the service puts its own store's base in its place
 * (the stand-ins' origin is known only when they answer), so the button opens the stand-in's store.
 */
export const STORE_BASE = 'stand-in-store:';

/** What the search's categories match; the service knows it, the record does not carry it. */
export type MessageTopic = 'homework' | 'schooldiary';

export interface InboxEntry {
  message: DemoMessage;
  /** When the message arrived, for the search's date window. */
  received: Date;
  topic?: MessageTopic;
}

/** Every parent's inbox at each school, newest first, keyed by `inboxKey`. */
export type Inboxes = Map<string, InboxEntry[]>;

/**
 * Lookups must build the key here too, with the user's `sub` first. A pair without an inbox has no
 * entry, so the map returns undefined for it.
 */
export const inboxKey = (sub: string, schoolGuid: string): string => `${sub}|${schoolGuid}`;

const HOUR_MS = 60 * 60 * 1000;

/** The service's date-time text: seven decimals of seconds and an offset. */
export function serviceDateTime(moment: Date, n: number): string {
  // The ISO text is UTC, so the fixed +00:00 is true. Its first 23 characters end at the
  // milliseconds, and four digits derived from `n` fill up the seven decimals: 1 gives 7919, 2
  // gives 5838.
  const iso = moment.toISOString();
  const extra = String((n * 7919) % 10000).padStart(4, '0');
  return `${iso.slice(0, 23)}${extra}+00:00`;
}

const messageGuid = (prefix: string, n: number): string =>
  `${prefix}a55a-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * The title drops the last extension and turns dashes and underscores into spaces: 'kit_list.docx'
 * becomes 'kit list'. Only a size above 50,000 brings a description.
 */
const attachment = (prefix: string, n: number, name: string, size: number): Record<string, unknown> => ({
  Id: `${prefix}a77a-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
  FileName: name,
  Title: name.replace(/\.[^.]+$/, '').replace(/[-_]/g, ' '),
  Description: size > 50_000 ? 'Please read before the trip' : '',
  FileSize: size,
});

/** Stands for this server's public pictures in a body; replaced as each message is sent. */
export const picturesPlaceholder = '{{pictures}}';

/** The museum trip's files: a pdf, a Word document, a file without extension and a long title. */
const tripFiles = (prefix: string, n: number): Record<string, unknown>[] => {
  // Each message owns four ids, n * 4 to n * 4 + 3, so `k` must stay below 4 or it runs into the
  // next message's files. The size is measured on the generated file, so the two agree for the
  // same name and title.
  const file = (k: number, FileName: string, Title: string, Description = ''): Record<string, unknown> => ({
    Id: `${prefix}a77a-0000-4000-8000-${(n * 4 + k).toString(16).padStart(12, '0')}`,
    FileName,
    Title,
    Description,
    FileSize: demoAttachmentFile(FileName, Title).length,
  });
  return [
    file(0, 'report.final.pdf', 'Final report', 'Please read before the trip'),
    file(1, 'kit_list.docx', 'Kit list'),
    file(2, 'README', 'README'),
    file(3, 'permission-slip.pdf', 'Permission slip for the museum trip on Friday'),
  ];
};

/** A shape of message the inboxes are built from; `student` picks a child by position or none. */
interface Template {
  type: string;
  title: string;
  description: string;
  student?: number;
  topic?: MessageTopic;
  attachments?: 'valid' | 'empty' | 'malformed' | 'trip';
  replies?: number;
  /** A page of the stand-in's store (below its base, e.g. "Account/TopUp"), or '' for an empty address. */
  storeLink?: string;
}

/** Twelve types and one the app does not know; plain and HTML bodies; "Football" in three general ones. */
const OAKWOOD: Template[] = [
  {
    type: 'FreeForm',
    title: 'Football club this Friday',
    description: 'Football club runs after school this Friday until 4:30pm.',
    attachments: 'valid',
  },
  {
    type: 'WeeklyAttendance',
    title: 'Weekly attendance',
    description: '<p>Attendance this week: <b>98%</b>. Thank you!</p>',
    student: 0,
  },
  {
    type: 'Reminder',
    title: 'Homework reminder',
    description: 'Spelling homework is due tomorrow.',
    student: 1,
    topic: 'homework',
  },
  { type: 'SchoolEvent', title: 'Sports day', description: 'Sports day is on the field this year.' },
  {
    type: 'BatchedHomework',
    title: 'Homework this week',
    description: 'Three homework tasks are due this week; bring your football boots for PE.',
    student: 0,
  },
  {
    type: 'BatchedSchoolDiary',
    title: 'Diary this week',
    description: 'Two school diary events are coming up.',
    student: 1,
  },
  {
    type: 'Behaviour',
    title: 'Behaviour',
    description: 'A behaviour point was recorded in Maths.',
    student: 1,
  },
  {
    type: 'Achievements',
    title: 'Achievement',
    description:
      '<html><head><style>p{color:red}</style></head><body><p>Star of the week in <i>Science</i>!</p></body></html>',
    student: 0,
  },
  {
    type: 'FreeForm',
    title: 'School trip to the museum',
    description:
      '<p>The trip costs £ 5 and leaves at 9am.</p>' +
      '<p>See <a href="http://example.com/museum-trip">the museum page</a>, write to ' +
      '<a href="mailto:office@oakwood.example">the office</a> or ' +
      '<a href="javascript:alert(1)">run this</a>.</p><img src=x onerror="alert(1)">',
    attachments: 'trip',
    replies: 2,
  },
  {
    type: 'FreeForm',
    title: 'Sports day timetable',
    description:
      '<html><body><p style="text-align: center"><b>Sports day</b></p>' +
      `<p><img src="${picturesPlaceholder}/sports-day.png" alt="The school field" width="64" height="64"></p>` +
      '<table><tr><td>Race</td><td>Time</td></tr><tr><td>Sprint</td><td>10:00</td></tr>' +
      '<tr><td>Relay</td><td>11:30</td></tr></table>' +
      '<p style="color: rgb(0, 100, 0)">Bring a water bottle.</p></body></html>',
  },
  {
    type: 'TilloLowBalance',
    title: 'Low meal balance',
    description: 'Your meal balance is below £ 2.50.',
    storeLink: 'Account/TopUp',
  },
  {
    type: 'TilloNewProducts',
    title: 'New in the store',
    description: 'New school jumpers are in the store.',
    storeLink: '',
  },
  {
    type: 'TilloPaymentReminders',
    title: 'Payment reminder',
    description: 'The trip payment of $ 12 is due on Monday.',
  },
  {
    type: 'TilloPaymentConfirmation',
    title: 'Payment received',
    description: 'Thank you: we received £ 12.00.',
    storeLink: 'Account/Payments',
  },
  {
    type: 'DataCollection',
    title: 'Check your details',
    description: "Please check Alice's details on the data collection sheet.",
    student: 0,
  },
  {
    type: 'FreeForm',
    title: 'Football kit',
    description: 'Please label all football kit with your name.',
    attachments: 'empty',
    student: 0,
  },
  {
    type: 'Reminder',
    title: 'Diary reminder',
    description: 'Parents evening is next week.',
    student: 0,
    topic: 'schooldiary',
  },
  {
    type: 'FreeForm',
    title: 'Lunch menu',
    description: 'The new lunch menu starts on Monday.',
    attachments: 'malformed',
  },
  {
    type: 'FreeForm',
    title: 'Football match report',
    description:
      '<html><body><p>We won the <b>football</b> match 3-1!</p><script>document.title="x"</script></body></html>',
    replies: 1,
    student: 1,
  },
  {
    type: 'DataCollection',
    title: 'Details reminder',
    description: 'Your data collection sheet is still open.',
    student: 0,
  },
  {
    type: 'FreeForm',
    title: 'Harvest festival',
    description: 'Bring a tin for the harvest festival.',
    attachments: 'empty',
  },
];

/**
 * Shared by three inboxes, so an edit here shows in all of them. The second school asks for four
 * messages and never reaches the fifth template.
 */
const SMALL: Template[] = [
  {
    type: 'FreeForm',
    title: 'Welcome back',
    description: 'Welcome back to the new term.',
    attachments: 'valid',
  },
  {
    type: 'WeeklyAttendance',
    title: 'Weekly attendance',
    description: 'Attendance this week: 100%.',
    student: 0,
  },
  {
    type: 'Behaviour',
    title: 'Behaviour',
    description: 'A behaviour point was recorded in English.',
    student: 0,
  },
  {
    type: 'FreeForm',
    title: 'Open evening',
    description: 'Our open evening is on Thursday at 6pm.',
    replies: 1,
  },
  {
    type: 'BatchedHomework',
    title: 'Homework this week',
    description: 'Two homework tasks are due.',
    student: 0,
  },
];

const replyTexts = ['Thank you, Alice will be there.', 'Can she bring a packed lunch?', 'Noted, thank you.'];

/** The replies behind a message's reply ids, oldest first, an hour apart after the message. */
export function demoReplies(message: DemoMessage): DemoMessage[] {
  // Cuts the text back to milliseconds and reads it as UTC, undoing `serviceDateTime`; this holds
  // only while that function writes a zero offset.
  const received = Date.parse(`${message.DateReceived.slice(0, 23)}Z`);
  // Without reply ids the result is an empty list. Texts repeat after the third reply.
  return (message.ReplyIds ?? []).map((Id, r) => ({
    Id,
    SchoolGuid: message.SchoolGuid,
    UserId: message.UserId,
    Title: `Re: ${message.Title}`,
    Description: replyTexts[r % replyTexts.length],
    DateReceived: serviceDateTime(new Date(received + (r + 1) * HOUR_MS), r),
    IsRead: true,
    CustomData: { NotificationType: 'FreeForm' },
  }));
}

/** Pat's inbox at Meadowbank, where the toggles send reminders to the timeline service. */
const PAT: Template[] = [
  ...SMALL,
  {
    type: 'Reminder',
    title: 'Reading reminder',
    description: 'Please read with Piper for ten minutes tonight.',
    student: 0,
    topic: 'homework',
  },
];

interface InboxPlan {
  user: DemoUser;
  school: School;
  templates: Template[];
  count: number;
  /** Hours between one message and the next older one. */
  spacingHours: number;
  /** How many of the oldest fall before the search window (1 September of last year). */
  beforeWindow: number;
}

/** Builds one inbox, newest first; every third message is unread. */
function buildInbox(plan: InboxPlan, prefix: string, base: number, now: Date): InboxEntry[] {
  const { user, school, templates, count } = plan;
  const children = user.identities
    .filter((identity) => identity.SchoolGuid === school.guid)
    .flatMap((identity) => identity.Children);
  const oldDay = new Date(Date.UTC(now.getUTCFullYear() - 2, 5, 15, 10));
  const entries: InboxEntry[] = [];
  for (let i = 0; i < count; i++) {
    const template = templates[i % templates.length];
    const n = base + i;
    const round = Math.floor(i / templates.length);
    const received =
      i >= count - plan.beforeWindow
        ? new Date(oldDay.getTime() - (i - (count - plan.beforeWindow)) * 24 * HOUR_MS)
        : new Date(now.getTime() - (i * plan.spacingHours * HOUR_MS + 5 * 60 * 1000));
    const child = template.student === undefined ? undefined : children[template.student % children.length];
    const custom: DemoMessage['CustomData'] = { NotificationType: template.type };
    if (template.type === 'Reminder' || template.type.startsWith('Batched')) {
      custom.ReminderId = `${prefix}4e3e-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
    }
    if (child) custom.StudentId = String(child.Id);
    if (template.attachments === 'valid') {
      custom.Attachments = JSON.stringify([
        attachment(prefix, n * 2, 'trip-letter.pdf', 84_210),
        attachment(prefix, n * 2 + 1, 'kit_list.docx', 0),
      ]);
    } else if (template.attachments === 'trip') {
      custom.Attachments = JSON.stringify(tripFiles(prefix, n));
    } else if (template.attachments === 'empty') {
      custom.Attachments = '';
    } else if (template.attachments === 'malformed' && round === 0) {
      custom.Attachments = '[{"Id": "';
    }
    if (template.storeLink !== undefined)
      custom.StoreLinkUrl = template.storeLink && `${STORE_BASE}${template.storeLink}`;
    const message: DemoMessage = {
      Id: messageGuid(prefix, n),
      SchoolGuid: school.guid,
      UserId: user.sub,
      Title: round === 0 ? template.title : `${template.title} (${round + 1})`,
      Description: template.description,
      DateReceived: serviceDateTime(received, n),
      IsRead: i % 3 !== 0,
      CustomData: custom,
    };
    if (template.replies) {
      message.ReplyIds = Array.from({ length: template.replies }, (_, r) =>
        messageGuid(prefix, 900_000 + n * 4 + r),
      );
    }
    entries.push({ message, received, ...(template.topic ? { topic: template.topic } : {}) });
  }
  return entries;
}

/**
 * The demo inboxes of one environment: the first school's parent with every kind of message,
 * the second school a few, the third none, and the fourth a thousand for its one-child parent
 * (for the long-list benchmark) and a short inbox for the other parent.
 */
export function buildInboxes(world: World, now: Date = new Date()): Inboxes {
  // A different prefix per environment keeps live ids apart from the others.
  const prefix = world.env === 'live' ? '5c0f' : '9e7a';
  // The third school is skipped on purpose: with no plan, it gets no key in the map.
  const [first, second, , fourth] = world.schools;
  const user = (index: number): DemoUser => world.users[index];
  const plans: InboxPlan[] = [
    { user: user(0), school: first, templates: OAKWOOD, count: 80, spacingHours: 7, beforeWindow: 2 },
    { user: user(0), school: second, templates: SMALL, count: 4, spacingHours: 30, beforeWindow: 0 },
    {
      user: user(1),
      school: fourth,
      templates: [...OAKWOOD, ...SMALL],
      count: 1000,
      spacingHours: 3,
      beforeWindow: 0,
    },
    { user: user(2), school: fourth, templates: PAT, count: PAT.length, spacingHours: 20, beforeWindow: 0 },
  ];
  const inboxes: Inboxes = new Map();
  // Each plan gets a block of 10,000 numbers, the first from 10,000 and the second from 20,000, so
  // a count above 10,000 would overlap the next inbox's ids.
  plans.forEach((plan, index) => {
    inboxes.set(
      inboxKey(plan.user.sub, plan.school.guid),
      buildInbox(plan, prefix, (index + 1) * 10_000, now),
    );
  });
  return inboxes;
}
