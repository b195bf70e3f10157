/*
 * Checks the path from menu registration to the entries of one school. The registry tests look at
 * what is stored and what is dropped as a duplicate; the builder tests feed stored items and a
 * school scope to `buildMenuEntries` and check order, parameters and filtering. `appMenu` and
 * `scope` supply a full menu and a school with two children and two schools, and single tests
 * override only the part they vary. The last block checks how component codes are collected from
 * products.
 */
import { MainMenuService } from './menu.service';
import { buildMenuEntries, enabledComponentCodes, type MenuScope } from './menu-building';

const school = '5c0f5c40-0000-4000-8000-000000000001';
const children = [
  { Id: 1001, Name: 'Alice Parent' },
  { Id: 1002, Name: 'Ben Parent' },
];

/** The app's own registrations, in the order the modules make them. */
function appMenu(): MainMenuService {
  const menu = new MainMenuService();
  menu.addItem(10, 'Home', 'menu.home', 'home');
  menu.addItem(20, 'Messages', 'menu.messages', 'mail');
  // Registered before Privacy Policy with the same index 90, so it must also come first in the
  // built menu.
  menu.addItem(90, 'Change School...', 'schools', 'swap-horizontal');
  menu.addItem(100, 'Sign Out', 'sign-out', 'log-out');
  menu.addItem(70, 'My Profile', 'http://idp/profile', 'person-circle', true);
  menu.addItem(50, 'School Details', 'menu.school-details', 'information-circle');
  menu.addItem(30, 'Calendar', 'menu.calendar', 'calendar');
  menu.addItem(30, 'Trel Options', 'http://options/', 'list', true);
  // This text never shows: the builder makes one entry per child from the dashboard route and puts
  // the child's name in its place.
  menu.addItem(40, 'Child Name', 'menu.dashboard', 'person');
  menu.addItem(80, 'Help', 'http://help/', 'help-circle', true);
  menu.addItem(90, 'Privacy Policy', 'menu.privacy-policy', 'eye');
  return menu;
}

const scope = (overrides: Partial<MenuScope> = {}): MenuScope => ({
  schoolId: school,
  students: children,
  schools: [school, 'other-school'],
  enabledComponentCodes: [],
  ...overrides,
});

describe('MainMenuService', () => {
  it('keeps the first of two items with the same text and route, whatever the other arguments', () => {
    const menu = new MainMenuService();
    menu.addItem(10, 'Home', 'menu.home', 'home');
    // Every argument but the text and the route differs, and the item is still dropped: the first
    // registration's index, icon and click-out flag stay.
    menu.addItem(99, 'Home', 'menu.home', 'other', true, () => undefined, 'homework');
    // The same text with another route is a separate item.
    menu.addItem(15, 'Home', 'menu.elsewhere', 'home');

    expect(menu.items).toEqual([
      { Index: 10, DisplayName: 'Home', RouteName: 'menu.home', Icon: 'home', ClickOut: false },
      { Index: 15, DisplayName: 'Home', RouteName: 'menu.elsewhere', Icon: 'home', ClickOut: false },
    ]);
  });

  it('keeps the optional arguments of an item', () => {
    const menu = new MainMenuService();
    const before = (): void => undefined;
    menu.addItem(60, 'Homework', 'menu.homeworkItems', 'book', false, before, 'homework');

    expect(menu.items[0]).toEqual({
      Index: 60,
      DisplayName: 'Homework',
      RouteName: 'menu.homeworkItems',
      Icon: 'book',
      ClickOut: false,
      PreRoutingFunction: before,
      RequiredComponent: 'homework',
    });
  });
});

describe('buildMenuEntries', () => {
  it('orders the app menu by index, children between the options and the school details', () => {
    // Eleven registrations give twelve entries, because the dashboard item becomes two, one per
    // child.
    const entries = buildMenuEntries(appMenu().items, scope());

    expect(entries.map((e) => [e.Index, e.DisplayName])).toEqual([
      [10, 'Home'],
      [20, 'Messages'],
      [30, 'Calendar'],
      [30, 'Trel Options'],
      [40, 'Alice Parent'],
      [40, 'Ben Parent'],
      [50, 'School Details'],
      [70, 'My Profile'],
      [80, 'Help'],
      [90, 'Change School...'],
      [90, 'Privacy Policy'],
      [100, 'Sign Out'],
    ]);
  });

  it('gives each child entry the child and the school, and every other entry the school', () => {
    const entries = buildMenuEntries(appMenu().items, scope());
    // Keying by text works here because no two entries of this menu share one.
    const byName = new Map(entries.map((e) => [e.DisplayName, e]));

    expect(byName.get('Alice Parent')).toMatchObject({
      RouteName: 'menu.dashboard',
      Icon: 'person',
      StateParams: { StudentId: 1001, studentName: 'Alice Parent', SchoolId: school },
    });
    expect(byName.get('Ben Parent')?.StateParams).toEqual({
      StudentId: 1002,
      studentName: 'Ben Parent',
      SchoolId: school,
    });
    for (const entry of entries.filter((e) => e.RouteName !== 'menu.dashboard')) {
      expect(entry.StateParams).toEqual({ SchoolId: school });
    }
  });

  // The rule counts list elements, not distinct schools, so the same id given twice still shows
  // the chooser.
  it.each([
    ['one school', [school], false],
    ['two schools', [school, 'other-school'], true],
    ['the same school twice', [school, school], true],
  ])('shows "Change School..." with %s: %s', (_label, schools, shown) => {
    const names = buildMenuEntries(appMenu().items, scope({ schools })).map((e) => e.DisplayName);
    expect(names.includes('Change School...')).toBe(shown);
  });

  // The two 50s keep registration order (Zebra, Apple). At 40 the child item was registered before
  // Badger, so both children precede it, in the order of the `students` list: sorting by name or
  // by id would put Adam first.
  it('keeps registration and profile order among equal indexes, not the order of the texts', () => {
    const menu = new MainMenuService();
    menu.addItem(50, 'Zebra', 'menu.zebra', 'list');
    menu.addItem(40, 'Child', 'menu.dashboard', 'person');
    menu.addItem(50, 'Apple', 'menu.apple', 'list');
    menu.addItem(10, 'Yak', 'menu.yak', 'list');
    menu.addItem(40, 'Badger', 'menu.badger', 'list');
    const students = [
      { Id: 2, Name: 'Zoe Parent' },
      { Id: 1, Name: 'Adam Parent' },
    ];

    expect(buildMenuEntries(menu.items, scope({ students })).map((e) => e.DisplayName)).toEqual([
      'Yak',
      'Zoe Parent',
      'Adam Parent',
      'Badger',
      'Zebra',
      'Apple',
    ]);
  });

  it('gives no child entries to a school without children', () => {
    const entries = buildMenuEntries(appMenu().items, scope({ students: [] }));
    expect(entries.some((e) => e.RouteName === 'menu.dashboard')).toBe(false);
    // Eleven registrations less the dashboard item; the chooser stays because the default scope
    // has two schools.
    expect(entries).toHaveLength(10);
  });

  // Codes are compared as whole, case-sensitive strings, so neither `HOMEWORK` nor `homeworkitems`
  // enables `homework`.
  it.each([
    ['enabled exactly', ['attendancesessions', 'homework'], true],
    ['not enabled', ['attendancesessions'], false],
    ['enabled in another case', ['HOMEWORK'], false],
    ['a longer code only', ['homeworkitems'], false],
  ])('shows an item with a required component %s', (_label, codes, shown) => {
    const menu = new MainMenuService();
    menu.addItem(60, 'Homework', 'menu.homeworkItems', 'book', false, undefined, 'homework');
    // Has no required component, so it stays in each case and shows that only the other item is
    // filtered.
    menu.addItem(61, 'Always', 'menu.always', 'book');

    const names = buildMenuEntries(menu.items, scope({ enabledComponentCodes: codes })).map(
      (e) => e.DisplayName,
    );
    expect(names).toEqual(shown ? ['Homework', 'Always'] : ['Always']);
  });

  // The component check comes before the per-child expansion, so the two children of the default
  // scope give no entries when `dashboard` is not enabled.
  it('filters the per-child item by its component too', () => {
    const menu = new MainMenuService();
    menu.addItem(40, 'Child', 'menu.dashboard', 'person', false, undefined, 'dashboard');
    expect(buildMenuEntries(menu.items, scope())).toEqual([]);
  });
});

describe('enabledComponentCodes', () => {
  // A product whose `Components` is null or absent adds nothing and does not stop the walk over
  // the others.
  it('lists each code once, product by product, first seen first', () => {
    const codes = enabledComponentCodes([
      { Name: 'parent', Components: [{ Name: 'homework' }, { Name: 'reports' }] },
      { Name: 'payments', Components: [{ Name: 'tillo' }, { Name: 'homework' }] },
      { Name: 'empty', Components: null },
      { Name: 'absent' },
    ]);
    expect(codes).toEqual(['homework', 'reports', 'tillo']);
  });
});
