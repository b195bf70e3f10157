/*
 * Checks the general message page from loading to opening an attachment, with its services
 * replaced by fakes. One set-up function builds the page, and each test overrides only the call
 * that should fail or wait. The first change detection starts the load, and a zero-delay timer
 * then lets the promise chain finish before anything is asserted. The title service and the event
 * bus are not replaced, so the tests see what the page really does to the shared title and to the
 * go-back event.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DownloadService } from '@downloads/download.service';
import { EventBus } from '@core/event-bus.service';
import { LoadingService } from '@loading/loading.service';
import { ScreenTitleService } from '@menu/screen-title';
import { NavigationService } from '@navigation/navigation.service';
import { FakeTelemetryClient, provideFakePlatform } from '@testing/fakes';
import { APP_INSIGHTS } from '@platform/telemetry/telemetry.token';
import type { Notification, NotificationWithReplies } from '../messages.models';
import { MessagesService } from '../messages.service';
import { UloViewerComponent } from '../RichText/ulo-viewer.component';
import { FreeFormCtrl } from './free-form.page';

// Stands in for the rich-text viewer under its own element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'ulo-viewer', template: '' })
class ViewerStubComponent {
  /**
   * Takes the binding meant for the real viewer; Angular reports a property binding that no input
   * on the element accepts.
   */
  readonly description = input('');
}

/**
 * The attachments are JSON text inside CustomData, so the page has to parse them itself. The
 * values are picked for their display: 1536 bytes is 1.5 times 1024 and shows as "1.5 KB", the
 * title runs past 30 characters so that it is cut, and the file name has two dots so that only the
 * last part may count as the extension.
 */
const message: Notification<string> = {
  Id: 'm1',
  SchoolGuid: 'school-guid',
  Title: 'Trip',
  Description: 'Body',
  DateReceived: '2016-02-21T09:30:00+00:00',
  IsRead: false,
  CustomData: {
    NotificationType: 'FreeForm',
    Attachments: JSON.stringify([
      {
        Id: 'a1',
        FileName: 'report.final.pdf',
        Title: 'A title of more than thirty characters',
        FileSize: 1536,
      },
    ]),
  },
};

/**
 * Builds the page with each service call succeeding unless the options replace it. It does not run
 * change detection, so a test decides itself when the load begins.
 */
function setUp(
  options: {
    load?: () => Promise<NotificationWithReplies>;
    markRead?: () => Promise<void>;
    attachment?: () => Promise<{ Content: string }>;
    save?: () => Promise<string>;
  } = {},
) {
  const loading = { show: vi.fn(), complete: vi.fn(), error: vi.fn() };
  // The options are functions called at the moment of use. A rejected promise made earlier would
  // be reported as unhandled before the page could catch it.
  const save = vi.fn(() => options.save?.() ?? Promise.resolve('file:///documents/x.pdf'));
  const getAttachment = vi.fn(() => options.attachment?.() ?? Promise.resolve({ Content: btoa('%PDF') }));
  const reply: NotificationWithReplies = { Notification: message, Replies: [] };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      {
        provide: MessagesService,
        useValue: {
          singleWithReplies: () => options.load?.() ?? Promise.resolve(reply),
          markAsRead: () => options.markRead?.() ?? Promise.resolve(),
          getAttachment,
        },
      },
      {
        provide: NavigationService,
        useValue: { getParamsForView: () => ({ messageId: 'm1' }), navigate: vi.fn() },
      },
      { provide: DownloadService, useValue: { savebaseAttachment: save } },
      { provide: LoadingService, useValue: loading },
    ],
  });
  // Has to come before createComponent, which fixes the component's definition.
  TestBed.overrideComponent(FreeFormCtrl, {
    remove: { imports: [UloViewerComponent] },
    add: { imports: [ViewerStubComponent] },
  });
  const fixture = TestBed.createComponent(FreeFormCtrl);
  // A required input throws when read before it is set, and ngOnInit reads the school id during
  // the first change detection.
  fixture.componentRef.setInput('schoolId', 'S');
  fixture.componentRef.setInput('showReply', true);
  const goBack = vi.fn();
  // Listens on the same bus instance the page broadcasts on, so a Close that goes back is seen as
  // a call of this mock.
  TestBed.inject(EventBus).on('nolvar:goBack', goBack);
  return { fixture, ctrl: fixture.componentInstance, loading, save, getAttachment, goBack };
}

/**
 * A timer callback runs only after the queued promise callbacks, so one wait covers the load, the
 * mark-read and their handlers as long as all of them settle at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FreeFormCtrl', () => {
  it('shows the message with its attachment fields and marks it read', async () => {
    const { fixture, ctrl } = setUp();
    fixture.detectChanges();
    await settle();
    expect(ctrl.data()?.Title).toBe('Trip');
    // FileName comes out as the bare extension, not as the file's name. The title keeps its first
    // 30 characters, "A title of more than thirty ch", followed by " ...".
    expect(ctrl.Attachments()).toEqual([
      expect.objectContaining({
        FileName: 'pdf',
        FileSize: '1.5 KB',
        Icon: './icons/pdf.svg',
        DisplayTitle: 'A title of more than thirty ch ...',
      }),
    ]);
    expect(ctrl.error()).toBe(false);
  });

  it('a failed mark-read sets Error and a panel whose Close goes back', async () => {
    const { fixture, ctrl, goBack } = setUp({
      markRead: () => Promise.reject('Failed to mark message as read'),
    });
    fixture.detectChanges();
    await settle();
    expect(ctrl.error()).toBe(true);
    expect(TestBed.inject(ScreenTitleService).override()).toBe('Error');
    expect(ctrl.errorDirectiveState().errorMessage).toBe('Failed to mark message as read');
    // Closing is what sends the event; the failure alone must not leave the page.
    ctrl.errorDirectiveState().closeFn?.();
    expect(goBack).toHaveBeenCalled();
  });

  it.each<[string, { load?: () => Promise<never>; markRead?: () => Promise<never> }]>([
    ['its load fails', { load: () => Promise.reject('Failed to load message') }],
    ['its mark-read fails', { markRead: () => Promise.reject('Failed to mark message as read') }],
  ])('left before %s: the next screen keeps its title and gets no panel', async (_name, options) => {
    let release!: () => void;
    // A gate the test opens by hand. The promise executor runs synchronously, so release is
    // assigned before it is used below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { fixture, ctrl, goBack } = setUp({
      load: options.load && (() => held.then(options.load)),
      markRead: options.markRead && (() => held.then(options.markRead)),
    });
    fixture.detectChanges();
    // In the mark-read case this wait lets the load finish, so that only the mark-read is still
    // held; in the load case the load itself stays held.
    await settle();
    // The page has to be gone before the gate opens, so that the rejection arrives late. The
    // override would otherwise become "Error" and show over the next screen.
    fixture.destroy();
    release();
    await settle();
    expect(TestBed.inject(ScreenTitleService).override()).toBeNull();
    expect(ctrl.error()).toBe(false);
    expect(ctrl.errorDirectiveState().errorMessage).toBe('');
    expect(goBack).not.toHaveBeenCalled();
  });

  it('opens an attachment under its safe name and type, with one event and one overlay task', async () => {
    const { fixture, ctrl, loading, save, getAttachment } = setUp();
    fixture.detectChanges();
    await settle();
    // The third argument is the extension, and the title is the shortened one the page displays.
    await ctrl.downloadCallBack('school-guid', 'a1', 'pdf', 'A title of more than thirty ch ...', 'm1');
    expect(getAttachment).toHaveBeenCalledWith('school-guid', 'm1', 'a1');
    // The trailing dots of the shortened title are gone, so the name has a single dot before
    // "pdf". The content is passed on still in base64.
    expect(save).toHaveBeenCalledWith('A title of more than thirty ch .pdf', btoa('%PDF'), 'application/pdf');
    expect(loading.show).toHaveBeenCalledWith('DownloadAndOpenAttachment');
    expect(loading.complete).toHaveBeenCalledWith('DownloadAndOpenAttachment');
    const telemetry = TestBed.inject(APP_INSIGHTS) as FakeTelemetryClient;
    // Comparing the whole list also fails on a second event.
    expect(telemetry.events.map((event) => event.name)).toEqual(['Nolvar - Message DownloadAttachment']);
  });

  // The last column tells the two kinds of failure apart: a failed fetch puts the page in its
  // error state and Close goes back, while a failed opening only adds a panel.
  it.each([
    [
      'the fetch fails',
      { attachment: () => Promise.reject('Failed to load attachment') },
      'Failed to load attachment',
      true,
    ],
    [
      'no app opens it',
      {
        save: () => Promise.reject('We were unable to find an App to open the attachment. File name: x.pdf'),
      },
      'We were unable to find an App to open the attachment. File name: x.pdf',
      false,
    ],
  ])('when %s the overlay ends and the panel shows the text', async (_, options, text, goesBack) => {
    const { fixture, ctrl, loading, goBack } = setUp(options);
    fixture.detectChanges();
    await settle();
    await ctrl.downloadCallBack('school-guid', 'a1', 'pdf', 'T', 'm1');
    expect(loading.error).toHaveBeenCalled();
    expect(ctrl.errorDirectiveState().errorMessage).toBe(text);
    expect(ctrl.error()).toBe(goesBack);
    ctrl.errorDirectiveState().closeFn?.();
    // Zero calls are checked as strictly as one, so a Close that wrongly leaves the message is
    // caught.
    expect(goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    // Closing the opener's panel leaves the message on screen.
    if (!goesBack)
      expect([ctrl.errorDirectiveState().errorMessage, ctrl.data()?.Title]).toEqual(['', 'Trip']);
  });
});
