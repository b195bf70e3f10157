/*
 * Drives the timetable screen without its template, router or network. A fake call wrapper holds
 * each load until the test runs or fails it, so the state before and after a reply can be checked
 * apart. The set-up creates the screen for child 1001 and runs change detection, so a first load
 * is already waiting when a test begins.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { alertIcon } from '@exceptions/error-state';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { ScrollService } from '@scroll/scroll.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import { UIRouter } from '@uirouter/angular';
import { TimetableItemService } from '../timetable-item.service';
import { TimetableCtrl } from './timetable.page';

const school = 'school-1';
const ben = { Id: 1002, Name: 'Ben Parent', PhotoId: null, SchoolId: school };
const chloe = { Id: 1003, Name: 'Chloe Parent', PhotoId: null, SchoolId: school };
const today = { Title: 'Today', Date: '2016-11-17T00:00:00', Periods: [] };

describe('TimetableCtrl', () => {
  let fixture: ComponentFixture<TimetableCtrl>;
  let screen: TimetableCtrl;
  let wrapper: FakeServiceCallWrapper;
  let read: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    read = vi.fn(() => Promise.resolve({ timetableDays: [today] }));
    go = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        {
          provide: TimetableItemService,
          useValue: { getForDateRange: read, showStartTime: () => '09:30', showEndTime: () => '10:15' },
        },
        { provide: ScrollService, useValue: { scrollToTop: vi.fn(() => Promise.resolve()) } },
        { provide: UIRouter, useValue: { stateService: { go } } },
      ],
    });
    // With no template or imports only the class is tested, and the child selector and error
    // display need no providers.
    TestBed.overrideComponent(TimetableCtrl, { set: { imports: [], template: '' } });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(TimetableCtrl);
    // The inputs have to be set before `detectChanges`, because `ngOnInit` reads them to set the
    // child and start the first load.
    fixture.componentRef.setInput('schoolId', school);
    fixture.componentRef.setInput('StudentId', '1001');
    screen = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('sends its event and loads under "Timetable", appending the days', async () => {
    expect((TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient).events).toEqual([
      { name: 'Nolvar Mobile - Timetable' },
    ]);
    const [call] = wrapper.take();
    expect(call.loadingName).toBe('Timetable');
    await call.run();
    expect(read).toHaveBeenCalledWith(school, '1001');
    expect(screen.timetableDays()).toEqual([today]);
    // The signal starts as an empty text; undefined shows that the success handler ran and copied
    // the result's missing `error`.
    expect(screen.error()).toBeUndefined();
  });

  it.each([
    ['Failed to load timetable data'],
    ['Unable to complete requested operation. Network is currently unavailable.'],
  ])('shows "%s" with the alert icon, hides the list, and Close goes back', (message) => {
    wrapper.take()[0].fail(message, 'wifi');
    const state = screen.errorDirectiveState();
    expect(state).toMatchObject({ errorMessage: message, icon: alertIcon });
    expect(screen.error()).toBe(message);
    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    // Called on the state object, not on the screen, so the close function must not rely on the
    // screen being its `this`.
    state?.closeFn?.();
    expect(back).toHaveBeenCalled();
  });

  it('switches child in place, one child and then another; an empty choice changes nothing', async () => {
    await wrapper.take()[0].run();
    screen.childChanged(ben);
    expect(screen.childContext()).toEqual({ id: 1002, name: 'Ben Parent', schoolId: school });
    // The old days go at once, before the new load is run, so one child's lessons do not stand
    // under another's name.
    expect(screen.timetableDays()).toEqual([]);
    await wrapper.take()[0].run();
    screen.childChanged(chloe);
    expect(screen.childContext().id).toBe(1003);
    await wrapper.take()[0].run();
    // The first id is the text from the route and the later ones are numbers from the child
    // records; the service takes both.
    expect(read.mock.calls.map((call) => call[1])).toEqual(['1001', 1002, 1003]);
    // The route parameter is the text "1003" although the record holds a number. `replace`
    // overwrites the history entry, so going back does not step through the children viewed.
    expect(go).toHaveBeenLastCalledWith(
      'menu.timetable',
      { SchoolId: school, StudentId: '1003' },
      { location: 'replace', custom: { silent: true } },
    );

    screen.childChanged(null);
    expect(screen.childContext().id).toBe(1003);
    // No load is waiting, so the empty choice stopped before asking for anything.
    expect(wrapper.calls).toEqual([]);
  });
});
