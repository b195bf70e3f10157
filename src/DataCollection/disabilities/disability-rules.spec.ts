/*
 * Tests the disability rules as plain functions on sheet entries, without a component or a
 * session. The builders held and fresh make an existing and a newly added entry of the same type,
 * and the check cases combine them into lists. Held entries carry ISO dates and fresh ones dates
 * in words, so the comparisons run across both forms.
 */
import { Settings } from 'luxon';
import type { SheetItem } from '../data-collection.models';
import {
  type DisabilityChecks,
  checksPass,
  chooseType,
  deleteEntry,
  disabilityChecks,
  trelDescription,
} from './disability-rules';

/**
 * The default zone is global to luxon, so it is kept here and put back after each test.
 */
const zone = Settings.defaultZone;
beforeEach(() => (Settings.defaultZone = 'Europe/London'));
afterEach(() => (Settings.defaultZone = zone));

const held = (fields: SheetItem): SheetItem => ({ DisabilityId: 1, state: 'Unchanged', ...fields });
const closedT = held({ StartDate: '2019-09-01T00:00:00', EndDate: '2020-07-31T00:00:00' });
const openT = held({ StartDate: '2019-09-01T00:00:00', EndDate: '' });
const fresh = (fields: SheetItem): SheetItem => ({
  DisabilityId: 1,
  StartDate: '',
  EndDate: '',
  state: 'Added',
  ...fields,
});

/**
 * The last element names only the checks that must fail; {} means the entry passes. closedT ends
 * on 31 July 2020: a start on that day is not later than the end and overlaps, while 01 August
 * 2020 passes. The order of a list matters, because only the first entry of the type not marked
 * Deleted is compared.
 */
const checkCases: [string, SheetItem[], SheetItem, Partial<DisabilityChecks>][] = [
  ['an empty form', [], { DisabilityId: undefined }, { startMissing: true, typeMissing: true }],
  ['a type the list does not hold', [], fresh({ StartDate: '01 August 2020' }), {}],
  [
    'starting on the last day of the held period',
    [closedT],
    fresh({ StartDate: '31 July 2020' }),
    { overlaps: true },
  ],
  ['starting the day after it', [closedT], fresh({ StartDate: '01 August 2020' }), {}],
  ['starting before it', [closedT], fresh({ StartDate: '01 August 2019' }), { overlaps: true }],
  ['an open period of the type', [openT], fresh({ StartDate: '01 August 2030' }), { overlaps: true }],
  [
    'the held entry marked Deleted',
    [{ ...openT, state: 'Deleted' as const }],
    fresh({ StartDate: '01 August 2020' }),
    {},
  ],
  ['only the first of the type decides', [closedT, openT], fresh({ StartDate: '01 August 2020' }), {}],
  [
    'a live entry after a deleted one decides',
    [{ ...closedT, state: 'Deleted' as const }, openT],
    fresh({ StartDate: '01 August 2020' }),
    { overlaps: true },
  ],
  ['an empty start on a held type', [closedT], fresh({}), { startMissing: true, overlaps: true }],
  [
    'an end date equal to the start',
    [],
    fresh({ StartDate: '01 August 2020', EndDate: '01 August 2020' }),
    { endNotLater: true },
  ],
  [
    'an end date before the start',
    [],
    fresh({ StartDate: '02 August 2020', EndDate: '01 August 2020' }),
    { endNotLater: true },
  ],
  ['an end date after the start', [], fresh({ StartDate: '01 August 2020', EndDate: '02 August 2020' }), {}],
  // Decided: with no start date only the start message shows.
  ['an end date without a start', [], fresh({ EndDate: '01 August 2020' }), { startMissing: true }],
];

describe('the disability checks', () => {
  it.each(checkCases)('%s', (_case, list, entry, failing) => {
    const expected = {
      startMissing: false,
      endNotLater: false,
      typeMissing: false,
      overlaps: false,
      ...failing,
    };
    const checks = disabilityChecks(entry, list);
    expect(checks).toEqual(expected);
    expect(checksPass(checks)).toBe(Object.keys(failing).length === 0);
  });
});

// The double spaces and the missing space after "until:" belong to the expected text.
describe('TrelDescription', () => {
  it.each([
    [{ DisabilityName: 'Hearing', StartDate: '01 August 2020', EndDate: '' }, 'Hearing -  from 01/08/2020'],
    [
      { DisabilityName: 'Hearing', StartDate: '01 August 2020', EndDate: '31 July 2021' },
      'Hearing -  from 01/08/2020  until:31/07/2021',
    ],
  ])('%j', (entry, text) => {
    expect(trelDescription(entry)).toBe(text);
  });
});

describe('choosing and deleting', () => {
  // Two options are called "Visual"; the earlier one wins, so the id is 2 and not 3.
  it('takes the id of the first option of the chosen name', () => {
    const entry: SheetItem = {};
    chooseType(entry, 'Visual', [
      { Description: 'Hearing', ExternalId: 1 },
      { Description: 'Visual', ExternalId: 2 },
      { Description: 'Visual', ExternalId: 3 },
    ]);
    expect(entry).toEqual({ DisabilityName: 'Visual', DisabilityId: 2 });
  });

  // The state decides, not the temporary id -1: "Added" is spliced out, "Unchanged" stays and is
  // marked. deleteEntry changes closedT itself, which the check cases above share, so this test
  // runs after them.
  it('removes an entry added in this session and marks any other Deleted', () => {
    const mine = fresh({ StudentDisabilityId: -1 });
    const list = [closedT, mine];
    deleteEntry(mine, list);
    deleteEntry(closedT, list);
    expect(list).toEqual([{ ...closedT, state: 'Deleted' }]);
  });
});
