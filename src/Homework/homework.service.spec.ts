/*
 * Checks the homework service against a simulated HTTP backend: the addresses it asks for, the
 * bodies it passes on, the texts it fails with and what it logs. A table of the four reading
 * methods runs once with good bodies and once against a table of bad answers, so each pairing is
 * tested. A test that checks a result calls the service first, answers the pending request, and
 * only then awaits the promise; awaiting earlier would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { alternateEnvironment, initialEnvironment } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { DownloadService } from '@downloads/download.service';
import { Logger } from '@core/logger.service';
import { provideFakePlatform } from '@testing/fakes';
import { HomeworkService } from './homework.service';

const base = `${initialEnvironment.parentServiceEndpoint}api/v1/Homework/`;

function setUp(): { service: HomeworkService; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()],
  });
  return { service: TestBed.inject(HomeworkService), http: TestBed.inject(HttpTestingController) };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Written out here instead of imported, so a text changed in the service makes these tests fail.
 */
const listText = 'Failed to load homework. Please try again later.';
const itemText = 'Failed to load homework item. Please try again later.';
const countsText = 'Failed to load homework counts';

type Call = (service: HomeworkService) => Promise<unknown>;
/**
 * Each row is spread into the test's arguments. The path is relative to base, and the due group
 * with a null Homework shows that null passes the body check.
 */
const operations: [name: string, call: Call, path: string, body: object, failure: string][] = [
  [
    'getAll',
    (s) => s.getAll('s-1', 1001),
    'GetAll/s-1/1001',
    [{ FinalDueDate: 'x', Homework: null }],
    listText,
  ],
  ['get', (s) => s.get('s-1', 'hw-7'), 'GetHomework/s-1/hw-7', { Id: 'hw-7', Attachments: [] }, itemText],
  [
    'getPastPaged',
    (s) => s.getPastPaged('s-1', 1001, 3, 0),
    'Get/s-1/1001/3/0',
    { Homework: [], Skipped: 0 },
    listText,
  ],
  [
    'getStudentHomeworkCounts',
    (s) => s.getStudentHomeworkCounts('s-1', 1001),
    'GetCounts/s-1/1001',
    { OverdueCount: 1, OutstandingCount: 2, ShowStatus: true },
    countsText,
  ],
];

type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
/**
 * The 204 and the empty 200 are success statuses to HttpClient, so the service's own checks must
 * turn them into failures. The error event stands for a request that got no HTTP status.
 */
const failures: [label: string, answer: Answer][] = [
  ['401', (r) => r.flush('no', { status: 401, statusText: 'Unauthorized' })],
  ['500', (r) => r.flush('no', { status: 500, statusText: 'Server Error' })],
  ['204', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
  ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ['an empty 200', (r) => r.flush(null)],
];

describe('HomeworkService', () => {
  it.each(operations)(
    '%s asks its path and completes with the body as sent',
    async (_n, call, path, body) => {
      const { service, http } = setUp();
      // The service sends its request before it first waits, so expectOne finds it as soon as the
      // call returns.
      const result = call(service);
      http.expectOne({ method: 'GET', url: base + path }).flush(body);
      await expect(result).resolves.toEqual(body);
    },
  );

  describe.each(operations)('%s', (_n, call, path, _body, failure) => {
    it.each(failures)('fails with its text on %s', async (_label, answer) => {
      const { service, http } = setUp();
      const result = call(service);
      answer(http.expectOne(base + path));
      // toBe holds only when the rejection is the bare string; an Error with the same message
      // would fail.
      await expect(result).rejects.toBe(failure);
    });
  });

  it('tells a withdrawn homework (404) apart only for get', async () => {
    const { service, http } = setUp();
    const item = service.get('s-1', 'gone');
    http.expectOne(`${base}GetHomework/s-1/gone`).flush('', { status: 404, statusText: 'Not Found' });
    await expect(item).rejects.toBe('This homework item is no longer available.');
    const list = service.getAll('s-1', 1);
    http.expectOne(`${base}GetAll/s-1/1`).flush('', { status: 404, statusText: 'Not Found' });
    await expect(list).rejects.toBe(listText);
  });

  // These bodies arrive with status 200, so only the shape checks can refuse them. In the counts
  // row '1' is text and fails, although 2 beside it is a number.
  it.each<[string, Call, object]>([
    ['a due group without a date', (s) => s.getAll('s', 1), [{ Homework: [] }]],
    ['a page without Skipped', (s) => s.getPastPaged('s', 1, 30, 0), { Homework: [] }],
    [
      'a page whose groups are not records',
      (s) => s.getPastPaged('s', 1, 30, 0),
      { Homework: [1], Skipped: 1 },
    ],
    [
      'counts as texts',
      (s) => s.getStudentHomeworkCounts('s', 1),
      { OverdueCount: '1', OutstandingCount: 2 },
    ],
    ['a detail as a list', (s) => s.get('s', 1), [{ Id: '1' }]],
  ])('fails on %s', async (_label, call, body) => {
    const { service, http } = setUp();
    const result = call(service);
    http.expectOne(() => true).flush(body);
    await expect(result).rejects.toEqual(expect.any(String));
  });

  it('escapes every segment and reads the base address on every call', () => {
    const { service, http } = setUp();
    // Neither request in this test is answered, so only the addresses are checked. A slash inside
    // a value becomes %2F, which keeps ../x a single segment.
    void service.get('../x', 'a/b?c').catch(() => undefined);
    http.expectOne(`${base}GetHomework/..%2Fx/a%2Fb%3Fc`);
    const environment = TestBed.inject(EnvironmentService);
    // The environment changes after the service has already made a call, so a base address
    // remembered from that call would not match the next expected one.
    vi.spyOn(environment, 'getCurrent').mockReturnValue(alternateEnvironment);
    void service.getAll('s', 1).catch(() => undefined);
    http.expectOne(`${alternateEnvironment.parentServiceEndpoint}api/v1/Homework/GetAll/s/1`);
  });

  it('logs the operation line, never the reply', async () => {
    const { service, http } = setUp();
    const logger = TestBed.inject(Logger);
    const counts = service.getStudentHomeworkCounts('s', 1001);
    http.expectOne(() => true).flush({ OverdueCount: 5, OutstandingCount: 7, ShowStatus: true });
    await counts;
    expect(logger.entries.at(-1)?.message).toBe('Homework dashboard widget counts loaded: 1001');
    const failed = service.getStudentHomeworkCounts('s', 1001);
    // The marker is the body of a failing reply; the last assertion searches the whole entries,
    // not just their messages.
    http.expectOne(() => true).flush('secret', { status: 500, statusText: 'Server Error' });
    await failed.catch(() => undefined);
    expect(logger.entries.at(-1)).toEqual(
      expect.objectContaining({ level: 'error', message: 'Homework widget error: ' }),
    );
    expect(JSON.stringify(logger.entries)).not.toContain('secret');
  });

  it('hands the attachment address, escaped, with the file name to the download service', async () => {
    const { service } = setUp();
    // With this stub no download starts; only the arguments matter, where the space becomes %20
    // and the file name keeps its capitals.
    const download = vi.spyOn(TestBed.inject(DownloadService), 'downloadAndOpenFile').mockResolvedValue();
    await service.downloadAndOpenAttachment('g/1', 'a 7', 'worksheet.PDF');
    expect(download).toHaveBeenCalledWith(`${base}GetAttachment/g%2F1/a%207/redirect`, 'worksheet.PDF');
  });
});
