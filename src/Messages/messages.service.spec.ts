/*
 * Tests the message service against a fake HTTP backend, along with the date helpers it relies on.
 * `setUp` builds the service and makes one throwaway request, so that later calls reach the
 * backend at once and can be answered on the next line. A table of operations drives the checks
 * that the reads, the search and marking as read share; separate groups cover attachments, the
 * search window, sending, message age, filter categories and the kept filter. Most tests follow
 * one order: call, find the request, answer it, then await the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import type { ComponentRecord } from '@components/component.service';
import { Logger } from '@core/logger.service';
import { FILE_DOWNLOAD } from '@core/time-limit.interceptor';
import { ageText, readDateTime, searchWindow } from './message-dates';
import type { MessageFilterList, Notification } from './messages.models';
import { MessagesService } from './messages.service';

/**
 * Taken from the initial environment record, so expected addresses follow its endpoint.
 */
const base = initialEnvironment.parentServiceEndpoint;
const school = '5c0f5c40-0000-4000-8000-000000000001';
const id = 'aa11bb22-0000-4000-8000-000000000009';

/** The service with its request code loaded, so that each call sends its request at once. */
async function setUp(): Promise<{ service: MessagesService; http: HttpTestingController; logger: Logger }> {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const logger = TestBed.inject(Logger);
  // Expected failures are logged; keep them off the test output.
  for (const level of ['debug', 'warn', 'error'] as const)
    vi.spyOn(logger, level).mockImplementation(() => {});
  const service = TestBed.inject(MessagesService);
  const http = TestBed.inject(HttpTestingController);
  // The first call makes the service load its request code, which takes an unknown number of
  // ticks.
  const first = service.getAll('warm-up');
  // expectOne throws while no request has been made, so waitFor tries again every millisecond
  // until it appears and is answered with an empty page.
  await vi.waitFor(() => http.expectOne(`${base}api/v1/notifications/get/warm-up/30`).flush([]), {
    interval: 1,
  });
  await first;
  return { service, http, logger };
}

/**
 * `custom` adds to the default CustomData, which has no Attachments; `fields` replaces whole
 * top-level fields.
 */
function message(fields: Partial<Notification> = {}, custom: Record<string, unknown> = {}): Notification {
  return {
    Id: id,
    SchoolGuid: school,
    Title: 'Title',
    Description: 'Body',
    DateReceived: '2017-06-29T08:23:40.1664648+00:00',
    IsRead: false,
    CustomData: { NotificationType: 'FreeForm', ...custom },
    ...fields,
  };
}

/**
 * Every criterion is filled in, so the body test can check that each one is carried over.
 */
const criteria: MessageFilterList = {
  searchText: 'Football',
  categoryList: ['Freeform'],
  studentList: [1001],
  isRead: true,
};

/**
 * Takes the service as an argument because the table is built before any test has created one.
 */
type Call = (service: MessagesService) => Promise<unknown>;

/** Every request the service makes: method, address, a reply it accepts and its failure text. */
const operations: [name: string, call: Call, method: string, path: string, good: unknown, failure: string][] =
  [
    [
      'getAll',
      (s) => s.getAll(school),
      'GET',
      `api/v1/notifications/get/${school}/30`,
      [],
      'Failed to load messages',
    ],
    [
      'getAll with a page size',
      (s) => s.getAll(school, 5),
      'GET',
      `api/v1/notifications/get/${school}/5`,
      [],
      'Failed to load messages',
    ],
    [
      'getPaged without a page size',
      (s) => s.getPaged(school, null, 5),
      'GET',
      `api/v1/notifications/get/${school}/30/5`,
      [],
      'Failed to load messages',
    ],
    [
      'getPaged with page size 0',
      (s) => s.getPaged(school, 0, 0),
      'GET',
      `api/v1/notifications/get/${school}/30/0`,
      [],
      'Failed to load messages',
    ],
    [
      'markAsRead',
      (s) => s.markAsRead(school, id),
      'POST',
      `api/v1/notifications/markasread/${school}/${id}`,
      true,
      'Failed to mark message as read',
    ],
    [
      'single',
      (s) => s.single(school, id),
      'GET',
      `api/v1/notifications/single/${school}/${id}`,
      message(),
      'Failed to load message',
    ],
    [
      'singleWithReplies',
      (s) => s.singleWithReplies(school, id),
      'GET',
      `api/v1/notifications/SingleWithReplies/${school}/${id}`,
      { Notification: message(), Replies: [] },
      'Failed to load message',
    ],
    [
      'getMessageByKeyword',
      (s) => s.getMessageByKeyword(school, criteria, undefined, 2),
      'POST',
      `api/v1/Notifications/Search/${school}/30/2`,
      [],
      'FAILED!!!',
    ],
    [
      'getAttachment',
      (s) => s.getAttachment(school, id, 'att-1'),
      'GET',
      `api/v1/Attachment/${school}/${id}/att-1`,
      { Content: 'UEsD' },
      'Failed to load attachment',
    ],
  ];

describe('MessagesService requests', () => {
  // Each row goes through one accepted reply, four error statuses, a network error and an empty
  // reply.
  it.each(operations)(
    '%s: address, accepted reply and failures',
    async (_name, call, method, path, good, failure) => {
      // One service handles all the calls of a row, which also shows that a failed call does not
      // spoil the next one.
      const { service, http } = await setUp();
      const ok = call(service);
      // Found without waiting, which works only because `setUp` has already loaded the request
      // code.
      const request = http.expectOne(base + path);
      expect(request.request.method).toBe(method);
      request.flush(good as object);
      await ok;

      for (const status of [401, 403, 404, 500]) {
        const failed = call(service);
        http.expectOne(base + path).flush('no', { status, statusText: 'Failed' });
        // Compared with toBe because the rejection is the string itself, not an Error that wraps
        // it.
        await expect(failed).rejects.toBe(failure);
      }
      // A request that gets no response at all gives the same text as an error status.
      const noAnswer = call(service);
      http.expectOne(base + path).error(new ProgressEvent('error'));
      await expect(noAnswer).rejects.toBe(failure);

      // Status 200 with a null body: the status is accepted, and the body check refuses it.
      const empty = call(service);
      http.expectOne(base + path).flush(null);
      await expect(empty).rejects.toBe(failure);
      // Fails if a call has sent a request that nobody expected, such as an automatic retry.
      http.verify();
    },
  );

  // The four falsy bodies JSON can carry here. Marking needs a truthy answer, not just a 200.
  it.each([
    ['markAsRead', false],
    ['markAsRead', 0],
    ['markAsRead', ''],
    ['markAsRead', null],
  ] as const)('%s answered 200 with %j fails', async (_name, body) => {
    const { service, http } = await setUp();
    const marked = service.markAsRead(school, id);
    http.expectOne(`${base}api/v1/notifications/markasread/${school}/${id}`).flush(body);
    await expect(marked).rejects.toBe('Failed to mark message as read');
  });

  it('marks read without a body, and reads and marks only 200; search accepts any success status', async () => {
    const { service, http } = await setUp();
    const marked = service.markAsRead(school, id);
    const request = http.expectOne(`${base}api/v1/notifications/markasread/${school}/${id}`);
    expect(request.request.body).toBeNull();
    // The body is the accepted one, so the 201 alone causes the failure.
    request.flush(true, { status: 201, statusText: 'Created' });
    await expect(marked).rejects.toBe('Failed to mark message as read');

    const page = service.getPaged(school, 30, 0);
    http
      .expectOne(`${base}api/v1/notifications/get/${school}/30/0`)
      .flush([], { status: 203, statusText: 'x' });
    // An empty page is normally a success, so here too only the status 203 is refused.
    await expect(page).rejects.toBe('Failed to load messages');

    const search = service.getMessageByKeyword(school, criteria, 30, 0);
    http
      .expectOne(`${base}api/v1/Notifications/Search/${school}/30/0`)
      .flush([message()], { status: 203, statusText: 'Non-Authoritative' });
    // The same 203 that failed the page read passes for a search.
    await expect(search).resolves.toHaveLength(1);
  });

  it('fetches an attachment with the download time limit, and the other reads with the plain one', async () => {
    const { service, http } = await setUp();
    // Only the outgoing request matters, so no reply is given; the catch absorbs a rejection that
    // nobody awaits.
    void service.getAttachment(school, id, 'att-1').catch(() => undefined);
    void service.getPaged(school, 30, 0).catch(() => undefined);
    const attachment = http.expectOne(`${base}api/v1/Attachment/${school}/${id}/att-1`);
    const page = http.expectOne(`${base}api/v1/notifications/get/${school}/30/0`);
    // The context travels with the request to the interceptors. Only the attachment read sets the
    // flag, so the page read shows the token's default.
    expect([attachment, page].map((r) => r.request.context.get(FILE_DOWNLOAD))).toEqual([true, false]);
  });

  // The slash, question mark and hash would otherwise end the segment or start a query or
  // fragment. The expected addresses show them as %2F, %3F and %23, and a space as %20.
  it('escapes every id it puts into a path and leaves GUIDs as they are', async () => {
    const { service, http } = await setUp();
    void service.markAsRead('../x', 'a/b?c#d').catch(() => undefined);
    http.expectOne(`${base}api/v1/notifications/markasread/..%2Fx/a%2Fb%3Fc%23d`);
    void service.getAttachment(school, id, '../../get').catch(() => undefined);
    http.expectOne(`${base}api/v1/Attachment/${school}/${id}/..%2F..%2Fget`);
    void service.getPaged('a b', 30, 1).catch(() => undefined);
    http.expectOne(`${base}api/v1/notifications/get/a%20b/30/1`);
    http.verify();
  });

  it('reads the base address of the record current at each call', async () => {
    const { service, http } = await setUp();
    // Replaced only after `setUp`, whose own request expects the initial address.
    vi.spyOn(TestBed.inject(EnvironmentService), 'getCurrent').mockReturnValue({
      ...initialEnvironment,
      parentServiceEndpoint: 'http://other.example/parent/',
    });
    void service.getAll(school).catch(() => undefined);
    http.expectOne(`http://other.example/parent/api/v1/notifications/get/${school}/30`);
  });

  it('fails with the operation text when its code cannot be fetched, and tries again next time', async () => {
    // Does not use `setUp`, because the request code must not be loaded yet.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => {});
    const service = TestBed.inject(MessagesService);
    // Puts a rejected promise in the service's private `loading` field, as if fetching the code
    // had failed. The test depends on that field name.
    (service as unknown as { loading: Promise<never> }).loading = Promise.reject(new Error('offline'));
    // The caller sees the text of the operation it called, not 'offline'.
    await expect(service.getMessageByKeyword(school, criteria, 30, 0)).rejects.toBe('FAILED!!!');
    // The second call must load the code afresh instead of reusing the rejected promise.
    const retried = service.markAsRead(school, id);
    const http = TestBed.inject(HttpTestingController);
    // Waits here because this call really loads the code, so its request appears some ticks later.
    await vi.waitFor(
      () => http.expectOne(`${base}api/v1/notifications/markasread/${school}/${id}`).flush(true),
      {
        interval: 1,
      },
    );
    await expect(retried).resolves.toBeUndefined();
  });
});

describe('MessagesService attachments', () => {
  it('parses attachment texts of pages and searches; empty, absent and malformed texts give none', async () => {
    const { service, http, logger } = await setUp();
    const two = [
      { Id: 'a1', FileName: 'a.pdf', Title: 'A', Description: '', FileSize: 10 },
      { Id: 'a2', FileName: 'b.docx', Title: 'B', Description: 'x', FileSize: 0 },
    ];
    // One record for each case: a good list, an empty text, no text, broken JSON, and valid JSON
    // that is not a list.
    const records = [
      message({ Id: 'm1' }, { Attachments: JSON.stringify(two) }),
      message({ Id: 'm2' }, { Attachments: '' }),
      message({ Id: 'm3' }),
      message({ Id: 'm4' }, { Attachments: '[{"Id": "broken"' }),
      message({ Id: 'm5' }, { Attachments: '{"Id": "not a list"}' }),
    ];
    const page = service.getPaged(school, 30, 0);
    http.expectOne(`${base}api/v1/notifications/get/${school}/30/0`).flush(records);
    const parsed = await page;
    // The 0 in the second file's FileSize and its place in the list survive; the other four
    // messages get empty lists.
    expect(parsed.map((record) => record.CustomData.Attachments)).toEqual([two, [], [], [], []]);
    // No message is lost or moved because its attachments could not be read.
    expect(parsed.map((record) => record.Id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // Only the two malformed texts are checked for a warning, and it has to name the message.
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('m4'));
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('m5'));

    const search = service.getMessageByKeyword(school, criteria, 30, 0);
    // Sends just the first record, enough to show that a search parses attachments as a page does.
    http.expectOne(`${base}api/v1/Notifications/Search/${school}/30/0`).flush(records.slice(0, 1));
    expect((await search)[0]?.CustomData.Attachments).toEqual(two);
  });

  // The counterpart of the parsing test: these reads return the JSON text untouched, so their
  // callers have to parse it themselves.
  it('hands the single reads and the first page on with their attachment text', async () => {
    const { service, http } = await setUp();
    const text = '[{"Id":"a1"}]';
    const all = service.getAll(school);
    http
      .expectOne(`${base}api/v1/notifications/get/${school}/30`)
      .flush([message({}, { Attachments: text })]);
    expect((await all)[0]?.CustomData.Attachments).toBe(text);
    const one = service.single(school, id);
    http
      .expectOne(`${base}api/v1/notifications/single/${school}/${id}`)
      .flush(message({}, { Attachments: text }));
    expect((await one).CustomData.Attachments).toBe(text);
  });

  it('refuses a page that is not a list of records', async () => {
    const { service, http } = await setUp();
    // An object, a list holding a text, and a bare text. Each arrives with status 200, so only the
    // shape of the body can refuse it.
    for (const body of [{ Id: 'x' }, ['text'], 'text']) {
      const page = service.getPaged(school, 30, 0);
      http.expectOne(`${base}api/v1/notifications/get/${school}/30/0`).flush(body);
      await expect(page).rejects.toBe('Failed to load messages');
    }
  });
});

describe('MessagesService search', () => {
  // Only one test fakes the clock, but resetting after each one keeps a failed test from leaving
  // it fixed for the next.
  afterEach(() => vi.useRealTimers());

  // The start is 1 September of the previous calendar year and the end is today, both as
  // month/day/year. On 31 December 2019 the window still begins on 09/01/2018, and a day later it
  // moves to 09/01/2019. Months in the Date constructor count from 0, so 8 is September.
  it.each([
    [new Date(2020, 0, 1, 0, 0, 1), '09/01/2019', '01/01/2020'],
    [new Date(2019, 11, 31, 23, 59, 59), '09/01/2018', '12/31/2019'],
    [new Date(2019, 8, 1, 12), '09/01/2018', '09/01/2019'],
  ])('on %s searches from %s to %s', (now, startDate, endDate) => {
    expect(searchWindow(now)).toEqual({ startDate, endDate });
  });

  it('sends the criteria in the body, fields in order, the keyword null when none', async () => {
    // Runs before the clock is faked, so the waiting in `setUp` uses the real one.
    const { service, http } = await setUp();
    // Fakes Date alone; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 0, 1, 9));
    const search = service.getMessageByKeyword(school, criteria, 30, 0);
    const request = http.expectOne(`${base}api/v1/Notifications/Search/${school}/30/0`);
    // Compares the JSON texts because toEqual ignores the order of fields, and the order is part
    // of what is checked.
    expect(JSON.stringify(request.request.body)).toBe(
      JSON.stringify({
        startDate: '09/01/2019',
        endDate: '01/01/2020',
        searchword: 'Football',
        categoryList: ['Freeform'],
        studentList: [1001],
        IsRead: true,
      }),
    );
    request.flush([]);
    // An empty result is a success, not a failure.
    await expect(search).resolves.toEqual([]);

    void service.getMessageByKeyword(school, { categoryList: [], studentList: [], isRead: false }, 30, 1);
    // No searchText was given, yet the field is present with null instead of being left out.
    const bare = http.expectOne(`${base}api/v1/Notifications/Search/${school}/30/1`);
    expect(bare.request.body).toEqual(expect.objectContaining({ searchword: null, IsRead: false }));
  });
});

describe('MessagesService send', () => {
  // The reason is shown only for a 403 whose status text differs from the standard 'Forbidden'.
  // The same reason with status 500 is replaced by the general advice, and status 0 stands for a
  // request that got no response.
  it.each([
    [403, 'Forbidden', 'Sorry, we were unable to send your message. Please try again later.'],
    [403, 'Replies are closed', 'Sorry, we were unable to send your message. Replies are closed'],
    [500, 'Replies are closed', 'Sorry, we were unable to send your message. Please try again later.'],
    [0, '', 'Sorry, we were unable to send your message. Please try again later.'],
  ])('%s %s fails with "%s"', async (status, statusText, text) => {
    const { service, http } = await setUp();
    const sent = service.send(school, {
      Title: 'Re',
      Description: '<p>x</p>',
      InReplyToId: id,
      Source: 'Trel Parent',
    });
    const request = http.expectOne(`${base}api/v1/notifications/Send/${school}`);
    // The test backend raises a network failure through error(), not through flush with status 0.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush('no', { status, statusText });
    await expect(sent).rejects.toBe(text);
  });

  it('posts the reply in field order and accepts any success status', async () => {
    const { service, http } = await setUp();
    const sent = service.send(school, {
      Title: 'Re',
      Description: '<p>x</p>',
      InReplyToId: id,
      Source: 'Trel Parent',
    });
    const request = http.expectOne(`${base}api/v1/notifications/Send/${school}`);
    // Object.keys lists these names in the order they were added, which is also the order JSON
    // writes them.
    expect(Object.keys(request.request.body as object)).toEqual([
      'Title',
      'Description',
      'InReplyToId',
      'Source',
    ]);
    // A 204 has no body at all. The requests that check their body would refuse it, but sending
    // looks only at the status.
    request.flush(null, { status: 204, statusText: 'No Content' });
    await expect(sent).resolves.toBeUndefined();
  });
  // The first body is cut-off JSON and the second is empty. The request asks for text, so neither
  // is parsed and neither can fail a reply that was sent.
  it.each([['{"Id": '], ['']])('takes a 200 whose body %j is not JSON as sent', async (body) => {
    const { service, http } = await setUp();
    const sent = service.send(school, {
      Title: 'Re',
      Description: '',
      InReplyToId: id,
      Source: 'Trel Parent',
    });
    http
      .expectOne(`${base}api/v1/notifications/Send/${school}`)
      .flush(body, { status: 200, statusText: 'OK' });
    await expect(sent).resolves.toBeUndefined();
  });
});

// Checks the rule that a message from today shows its time and an older one its date, with 'today'
// taken in the given zone. London is an hour ahead of UTC in June, so 23:00Z is already 00:00 on
// the 16th, while a fraction of a second earlier is still 15 June. In Dubai, four hours ahead, the
// day turns at 20:00Z.
describe('message age', () => {
  // A fixed "now" in each zone; the message arrives around the local midnight before it.
  it.each([
    ['Europe/London', '2020-06-15T23:00:00.0000000+00:00', '2020-06-15T23:30:00Z', '00:00'],
    ['Europe/London', '2020-06-15T22:59:59.9999999+00:00', '2020-06-15T23:30:00Z', '15 Jun 2020'],
    ['Asia/Dubai', '2020-01-01T19:59:59+00:00', '2020-01-01T20:00:01Z', '1 Jan 2020'],
    ['Asia/Dubai', '2020-01-01T20:00:00+00:00', '2020-01-01T20:00:01Z', '00:00'],
    ['America/New_York', '2020-03-02T04:59:00+00:00', '2020-03-02T05:01:00Z', '1 Mar 2020'],
    ['Europe/London', '2020-03-02T09:05:00+00:00', '2020-03-02T18:00:00Z', '09:05'],
  ])('in %s, %s seen at %s reads %s', (zone, received, now, text) => {
    // The zone is passed in, so the result does not depend on where the tests run.
    expect(ageText(received, new Date(now), zone)).toBe(text);
  });

  it('goes by calendar day: a second less than a day ago, yesterday, gives the date', () => {
    // No zone is given below, so the dates are built from local parts and the test holds on a
    // machine in any zone.
    const now = new Date(2021, 4, 10, 10, 0, 0);
    // One second short of 24 hours: 10:00:01 on 9 May, seen at 10:00:00 on 10 May.
    const received = new Date(now.getTime() - 24 * 3600 * 1000 + 1000);
    expect(ageText(received.toISOString(), now)).toBe('9 May 2021');
    // Almost ten hours old, but on the same calendar day, so the time is shown.
    const earlierToday = new Date(2021, 4, 10, 0, 5, 0);
    expect(ageText(earlierToday.toISOString(), now)).toBe('00:05');
  });

  it('reads seven decimals and gives nothing for an unreadable date', async () => {
    // A Date holds milliseconds, so .1664648 is cut to .166.
    expect(readDateTime('2017-06-29T08:23:40.1664648+00:00')?.toISOString()).toBe('2017-06-29T08:23:40.166Z');
    expect(ageText('not a date')).toBe('');
    expect(ageText(undefined)).toBe('');
    const { service } = await setUp();
    // The service accepts a missing message and gives an empty text instead of throwing.
    expect(service.age(null)).toBe('');
  });
});

describe('MessagesService filter categories and the kept filter', () => {
  // Only the code and the name vary between components; the other fields are filled in to satisfy
  // the type.
  const component = (code: string, name: string): ComponentRecord => ({
    ComponentCode: code,
    RouteName: code,
    Name: name,
    IncludeInTimeline: true,
    StudentComponent: true,
    RequiredProduct: 'parent',
  });

  // General is offered even with no components. In the long list, 'attendancesessions' appears as
  // Attendance and 'behaviour' as Conduct, while Term and Achievements add no entry of their own.
  // The result is sorted by the shown name. The last row shows that codes match in any letter case
  // and are handed back as given, 'HOMEWORK'.
  it.each([
    [[], [['General', 'Freeform']]],
    [
      [
        component('Term', 'Term'),
        component('schooldiary', 'School Diary'),
        component('attendancesessions', 'Attendance Sessions'),
        component('behaviour', 'Behaviour'),
        component('homework', 'Homework'),
        component('datacollectionsheet', 'Data Collection'),
        component('achievements', 'Achievements'),
      ],
      [
        ['Attendance', 'Attendance'],
        ['Conduct', 'behaviour'],
        ['Data Collection', 'datacollectionsheet'],
        ['General', 'Freeform'],
        ['Homework', 'homework'],
        ['School Diary', 'schooldiary'],
      ],
    ],
    [
      [component('HOMEWORK', 'Homework')],
      [
        ['General', 'Freeform'],
        ['Homework', 'HOMEWORK'],
      ],
    ],
  ])('%#: categories by name', async (components, expected) => {
    const { service } = await setUp();
    // A deep copy taken beforehand, so the last check can show that neither the list nor its
    // records were changed by the call.
    const before = structuredClone(components);
    const categories = service.getFilterCategory(components);
    expect(categories.map((category) => [category.Name, category.ComponentCode])).toEqual(expected);
    expect(components).toEqual(before);
  });

  it('keeps one filter; none before the first and after null', async () => {
    const { service } = await setUp();
    expect(service.retrieveFilter()).toBeNull();
    const saved = { messageFilterList: { isRead: true }, filterCount: 0, filterCache: {} };
    service.savefilter(saved);
    // toBe asks for the very same object: the service keeps the reference and makes no copy, so a
    // later change to `saved` would show in the kept filter too.
    expect(service.retrieveFilter()).toBe(saved);
    // Null clears the filter, which brings back the state before the first save.
    service.savefilter(null);
    expect(service.retrieveFilter()).toBeNull();
  });
});
