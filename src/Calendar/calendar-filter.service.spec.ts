/*
 * Pins down how ticks in the calendar filter become lists of hidden categories, and how itemFilter
 * applies those lists to a day's items. The service runs on stubbed children and component
 * records; setUp initialises it, tick marks entries by name and rebuilds the lists, and hidden
 * reads them back. School-wide categories are hidden once for the school, pupil categories
 * separately for each child. The itemFilter tests use the real service as their source, so the two
 * halves are checked together.
 */
import { TestBed } from '@angular/core/testing';
import { ComponentService, type ComponentRecord } from '@components/component.service';
import { itemFilter } from './calendar-filters';
import { UserProfileService } from '@userprofile/user-profile.service';
import { CalendarFilterService } from './calendar-filter.service';
import type { TimelineItem } from './calendar.models';

const record = (code: string, name: string, timeline: boolean, pupil: boolean): ComponentRecord => ({
  ComponentCode: code,
  RouteName: code,
  Name: name,
  IncludeInTimeline: timeline,
  StudentComponent: pupil,
});

/**
 * Mixes the cases the service must tell apart: two school-wide categories, two pupil ones, and
 * attendance, which is enabled by default but stays out of the timeline. Term codes keep their
 * capitals while pupil codes are lower case, matching how itemFilter compares each kind.
 */
const registry = (): ComponentRecord[] => [
  record('Term', 'Term', true, false),
  record('Holiday', 'Holiday', true, false),
  record('homework', 'Homework', true, true),
  record('schooldiary', 'School Diary', true, true),
  record('attendancesessions', 'Attendance', false, true),
];

const threeChildren = [1001, 1002, 1003].map((Id) => ({
  Id,
  Name: `Child ${Id}`,
  PhotoId: null,
  SchoolId: 's',
}));

async function setUp(
  enabledCodes = ['Term', 'Holiday', 'homework', 'schooldiary', 'attendancesessions'],
  children = threeChildren,
): Promise<{ service: CalendarFilterService; registered: ComponentRecord[] }> {
  // One array serves both component stubs and is returned to the test, so a tick leaking from the
  // service into the registry would be seen.
  const registered = registry();
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProfileService, useValue: { getChildren: async () => children.map((c) => ({ ...c })) } },
      {
        provide: ComponentService,
        useValue: {
          GetRegisteredComponents: () => registered,
          GetEnabledComponents: async () => registered.filter((r) => enabledCodes.includes(r.ComponentCode)),
        },
      },
    ],
  });
  const service = TestBed.inject(CalendarFilterService);
  // Has to finish before a test ticks anything, since the children come from an awaited call.
  await service.initialise('s');
  return { service, registered };
}

function tick(service: CalendarFilterService, names: string[]): void {
  for (const entry of [...service.getChildren(), ...service.getComponents()]) {
    if (names.includes(entry.Name)) entry.toggleValue = 'YES';
  }
  // Ticks alone change no list; the hidden lists are read only after this rebuild.
  service.createFilters();
}

const hidden = (service: CalendarFilterService): unknown => ({
  school: service.getHiddenComponents(),
  children: service.getChildren().map((c) => c.hiddenComponents),
});

const both = ['homework', 'schooldiary'];

describe('CalendarFilterService', () => {
  it('offers the timeline categories of the school, in registration order, as copies', async () => {
    const { service, registered } = await setUp();
    expect(service.getChildren()).toHaveLength(3);
    expect(service.getComponents().map((c) => c.Name)).toEqual([
      'Term',
      'Holiday',
      'Homework',
      'School Diary',
    ]);
    // Ticks the service's entry and then looks at the source record, which must stay untouched.
    service.getComponents()[0].toggleValue = 'YES';
    expect(registered[0].toggleValue).toBeUndefined();
  });

  // The last number is the total of hidden entries. Only Holiday: Term for the school, plus two
  // pupil categories for each of three children, 1 + 3 × 2 = 7. School Diary with the second
  // child: 2 for the school, then 2 + 1 + 2 for the children, again 7. With no ticks nothing is
  // hidden, rather than everything.
  it.each<[string, string[], { school: string[]; children: string[][] }, number]>([
    ['only Holiday', ['Holiday'], { school: ['Term'], children: [both, both, both] }, 7],
    ['only the second child', ['Child 1002'], { school: ['Term', 'Holiday'], children: [both, [], both] }, 6],
    [
      'only School Diary',
      ['School Diary'],
      { school: ['Term', 'Holiday'], children: [['homework'], ['homework'], ['homework']] },
      5,
    ],
    [
      'School Diary and the second child',
      ['School Diary', 'Child 1002'],
      { school: ['Term', 'Holiday'], children: [both, ['homework'], both] },
      7,
    ],
    ['nothing', [], { school: [], children: [[], [], []] }, 0],
  ])('ticks: %s', async (_name, names, expected, applied) => {
    const { service } = await setUp();
    tick(service, names);
    expect(hidden(service)).toEqual(expected);
    expect(service.hasActiveFilter()).toBe(applied > 0);
    const count =
      service.getHiddenComponents().length +
      service.getChildren().reduce((n, c) => n + c.hiddenComponents.length, 0);
    expect(count).toBe(applied);
    // Two school categories and two for each of three children make 8 possible entries; the
    // largest row reaches 7, so none counts as all applied.
    expect(service.hasAllFiltersApplied()).toBe(false);
  });

  it('hides everything when the school enables no pupil category and a child is ticked', async () => {
    const { service } = await setUp(['Term', 'Holiday']);
    expect(service.getComponents().map((c) => c.Name)).toEqual(['Term', 'Holiday']);
    // Ticking a child hides Term and Holiday, and with no pupil category enabled there is nothing
    // left that the child could show.
    tick(service, ['Child 1001']);
    expect(service.hasAllFiltersApplied()).toBe(true);
  });

  it('depends only on the current ticks, and RESET-like unticking empties every list', async () => {
    const { service } = await setUp();
    tick(service, ['Holiday']);
    // Writes 'NO' as the dialog's RESET does, so an entry once ticked must count the same as one
    // never touched.
    for (const entry of service.getComponents()) entry.toggleValue = 'NO';
    service.createFilters();
    expect(hidden(service)).toEqual({ school: [], children: [[], [], []] });
  });
});

describe('itemFilter', () => {
  const item = (ComponentCode: string, StudentId?: string | number): TimelineItem => ({
    ComponentCode,
    StudentId,
    DateTime: '2017-06-06T00:00:00',
    StartDay: true,
    EndDay: true,
    ShowTime: false,
    Description: ComponentCode,
  });

  it('lets items through by child, lower-cased category and exact term code', async () => {
    const { service } = await setUp();
    // Leaves Term hidden for the school, homework hidden for child 1002, and both pupil categories
    // hidden for 1001 and 1003.
    tick(service, ['Holiday', 'School Diary', 'Child 1002']);
    const items = [
      item('SchoolDiary', '1002'), // text id of the child 1002, code in another case
      item('SchoolDiary', 1001),
      item('Homework', 1002),
      item('Activity', '1003'), // no category: always shown for a listed child
      item('Holiday'),
      item('Term'),
      item('TermTimeClosures'), // a term code without a category: never hidden
      item('Homework', 9999), // not a child of the school
      item('Notice'), // neither a child's nor a term item
    ];
    expect(itemFilter(items, service).map((i) => [i.ComponentCode, i.StudentId, i.IsTermItem])).toEqual([
      ['SchoolDiary', '1002', false],
      ['Activity', '1003', false],
      ['Holiday', undefined, true],
      ['TermTimeClosures', undefined, true],
    ]);
    // The term mark goes on a copy of the item; the list passed in stays as it was.
    expect(items[0].IsTermItem).toBeUndefined();
  });

  it('returns the items unchanged without a source or children', () => {
    // A Notice belongs to no child and is no term item, so normal filtering would drop it. Its
    // survival shows that the early return was taken.
    const items = [item('Notice')];
    expect(itemFilter(items, null)).toEqual(items);
    expect(itemFilter(items, { getChildren: () => null, getHiddenComponents: () => [] })).toEqual(items);
    expect(itemFilter(null, null)).toEqual([]);
  });
});
