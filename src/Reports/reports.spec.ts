/*
 * Checks the helpers for file names, days and list order directly, then the session and base64
 * services as plain objects, and finally ReportsService against Angular's mock HTTP backend. The
 * zone tests change a luxon setting shared by the whole test file and put it back after each case.
 * In the HTTP tests a call is made first, its pending request is answered next and the promise is
 * awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DateTime, Settings } from 'luxon';
import { initialEnvironment } from '@environment/environment.records';
import { FILE_DOWNLOAD } from '@core/time-limit.interceptor';
import { IconsService } from '@messages/icons.service';
import { reportFile } from './report-files';
import { latestReport, moreReportsText, reportCategories } from './report-list';
import type { ReportDocument } from './reports.models';
import {
  ReportsService,
  ReportsSessionService,
  base64Service,
  localMidnight,
  reportDownloadFailure,
  reportsLoadFailure,
} from './reports.service';

const base = `${initialEnvironment.reportsEndpoint}api/v1/reports/`;

/**
 * The given fields are spread last, so they replace the defaults. With the defaults alone an entry
 * has the text id and text date that the service demands of a list.
 */
function report(fields: Partial<ReportDocument>): ReportDocument {
  return {
    ExternalUid: 'u',
    Title: 'T',
    Category: 'Autumn',
    CreatedAt: '2025-05-01T10:00:00',
    FileName: 'r.pdf',
    ContentType: 'application/pdf',
    Read: false,
    ...fields,
  };
}

describe('report file names and content types', () => {
  const icons = new IconsService();
  // The content type follows the extension as it came, so "Term1.doc" is saved as docx yet opened
  // as msword. "report" has no dot: the whole of it is the extension, which has no type of its own
  // here. ".doc" has nothing before its dot and takes the base name "report". In the case with
  // backslashes there is no "/" to split at, so the path is removed when the name is made safe.
  it.each([
    ['Reports/2017/Term1.doc', 'Term1.docx', 'application/msword'],
    ['Term1.DOC', 'Term1.DOC', 'application/msword'],
    ['my.report.pdf', 'my.report.pdf', 'application/pdf'],
    ['report', 'report', 'application/octet-stream'],
    ['.doc', 'report.docx', 'application/msword'],
    ['Reports/.pdf', 'report.pdf', 'application/pdf'],
    ['..\\..\\notes.pdf', 'notes.pdf', 'application/pdf'],
    [
      'a/b/../../x<y>.docx',
      'x_y_.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['bad\u0000name.pdf', 'badname.pdf', 'application/pdf'],
  ])('%s is saved as %s and opened as %s', (given, saved, type) => {
    const file = reportFile(given);
    expect(file.name).toBe(saved);
    expect(icons.getAttachmentType(file.extension)).toBe(type);
  });
});

describe('a report’s day', () => {
  // Read before any case changes it, so afterEach can restore the original zone for the tests that
  // follow.
  const zone = Settings.defaultZone;
  afterEach(() => (Settings.defaultZone = zone));

  // New York is four hours behind UTC in May. 02:00Z on 4 May is therefore 22:00 on the 3rd, and
  // 09:00+01:00 is 04:00 on the 3rd. A date alone read as UTC would be 20:00 on the 2nd, which the
  // first case rules out.
  it.each([
    ['a date alone is that local day', '2027-05-03', '2027-05-03'],
    ['a local date-time keeps its day', '2027-05-03T23:30:00', '2027-05-03'],
    ['an instant takes the local day it falls on', '2027-05-04T02:00:00Z', '2027-05-03'],
    ['an offset date-time too', '2027-05-03T09:00:00+01:00', '2027-05-03'],
  ])('west of UTC, %s', (_case, text, day) => {
    // Changes luxon's zone only, not that of JavaScript's own Date, and must come before
    // localMidnight is called.
    Settings.defaultZone = 'America/New_York';
    const midnight = DateTime.fromJSDate(localMidnight(text));
    expect(midnight.toISO()).toBe(`${day}T00:00:00.000-04:00`);
  });

  it('an unreadable date stays unreadable', () => {
    expect(Number.isNaN(localMidnight('soon').getTime())).toBe(true);
  });
});

describe('report lists', () => {
  // In small letters "summer" comes after "spring", and both after "autumn", which gives the
  // descending order. With capitals counted, "Spring" and "Autumn" would sort apart from "summer"
  // by their first letter. p2 and p3 have equal times and keep their order because the sort is
  // stable.
  it('orders categories descending (case aside) and reports newest first, same day in list order', () => {
    const list = [
      report({ Title: 'a1', Category: 'Autumn', CreatedAt: '2025-01-01T09:00:00' }),
      report({ Title: 's1', Category: 'summer', CreatedAt: '2025-06-01T09:00:00' }),
      report({ Title: 'p1', Category: 'Spring', CreatedAt: '2025-03-01T09:00:00' }),
      report({ Title: 'p2', Category: 'Spring', CreatedAt: '2025-04-01T09:00:00' }),
      report({ Title: 'p3', Category: 'Spring', CreatedAt: '2025-04-01T09:00:00' }),
    ];
    const categories = reportCategories(list);
    expect(categories.map((c) => c.name)).toEqual(['summer', 'Spring', 'Autumn']);
    expect(categories[1].reports.map((r) => r.Title)).toEqual(['p2', 'p3', 'p1']);
  });

  // Months count from zero, so 4 is May.
  const day = (d: number) => new Date(2025, 4, d);
  // In the first case C drops out by its older day, and A beats B on the shared day. "B" wins over
  // "a" because its character code is 66 against 97. One report leaves zero others, which takes
  // the plural.
  it.each([
    ['newest day, then smallest title', [day(1), day(3), day(3)], ['C', 'B', 'A'], 'A', 'More reports'],
    ['capitals before small letters', [day(3), day(3)], ['a', 'B'], 'B', 'More report'],
    ['one report', [day(3)], ['Only'], 'Only', 'More reports'],
    ['no reports', [], [], undefined, undefined],
  ])('%s', (_case, days, titles, latest, more) => {
    const list = days.map((CreatedAt, i) => report({ CreatedAt, Title: titles[i] }));
    expect(latestReport(list)?.Title).toBe(latest);
    // Skipped for the empty list, where no text is expected.
    if (more) expect(moreReportsText(list.length - 1)).toBe(more);
  });

  it('keeps the very records with local midnight dates, and serves them only for the same school and pupil', () => {
    const session = new ReportsSessionService();
    const list = [report({ CreatedAt: '2025-05-03T23:30:00' })];
    session.setStudentReports(list, 'school-1', 1001);
    // toBe asks for the same array, not an equal copy: later changes to a record must be visible
    // through the session.
    expect(session.getStudentReports()).toBe(list);
    expect(list[0].CreatedAt).toEqual(new Date(2025, 4, 3));
    expect.soft(session.keptFor('school-1', '1001')).toBe(list);
    // Each pair departs from the stored context in one respect: another pupil, a different case in
    // the school id, another school.
    for (const [school, pupil] of [
      ['school-1', '1002'],
      ['School-1', '1001'],
      ['school-2', '1001'],
    ]) {
      expect(session.keptFor(school, pupil)).toBeUndefined();
    }
    session.clearStudentReports();
    // Clearing empties the list but leaves the child in place, hence an empty list where another
    // child would get undefined.
    expect(session.keptFor('school-1', 1001)).toEqual([]);
  });

  it('encodes bytes as standard base64', () => {
    const encode = new base64Service();
    // Four bytes make one full group of three, "+/8A", and one byte left over, "QQ" with two
    // padding signs. The first group also covers the two signs that differ in the URL-safe
    // alphabet.
    expect(encode.Encode(new Uint8Array([0xfb, 0xff, 0x00, 0x41]))).toBe('+/8AQQ==');
    // Long enough to need several blocks. 100000 bytes are 33333 full groups and one byte over, so
    // 33334 times four characters; padding between blocks would give another length.
    expect(encode.Encode(new Uint8Array(100_000).fill(65)).length).toBe(133_336);
  });
});

describe('reports service', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    return { service: TestBed.inject(ReportsService), http: TestBed.inject(HttpTestingController) };
  }

  // The "/" in "../x" becomes %2F, so the id stays a single segment and cannot climb the path. The
  // context flag is what marks the request for the download time limit.
  it('escapes every path segment and reads the document as bytes, with the download time limit', async () => {
    const { service, http } = setUp();
    const list = service.getStudentReports('s/1', '10#1');
    http.expectOne(`${base}GetDocuments/s%2F1/10%231`).flush([report({})]);
    await expect(list).resolves.toHaveLength(1);
    const bytes = service.getSingleReport('s', 1, '../x');
    const request = http.expectOne(`${base}GetDocument/s/1/..%2Fx`);
    expect(request.request.responseType).toBe('arraybuffer');
    expect(request.request.context.get(FILE_DOWNLOAD)).toBe(true);
    request.flush(new Uint8Array([1, 2]).buffer);
    await expect(bytes).resolves.toHaveProperty('byteLength', 2);
  });

  // The 500 fails as a request; the other two arrive with status 200 and are refused by the check
  // of the body. All end in the same text.
  it.each([
    ['500', 500, null],
    ['not a list', 200, { Reports: [] }],
    ['entries without ids', 200, [{ Title: 'x' }]],
  ])('a list reply of %s fails with its text', async (_case, status, body) => {
    const { service, http } = setUp();
    const list = service.getStudentReports('s', 1);
    http.expectOne(`${base}GetDocuments/s/1`).flush(body, { status, statusText: 'x' });
    await expect(list).rejects.toBe(reportsLoadFailure);
  });

  // The 500 carries a byte, so it is the status that fails it; the second case has a good status
  // and fails for its zero length.
  it.each([
    ['500', 500, new ArrayBuffer(1)],
    ['an empty file', 200, new ArrayBuffer(0)],
  ])('a document reply of %s fails with its text', async (_case, status, body) => {
    const { service, http } = setUp();
    const bytes = service.getSingleReport('s', 1, 'u');
    http.expectOne(`${base}GetDocument/s/1/u`).flush(body, { status, statusText: 'x' });
    await expect(bytes).rejects.toBe(reportDownloadFailure);
  });
});
