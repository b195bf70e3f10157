/*
 * Tests the homework screen's logic with its template emptied and its services faked. The first
 * detectChanges runs ngOnInit, which hands the load to the fake wrapper; a test then takes that
 * call and settles it by hand. Downloads do not pass through the wrapper, so they have a mock of
 * their own.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EventBus } from '@core/event-bus.service';
import { LoadingService } from '@loading/loading.service';
import { NavigationService } from '@navigation/navigation.service';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { FakeServiceCallWrapper, provideFakeServiceCallWrapper } from '@testing/fake-service-call-wrapper';
import type { HomeworkDetail } from '../homework.models';
import { HomeworkService } from '../homework.service';
import { HomeworkCtrl } from './homework.page';

/**
 * The upper-case extension and the size of 1536 bytes are there for the first test, which checks
 * what the screen makes of them.
 */
const detail: HomeworkDetail = {
  Id: 'hw-1',
  Subject: 'Maths',
  Title: 'Fractions',
  StartDate: '2015-10-14T00:00:00+00:00',
  DueDate: '2015-10-21T00:00:00+00:00',
  Overdue: false,
  ShowStatus: true,
  SchoolGuid: 'guid-1',
  Attachments: [
    {
      Id: 'a-1',
      FileName: 'worksheet.PDF',
      Title: 'Worksheet',
      FileSize: 1536,
    },
  ],
};

describe('HomeworkCtrl', () => {
  let fixture: ComponentFixture<HomeworkCtrl>;
  let wrapper: FakeServiceCallWrapper;
  // Read by the fake navigation service at the moment it is asked, so a test may replace it up to
  // the first detectChanges.
  let params: Record<string, unknown> | undefined;
  let download: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    params = { id: 'hw-1', studentName: 'Alice Parent' };
    download = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeServiceCallWrapper(),
        {
          provide: HomeworkService,
          useValue: { get: vi.fn(), downloadAndOpenAttachment: download },
        },
        {
          provide: NavigationService,
          useValue: { getParamsForView: () => params },
        },
      ],
    });
    // With no template and no imports nothing is drawn, yet the lifecycle hooks and signals still
    // work.
    TestBed.overrideComponent(HomeworkCtrl, {
      set: { imports: [], template: '' },
    });
    wrapper = TestBed.inject(FakeServiceCallWrapper);
    fixture = TestBed.createComponent(HomeworkCtrl);
    // A required input throws when read before it is set, and ngOnInit reads this one.
    fixture.componentRef.setInput('schoolId', 'school-1');
  });

  it('asks for the homework under "Homework", keeps it with its attachments shown, and its Close goes back', () => {
    fixture.detectChanges();
    const [call] = wrapper.take();
    expect(call.loadingName).toBe('Homework');
    call.succeed(detail);
    const shown = fixture.componentInstance.homework();
    expect(shown?.StudentName).toBe('Alice Parent');
    // The homework's SchoolGuid is copied onto the attachment, "PDF" finds the lower-case icon,
    // and 1536 / 1024 gives 1.5 KB.
    expect(shown?.Attachments[0]).toMatchObject({
      SchoolGuid: 'guid-1',
      Icon: './icons/pdf.svg',
      FileSize: '1.5 KB',
    });
    const back = vi.fn();
    TestBed.inject(EventBus).on('nolvar:goBack', back);
    call.closeFn();
    expect(back).toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'next week'],
  ])('a date that is %s shows no date, never 1970', (_name, date) => {
    fixture.detectChanges();
    const [call] = wrapper.take();
    call.succeed({
      ...detail,
      SetBy: 'Mr Smith',
      StartDate: date,
      DueDate: date,
      HandedInDate: date,
    } as unknown as HomeworkDetail);
    const screen = fixture.componentInstance;
    // JavaScript turns a null date into the start of 1970, hence the null case. Without a date the
    // setter's name still shows, but the "on" part goes.
    expect([screen.setOn(), screen.dueOn(), screen.handedInOn()]).toEqual(['Set by Mr Smith', '', '']);
  });

  it('shows the dates it has, the extension in place of the due date', () => {
    fixture.detectChanges();
    const [call] = wrapper.take();
    call.succeed({
      ...detail,
      SetBy: 'Mr Smith',
      ExtendedDueDate: '2015-10-28T00:00:00+00:00',
      HandedInDate: '2015-10-27T00:00:00+00:00',
    });
    const screen = fixture.componentInstance;
    expect([screen.setOn(), screen.dueOn(), screen.handedInOn()]).toEqual([
      'Set by Mr Smith on 14th October 2015',
      '28th October 2015',
      '27th October 2015',
    ]);
  });

  it.each([[undefined], [{}], [{ id: '' }]])('without an id (%j) asks nothing and says so', (given) => {
    // The component already exists here, but ngOnInit has not run, so the new parameters still
    // count.
    params = given;
    fixture.detectChanges();
    expect(wrapper.take()).toEqual([]);
    expect(fixture.componentInstance.errorDirectiveState()?.errorMessage).toBe(
      'Failed to load homework item. Please try again later.',
    );
  });

  it('downloads under its task and event; a failure shows a panel whose Close only clears it', async () => {
    fixture.detectChanges();
    wrapper.take()[0].succeed(detail);
    const screen = fixture.componentInstance;
    const attachment = screen.homework()!.Attachments[0];
    const loading = TestBed.inject(LoadingService);
    const event = new MouseEvent('click');
    const stop = vi.spyOn(event, 'stopPropagation');

    // These checks run while the service is being called, which proves that the task was opened
    // before the download began.
    download.mockImplementation(() => {
      expect(loading.tasks).toEqual(['DownloadAndOpenAttachment']);
      return Promise.reject('We were unable to download the attachment.');
    });
    screen.download(event, attachment);
    // The rejection handler runs as a microtask, so the test has to yield before it looks at the
    // outcome.
    await Promise.resolve();
    await Promise.resolve();
    expect(download).toHaveBeenCalledWith('guid-1', 'a-1', 'worksheet.PDF');
    expect(stop).toHaveBeenCalled();
    expect((TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient).events.map((e) => e.name)).toEqual([
      'Nolvar Mobile – Homework Download Attachment',
    ]);
    expect(loading.tasks).toEqual([]);
    const state = screen.errorDirectiveState();
    expect(state?.errorMessage).toBe('We were unable to download the attachment.');
    state?.closeFn?.();
    expect(screen.errorDirectiveState()).toBeNull();
    // Closing a download's error leaves the loaded homework on the screen, unlike the Close of a
    // failed load, which goes back.
    expect(screen.homework()).not.toBeNull();
  });
});
