/*
 * Builds the demo data of both environments, live and preview: the schools, the users who can sign
 * in, and each user's children, products and feature toggles per school. buildWorlds runs
 * buildWorld once per environment, which takes that environment's entry in NAMES, makes the
 * schools from it and then the users, whose identities copy the guid and external id of those
 * schools. Both worlds therefore have the same shape and differ in names, id prefixes, child id
 * base and themes. findUser and findSchool then search one finished world.
 */
import type { EnvName } from '../settings';
import type { DemoUser, FeatureToggle, Identity, ProductRecord, ProfileChild, School, World } from './types';

/**
 * Spread into every 'parent' product below except that of Jane's second identity at her first
 * school, so a code added here reaches nearly all of them at once.
 */
const TERM_DATES = ['term', 'halfterm', 'holiday', 'insetday', 'publicholiday'];
/**
 * The full list goes to one identity only, Jane's first; the other products name a subset, so
 * screens with components missing can be seen too.
 */
const ALL_COMPONENTS = [
  ...TERM_DATES,
  'schooldiary',
  'attendancesessions',
  'attendancelessons',
  'achievements',
  'behaviour',
  'assessment',
  'homework',
  'timetable',
  'reports',
  'datacollectionsheet',
  'tillo',
  'nvactivity',
  'activityevents',
  'studentnotes',
  'studentlocation',
];

/**
 * Without a theme the product has an empty Customisations list rather than a 'theme' entry with no
 * value. The third live school takes this path, as its theme is undefined.
 */
function product(name: string, components: string[], theme?: string): ProductRecord {
  return {
    Name: name,
    Components: components.map((code) => ({ Name: code })),
    Customisations: theme ? [{ Name: 'theme', Value: theme }] : [],
  };
}

/**
 * An omitted argument leaves its toggle out of the list, which is different from false:
 * toggles(true, false) gives two entries, the second with Enabled false, while toggles(true) would
 * give one.
 */
function toggles(timeline?: boolean, dataCollection?: boolean): FeatureToggle[] {
  const list: FeatureToggle[] = [];
  if (timeline !== undefined) list.push({ Name: 'enable-parent-api-timeline', Enabled: timeline });
  if (dataCollection !== undefined)
    list.push({ Name: 'enable-parent-api-datacollection', Enabled: dataCollection });
  return list;
}

/**
 * Fills in a plain parent with no children, products or features, so callers pass only what
 * differs. The defaults use ??, so an explicit false survives, as the staff identity's IsParent:
 * false needs. The schema version has no default and must be given.
 */
function identity(
  school: School,
  fields: Partial<Omit<Identity, 'SchoolGuid' | 'ExternalId'>> & { schema: string },
): Identity {
  return {
    SchoolGuid: school.guid,
    ExternalId: school.externalId,
    IsParent: fields.IsParent ?? true,
    IsStudent: fields.IsStudent ?? false,
    IsTeacher: fields.IsTeacher ?? false,
    Children: fields.Children ?? [],
    Products: fields.Products ?? [],
    Features: fields.Features ?? [],
    TrelVersions: { SchemaVersion: fields.schema, UloPackageVersion: '1.20.3.0' },
  };
}

/**
 * The tuples are positional: entry n of schools and of themes belongs to the nth school that
 * schoolsOf returns. Reordering one means reordering the other.
 */
interface Names {
  label: string;
  guidPrefix: string;
  schools: [string, string, string, string];
  children: { alice: string; ben: string; chloe: string; sophie: string; piper: string };
  childIdBase: number;
  themes: [string, string, string | undefined, string];
}

/**
 * The guid prefixes are repeated as literals in buildReminders, so change them in both places. A
 * childIdBase must be a multiple of 1000, because pupilOf finds the pupil by childId % 1000: 1011
 * and 5011 both give 11, 'sophie'.
 */
const NAMES: Record<EnvName, Names> = {
  live: {
    label: 'Live',
    guidPrefix: '5c0f',
    schools: [
      'Oakwood Primary School',
      'Riverside Academy',
      'Hillcrest High School',
      'Meadowbank Infant School',
    ],
    children: {
      alice: 'Alice Parent',
      ben: 'Ben Parent',
      chloe: 'Chloe Parent',
      sophie: 'Sophie Single',
      piper: 'Piper Staff',
    },
    childIdBase: 1000,
    themes: ['blue', 'green', undefined, 'red'],
  },
  preview: {
    label: 'Preview',
    guidPrefix: '9e7a',
    schools: [
      'Elmfield Preview Primary',
      'Brookside Preview Academy',
      'Kingsgate Preview High',
      'Willowdene Preview Infants',
    ],
    children: {
      alice: 'Amelia Preview',
      ben: 'Bobby Preview',
      chloe: 'Cara Preview',
      sophie: 'Sid Preview',
      piper: 'Poppy Preview',
    },
    childIdBase: 5000,
    themes: ['grey', 'red', 'blue', 'green'],
  },
};

/**
 * Prefix and kind are four hex digits each and together fill the first group of the GUID. The
 * number is written in hex, so guid('5c0f', 'f070', 11) ends in 00000000000b, not 11.
 */
const guid = (prefix: string, kind: string, n: number): string =>
  `${prefix}${kind}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * Only the names and the id prefix depend on the environment; addresses, contact details, time
 * zones and school weeks are the same in both.
 */
function schoolsOf(names: Names): School[] {
  const g = (n: number): string => guid(names.guidPrefix, '5c40', n);
  const logo = (n: number): string => guid(names.guidPrefix, '1060', n);
  const [oakwood, riverside, hillcrest, meadowbank] = names.schools;
  // The order is relied on: buildWorld takes the schools by position. The records vary
  // deliberately in shape, with a null address, empty strings and a week that starts on Sunday. An
  // entry of closedHalfDays is the full weekday name followed by AM or PM, the form plainWeek
  // compares with.
  return [
    {
      guid: g(1),
      externalId: `${names.guidPrefix}-EXT-1001`,
      name: oakwood,
      logoId: logo(1),
      // Blanks and missing lines, as school records really hold them.
      address: {
        Floor: null,
        Building: '  Oakwood House ',
        Street: '12 Acorn Lane ',
        District: null,
        Town: ' Oakford',
        County: 'Oakshire',
        PostCode: 'OK1 2AB',
        Country: 'United Kingdom',
      },
      phone: '01234 567890',
      email: 'office@oakwood.example',
      website: 'www.Oakwood-Primary.example',
      timeZone: 'Europe/London',
      week: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      closedHalfDays: [],
      colour: [46, 125, 50],
    },
    {
      guid: g(2),
      externalId: `${names.guidPrefix}-EXT-1002`,
      name: riverside,
      logoId: logo(2),
      address: {
        Floor: 'Ground Floor',
        Building: 'Riverside Building',
        Street: '1 Quay Street',
        District: 'Harbourside',
        Town: 'Riverton',
        County: 'Rivershire',
        PostCode: 'RV2 3CD',
        Country: 'United Kingdom',
      },
      phone: '+44 20 7946 0000',
      email: 'admin@riverside.example',
      website: 'HTTPS://Riverside-Academy.example/Home',
      timeZone: 'Europe/London',
      week: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      closedHalfDays: [],
      colour: [21, 101, 192],
    },
    {
      guid: g(3),
      externalId: `${names.guidPrefix}-EXT-1003`,
      name: hillcrest,
      logoId: null,
      address: null,
      phone: '+971 4 000 0000',
      email: '',
      website: '',
      timeZone: 'Asia/Dubai',
      week: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'],
      closedHalfDays: [],
      colour: [198, 40, 40],
    },
    {
      guid: g(4),
      externalId: `${names.guidPrefix}-EXT-1004`,
      name: meadowbank,
      logoId: logo(4),
      address: {
        Floor: '',
        Building: null,
        Street: 'Meadow Road',
        District: '   ',
        Town: 'Meadowbank',
        County: null,
        PostCode: 'MB4 5EF',
        Country: 'Ireland',
      },
      phone: '',
      email: 'hello@meadowbank.example',
      website: 'http://meadowbank.example',
      timeZone: 'Europe/Dublin',
      week: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      closedHalfDays: ['FridayPM'],
      colour: [106, 27, 154],
    },
  ];
}

/**
 * Schools come first because the identities and organisationIds of the users are read from them.
 */
function buildWorld(env: EnvName): World {
  const names = NAMES[env];
  const schools = schoolsOf(names);
  const [s1, s2, s3, s4] = schools;
  // t3 may be undefined, which product accepts; the other three are always strings.
  const [t1, t2, t3, t4] = names.themes;
  const photo = (n: number): string => guid(names.guidPrefix, 'f070', n);
  // The offset must be a key of PUPILS in the pupil records, or the child has no records there.
  // Offset 3 becomes Id 1003 in live and 5003 in preview.
  const child = (offset: number, name: string, photoId: string | null): ProfileChild => ({
    Id: names.childIdBase + offset,
    Name: name,
    PhotoId: photoId,
  });
  const c = names.children;

  // Her first school appears in two identities but once in organisationIds. Code that needs all
  // her children there must collect them over both identities, as buildReminders does; taking the
  // first match would miss Ben. The two also disagree on theme and on both toggles, so the order
  // of the identities can matter to a reader.
  const jane: DemoUser = {
    sub: 'trel|10001|jane.parent@example.com',
    name: 'Jane Parent',
    provider: 'Google',
    registered: true,
    trackId: `${env}-track-10001`,
    organisationIds: [s1.externalId, s2.externalId, s3.externalId],
    note: 'three schools, three children',
    identities: [
      identity(s1, {
        Children: [child(1, c.alice, photo(1))],
        Products: [product('parent', ALL_COMPONENTS, t1)],
        Features: toggles(true, false),
        schema: '3.70.12.0',
      }),
      identity(s2, {
        Children: [child(3, c.chloe, photo(3))],
        Products: [
          product(
            'parent',
            [...TERM_DATES, 'schooldiary', 'attendancesessions', 'behaviour', 'homework', 'reports'],
            t2,
          ),
        ],
        Features: toggles(false, true),
        schema: '3.63.242.9',
      }),
      // The same school a second time: its children and products add to the first identity's.
      identity(s1, {
        Children: [child(2, c.ben, null)],
        Products: [product('parent', ['homework', 'reports'], 'red'), product('payments', ['tillo'])],
        Features: toggles(false, true),
        schema: '3.60.0.0',
      }),
      identity(s3, {
        Products: [
          product(
            'parent',
            [...TERM_DATES, 'achievements', 'assessment', 'timetable', 'tillo', 'nvactivity'],
            t3,
          ),
        ],
        schema: '3.63.243.0',
      }),
    ],
  };

  // Shares the fourth school with Pat, each with a different child, so a school guid alone does
  // not tell whose data is meant.
  const sam: DemoUser = {
    sub: 'trel|10002|sam.single@example.com',
    name: 'Sam Single',
    provider: 'MicrosoftAccount',
    registered: true,
    trackId: `${env}-track-10002`,
    organisationIds: [s4.externalId],
    note: 'one school, one child',
    identities: [
      identity(s4, {
        Children: [child(11, c.sophie, photo(11))],
        Products: [
          product(
            'parent',
            [
              ...TERM_DATES,
              'attendancesessions',
              'achievements',
              'behaviour',
              'assessment',
              'homework',
              'timetable',
              'datacollectionsheet',
            ],
            t4,
          ),
        ],
        Features: toggles(true, true),
        schema: '3.64.0.0',
      }),
    ],
  };

  // The role belongs to the identity, not the user: teacher without children at the third school,
  // parent at the fourth. The first has an empty Features list, while toggles(false, false) gives
  // the second both toggles, switched off.
  const pat: DemoUser = {
    sub: 'trel|10003|pat.staff@example.com',
    name: 'Pat Staff',
    provider: 'Apple',
    registered: true,
    trackId: `${env}-track-10003`,
    organisationIds: [s3.externalId, s4.externalId],
    note: 'staff at one school, parent at another',
    identities: [
      identity(s3, {
        IsParent: false,
        IsTeacher: true,
        Products: [product('parent', [...TERM_DATES, 'timetable'], t3)],
        schema: '3.63.243.0',
      }),
      identity(s4, {
        Children: [child(21, c.piper, photo(21))],
        Products: [
          product('parent', [...TERM_DATES, 'homework', 'attendancesessions', 'datacollectionsheet'], t4),
        ],
        Features: toggles(false, false),
        schema: '3.64.0.0',
      }),
    ],
  };

  // The empty identities and organisationIds mean that loops over a user's schools or children
  // simply find nothing.
  const unregistered = (
    id: string,
    name: string,
    provider: DemoUser['provider'],
    mail: string,
  ): DemoUser => ({
    sub: `trel|${id}|${mail}`,
    name,
    provider,
    registered: false,
    trackId: `${env}-track-${id}`,
    organisationIds: [],
    note: 'not registered with the school',
    identities: [],
  });

  return {
    env,
    label: names.label,
    schools,
    users: [
      jane,
      sam,
      pat,
      unregistered('90001', 'Gail Unregistered', 'Google', 'gail.unregistered@example.com'),
      unregistered('90002', 'Arlo Unregistered', 'Apple', 'arlo.unregistered@example.com'),
    ],
  };
}

/**
 * Being a Record over EnvName, this makes the compiler demand a world for every environment name.
 */
export type Worlds = Record<EnvName, World>;

/**
 * Each call builds new user and school objects, so a change made to one result does not show in
 * another.
 */
export function buildWorlds(): Worlds {
  return { live: buildWorld('live'), preview: buildWorld('preview') };
}

/**
 * Compares the whole sub, mail part included and case-sensitive. Unregistered users are found as
 * well, so callers must still look at registered.
 */
export function findUser(world: World, sub: string): DemoUser | undefined {
  return world.users.find((user) => user.sub === sub);
}

/**
 * A guid from the other environment gives undefined, since the prefixes differ. The parameter
 * hides the module's guid function inside this body.
 */
export function findSchool(world: World, guid: string): School | undefined {
  return world.schools.find((school) => school.guid === guid);
}
