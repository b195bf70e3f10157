/*
 * Tests the children home tile in two ways. The first suite empties the template and checks the
 * component's signals and the navigation call, while the second keeps the real template and checks
 * the words a parent reads. Both replace the profile service with a `getChildren` that the test
 * controls, and wait for `loaded` before judging the result, since the list arrives through a
 * promise.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavigationService } from '@navigation/navigation.service';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import { DashboardHomepageWidgetCtrl, noChildrenText } from './dashboard-homepage-widget';

const school = 'school-1';
const children = [
  { Id: 1001, Name: 'Alice Parent', PhotoId: 'p1', SchoolId: school },
  { Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school },
];

describe('DashboardHomepageWidgetCtrl', () => {
  let fixture: ComponentFixture<DashboardHomepageWidgetCtrl>;
  let getChildren: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getChildren = vi.fn(() => Promise.resolve(children));
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: UserProfileService, useValue: { getChildren } },
        { provide: NavigationService, useValue: { navigate } },
      ],
    });
    // Without a template nothing is drawn, so the child indicator and the spinner need no
    // providers here.
    TestBed.overrideComponent(DashboardHomepageWidgetCtrl, { set: { imports: [], template: '' } });
    fixture = TestBed.createComponent(DashboardHomepageWidgetCtrl);
    // The input is required and `ngOnInit` reads it, so it must be set before the first
    // `detectChanges`.
    fixture.componentRef.setInput('schoolId', school);
  });

  it('lists the school children in profile order once loaded, and opens a tapped child dashboard', async () => {
    fixture.detectChanges();
    const tile = fixture.componentInstance;
    // The promise's callbacks run only after the current code has finished, so the tile is still
    // loading here even though the list is ready.
    expect(tile.loaded()).toBe(false);

    await vi.waitFor(() => expect(tile.loaded()).toBe(true));
    expect(tile.children()).toEqual(children);
    expect(getChildren).toHaveBeenCalledWith(school);

    tile.navigate(children[1]!);
    expect(navigate).toHaveBeenCalledWith('menu.dashboard', 'menu.home', {
      SchoolId: school,
      StudentId: 1002,
      studentName: 'Ben Parent',
    });
  });

  it('shows an empty list when the children cannot be read', async () => {
    // Rejects with a plain string, not an `Error`; the tile ignores the reason, so its type makes
    // no difference.
    getChildren.mockRejectedValueOnce('Failed to load user profile');
    fixture.detectChanges();

    await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
    expect(fixture.componentInstance.children()).toEqual([]);
  });
});

describe('the children home tile page', () => {
  // The last column says whether the empty-list sentence appears. A failed read also leaves an
  // empty list, yet expects false, because telling a parent that no children are listed would be
  // untrue.
  it.each([
    ['no children', () => Promise.resolve([]), true],
    ['children', () => Promise.resolve(children.slice(0, 1)), false],
    ['children that cannot be read', () => Promise.reject('Failed to load user profile'), false],
  ])('with %s says so in words: %s', async (_, getChildren, said) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: UserProfileService, useValue: { getChildren } },
        { provide: NavigationService, useValue: { navigate: vi.fn() } },
      ],
    });
    // The child's indicator is not under test here.
    TestBed.overrideComponent(DashboardHomepageWidgetCtrl, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardHomepageWidgetCtrl);
    fixture.componentRef.setInput('schoolId', school);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
    // The first pass drew the spinner. This second one draws the state after loading, without
    // which the text would still be that of the loading tile.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text.includes(noChildrenText)).toBe(said);
  });
});
