/*
 * Drives the homework screen through its methods and reads its signals and the saved state, with
 * the template removed. The set-up replaces the data, profile and navigation services with mocks
 * and takes the storage service from the injector, as the tests check what is saved under
 * homeworkState. Timeouts are faked before the screen is created, because its start and the end of
 * the first-page pause wait on them. A test that needs other answers, a saved record or a return
 * by Back arranges them first and then calls enter.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ComponentService } from '@components/component.service';
import { NavigationService } from '@navigation/navigation.service';
import { ScrollService } from '@scroll/scroll.service';
import { LocalStorageService } from '@storage/storage.service';
import { provideFakePlatform } from '@testing/fakes';
import { UserProfileService } from '@userprofile/user-profile.service';
import type { HomeworkDayGroup, HomeworkDueGroup, HomeworkPastPage } from '../homework.models';
import { HomeworkService } from '../homework.service';
import { HomeworkItemsCtrl } from './homework-items.page';

const school = 'school-1';
const due: HomeworkDueGroup[] = [
  { FinalDueDate: '2015-10-14T00:00:00+00:00', IsToday: true, IsOverDue: false, Homework: null },
];
/**
 * Builds a handed-in group with one bare item for each id; the group's name doubles as the start
 * date.
 */
const day = (DayGroup: string, ...ids: string[]): HomeworkDayGroup => ({
  DayGroup,
  IsToday: false,
  IsYesterday: false,
  Homework: ids.map((Id) => ({ Id, Subject: 'S', Title: 'T', StartDate: DayGroup })),
});

describe('HomeworkItemsCtrl', () => {
  let fixture: ComponentFixture<HomeworkItemsCtrl>;
  let screen: HomeworkItemsCtrl;
  let getAll: ReturnType<typeof vi.fn>;
  let getPastPaged: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let back: boolean;
  let storage: LocalStorageService;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The screen of the test before saves as the test bed takes it down.
    localStorage.clear();
    // Read by the isBack mock when it is called, so a test may change it after the set-up has run.
    back = false;
    getAll = vi.fn(() => Promise.resolve(due));
    getPastPaged = vi.fn();
    navigate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: HomeworkService, useValue: { getAll, getPastPaged } },
        { provide: UserProfileService, useValue: { getChildName: () => Promise.resolve('Alice Parent') } },
        { provide: NavigationService, useValue: { navigate, isBack: () => back } },
        { provide: ScrollService, useValue: { scrollTo: vi.fn(() => Promise.resolve()) } },
        { provide: ComponentService, useValue: { GetRouteName: () => 'homework' } },
      ],
    });
    TestBed.overrideComponent(HomeworkItemsCtrl, { set: { imports: [], template: '' } });
    storage = TestBed.inject(LocalStorageService);
    fixture = TestBed.createComponent(HomeworkItemsCtrl);
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    screen = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection runs ngOnInit, which puts the start off by a timer of 0 ms;
  // advancing by 0 fires it and lets the promises of the mocks settle.
  async function enter(): Promise<void> {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  it("loads the address's pupil and opens a row with the pupil's name", async () => {
    await enter();
    expect(getAll).toHaveBeenCalledWith(school, '1001');
    expect(screen.childContext()).toEqual({ id: '1001', name: 'Alice Parent', schoolId: school });
    screen.openRow({ Id: 'hw-1', Subject: 'S', Title: 'T', StartDate: '' });
    expect(navigate).toHaveBeenCalledWith('menu.homework', 'menu.homeworkItems', {
      id: 'hw-1',
      studentName: 'Alice Parent',
    });
  });

  it("saves the leaving child's lists under that child before switching, and nothing more on leaving", async () => {
    await enter();
    screen.childChanged({ Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school });
    expect(storage.getObject('homeworkState')).toMatchObject({
      studentId: '1001',
      name: 'Alice Parent',
      items: due,
    });
    expect(navigate).toHaveBeenCalledWith('menu.homeworkItems', 'menu.homeworkItems', {
      SchoolId: school,
      StudentId: 1002,
    });
    // Destroying the screen calls save again, which must find its work done and leave the record
    // of pupil 1001 in place.
    fixture.destroy();
    expect(storage.getObject('homeworkState')).toMatchObject({ studentId: '1001' });
  });

  // The columns are the label, whether Back was used, the saved pupil and whether the record is
  // restored. The screen is open for 1001, so Back with 1002 loads afresh.
  it.each<[string, boolean, string | number, boolean]>([
    ['by Back, the same pupil', true, '1001', true],
    ['by Back, another pupil', true, '1002', false],
    ['not by Back', false, '1001', false],
  ])('a saved record %s: restored %s', async (_label, isBack, studentId, restored) => {
    back = isBack;
    storage.setObject('homeworkState', {
      showPast: true,
      itemsPast: [day('d1', 'a')],
      items: due,
      scrollPosition: 0,
      studentId,
      name: 'Kept Name',
      initialLoad: false,
    });
    await enter();
    // A restored record must spare the request; otherwise the due list is asked for once.
    expect(getAll).toHaveBeenCalledTimes(restored ? 0 : 1);
    expect(screen.showPast()).toBe(restored);
    expect(screen.childContext()?.name).toBe(restored ? 'Kept Name' : 'Alice Parent');
    // Used once when reached by Back.
    expect(storage.getObject('homeworkState')).toEqual(
      isBack ? null : expect.objectContaining({ studentId }),
    );
  });

  it('saves nothing while the error panel shows a message', async () => {
    getAll.mockImplementation(() => Promise.reject('Failed to load homework. Please try again later.'));
    await enter();
    expect(screen.errorDirectiveState()?.errorMessage).toBe(
      'Failed to load homework. Please try again later.',
    );
    fixture.destroy();
    // The empty object is what getObject gives when nothing was stored under the key.
    expect(storage.getObject('homeworkState')).toEqual({});
  });

  it('pages by Skipped, swallows the first trigger after a first page and drops an overtaken answer', async () => {
    await enter();
    const pages: ((page: HomeworkPastPage) => void)[] = [];
    getPastPaged.mockImplementation(() => new Promise((resolve) => pages.push(resolve)));
    const trigger = { complete: vi.fn(() => Promise.resolve()) };
    const fired = { target: trigger } as unknown as Event;

    screen.toggled(true);
    expect(getPastPaged).toHaveBeenLastCalledWith(school, '1001', 30, 0);
    // A pull-down before the first answer: the first answer is overtaken.
    screen.pulled({ target: trigger } as unknown as Event);
    // The later request is answered first; the answer to the first request then arrives late and
    // must not replace d1 and d2.
    pages[1]({ Homework: [day('d1', 'a'), day('d2', 'b')], Skipped: 30 });
    pages[0]({ Homework: [day('old', 'x')], Skipped: 30 });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.itemsPast().map((g) => g.DayGroup)).toEqual(['d1', 'd2']);

    // This trigger comes while firstPage is still set, so it ends without a request and the count
    // stays at 2.
    screen.moreItems(fired);
    expect(getPastPaged).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(300);
    screen.moreItems(fired);
    // The last argument, the skip value, is 30: the Skipped of the page before.
    expect(getPastPaged).toHaveBeenLastCalledWith(school, '1001', 30, 30);
    pages[2]({ Homework: [day('d2', 'c'), day('d3', 'd')], Skipped: 40 });
    await vi.advanceTimersByTimeAsync(0);
    // The group d2 came in both pages and is joined into one group of two items.
    expect(screen.itemsPast().map((g) => [g.DayGroup, g.Homework?.length])).toEqual([
      ['d1', 1],
      ['d2', 2],
      ['d3', 1],
    ]);
    expect(screen.loader()).toBe(true);

    screen.toggled(false);
    expect(screen.loader()).toBe(false);
    screen.toggled(true);
    // The skip value is past 0: nothing is asked again.
    expect(getPastPaged).toHaveBeenCalledTimes(3);
  });
});
