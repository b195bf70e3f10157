/*
 * Tests how DownloadService fetches, caches and opens files, together with the file name helpers,
 * base64ToBlob and the HttpSrcDirective that shows pictures. setUp() builds a test module with
 * fake files, opener and platform, and the tests steer the service through those fakes and the
 * token in localStorage. With device files available, downloads go through FakeFiles, which
 * records requests and stored files. Setting its available flag to false selects browser mode,
 * where pictures still go through FakeFiles but attachments go through HttpClient and are answered
 * by HttpTestingController. Fakes have to be arranged before the call under test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { initialEnvironment } from '@environment/environment.records';
import { Logger } from '@core/logger.service';
import { REQUEST_TIME_LIMITS } from '@core/time-limit.interceptor';
import {
  FakeAppPlatform,
  FakeFileOpener,
  FakeFiles,
  provideFakePlatform,
  type DownloadReply,
} from '@testing/fakes';
import { HttpSrcDirective } from './http-src.directive';
import { DownloadService, base64ToBlob, cacheFileName } from './download.service';
import { safeFileName } from '@core/files/safe-file-name';

const image = initialEnvironment.imageEndpoint;
/**
 * The last two path parts, imageguid and 2, make up the cache name imageguid-2 that the tests
 * below expect.
 */
const photo = `${image}api/v1/StudentPhoto/school1/child1/imageguid/2`;
/**
 * Base64, because the fake passes file contents around as base64 text.
 */
const pictureBody = btoa('picture bytes');

/**
 * The default token holds the characters +, / and =, so a test that compares the header also shows
 * that they are sent unescaped.
 */
function storeToken(record: Record<string, string> = { access_token: 'abc+/=', token_type: 'bearer' }): void {
  localStorage.setItem('token', JSON.stringify(record));
}

function setUp(): {
  service: DownloadService;
  files: FakeFiles;
  opener: FakeFileOpener;
  platform: FakeAppPlatform;
} {
  // The testing provider comes after provideHttpClient() because it replaces the backend that one
  // sets up.
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
  });
  // Taken from the same injector as the service, so a change to a fake is seen by the service.
  // Injecting also fixes the module, so providers cannot be configured after this point.
  return {
    service: TestBed.inject(DownloadService),
    files: TestBed.inject(FakeFiles),
    opener: TestBed.inject(FakeFileOpener),
    platform: TestBed.inject(FakeAppPlatform),
  };
}

describe('cacheFileName', () => {
  // The last two path parts are joined with a hyphen: .../logo-9/3 gives logo-9-3. An address with
  // a single part is kept as it is.
  it.each([
    [photo, 'imageguid-2'],
    [`${image}api/v1/SchoolLogo/school1/logo-9/3`, 'logo-9-3'],
    ['onlyone/part', 'onlyone-part'],
    ['plain', 'plain'],
  ])('names %s %s', (url, name) => {
    expect(cacheFileName(url)).toBe(name);
  });
});

describe('safeFileName', () => {
  // Covers directory parts with both kinds of slash, control characters, which are dropped, and a
  // question mark, which becomes an underscore. Names with nothing usable left become
  // "attachment". The long name is cut to 120 characters with its ending kept: 116 letters plus
  // the 4 of ".pdf".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\secret.doc', 'secret.doc'],
    ['..', 'attachment'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['what?.pdf', 'what_.pdf'],
    ['', 'attachment'],
    ['x'.repeat(300) + '.pdf', 'x'.repeat(116) + '.pdf'],
  ])('reduces %j to %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('DownloadService.getFile', () => {
  // One test here installs fake timers and silences console.warn; both would otherwise carry over
  // into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads a picture once into the data directory with the bearer token', async () => {
    const { service, files } = setUp();
    // The odd token type shows that picture requests use the fixed word Bearer, whatever type is
    // stored.
    storeToken({ access_token: 'abc+/=', token_type: 'weird' });
    files.replies.set(photo, { status: 200, body: pictureBody });

    const entry = await service.getFile(photo);

    expect(entry).toEqual({ name: 'imageguid-2', uri: 'file:///data/imageguid-2' });
    expect(files.files.get('file:///data/imageguid-2')).toBe(pictureBody);
    expect(files.requests).toEqual([{ url: photo, headers: { Authorization: 'Bearer abc+/=' } }]);
  });

  it('serves a cached file without the token and without a request', async () => {
    const { service, files } = setUp();
    // The file is put in place and no token is stored, so success shows that the cache is
    // consulted before the token is needed.
    files.files.set('file:///data/imageguid-2', pictureBody);

    await expect(service.getFile(photo)).resolves.toEqual({
      name: 'imageguid-2',
      uri: 'file:///data/imageguid-2',
    });
    expect(files.requests).toEqual([]);
  });

  it('fails without a token and sends nothing', async () => {
    const { service, files } = setUp();
    // The rejection carries no value, so callers cannot tell a missing token from a failed
    // download by it.
    await expect(service.getFile(photo)).rejects.toBeUndefined();
    expect(files.requests).toEqual([]);
  });

  it('shares one lookup and one request between callers of the same picture', async () => {
    const { service, files } = setUp();
    storeToken();
    let answer!: (reply: DownloadReply) => void;
    // Holds the reply open so that both calls overlap. The resolver is handed out when the fake
    // receives the request, which is why answer may be used only after the wait below.
    files.reply = () => new Promise((resolve) => (answer = resolve));

    const first = service.getFile(photo);
    const second = service.getFile(photo);
    // Checks for the very same promise, which is stronger than two calls with equal results.
    expect(second).toBe(first);
    // The request follows an asynchronous lookup, so it has not been sent yet when getFile
    // returns.
    await vi.waitFor(() => expect(files.requests.length).toBe(1));
    answer({ status: 200, body: pictureBody });

    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(files.lookups).toBe(1);
    // Once done, the next call looks again and finds the file.
    await service.getFile(photo);
    // The shared promise is dropped once settled: the lookup count goes from 1 to 2, while the
    // request count stays at 1 because the file is now there.
    expect(files.lookups).toBe(2);
    expect(files.requests.length).toBe(1);
  });

  // Each row ends in the same outcome, whether the server refuses, stays silent or sends a body
  // that cannot be stored as a picture.
  it.each<[string, DownloadReply | 'no answer']>([
    ['401', { status: 401 }],
    ['403', { status: 403 }],
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['no answer', 'no answer'],
    ['a body that is not a picture', { status: 200, body: '{not base64' }],
    ['an empty body', { status: 200, body: '' }],
  ])('leaves no file after %s, shows the fall-back, and tries again next time', async (_name, reply) => {
    const { service, files } = setUp();
    storeToken();
    // The time limit warns in the log.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Installed before getFile so that the timer of the time limit is a fake one and can be moved
    // forward.
    vi.useFakeTimers();
    // For "no answer" the promise never settles, which leaves the time limit as the way for the
    // call to end.
    files.reply = () => (reply === 'no answer' ? new Promise<DownloadReply>(() => undefined) : reply);

    // Both handlers are attached at once, so a rejection while the timers advance is not reported
    // as unhandled.
    const failed = service.getFile(photo).then(
      () => 'file',
      () => 'failed',
    );
    // Advances by the injected limit, so the test follows a change of that setting. For the rows
    // with a reply it just lets the pending work finish.
    await vi.advanceTimersByTimeAsync(TestBed.inject(REQUEST_TIME_LIMITS).download);
    expect(await failed).toBe('failed');
    // A file left behind would be served from the cache next time and hide the failure for good.
    expect(files.files.size).toBe(0);

    files.reply = () => ({ status: 200, body: pictureBody });
    await expect(service.getFile(photo)).resolves.toBeTruthy();
    // One failed and one successful request make two, so the failure was not remembered.
    expect(files.requests.length).toBe(2);
  });

  it('fails in a browser, where there are no device directories', async () => {
    const { service, files } = setUp();
    storeToken();
    files.available = false;
    await expect(service.getFile(photo)).rejects.toBeUndefined();
    expect(files.requests).toEqual([]);
  });

  it('sends the bearer header only to the app services', async () => {
    const { service, files } = setUp();
    storeToken();
    // Has the same path shape as a real photo and a token is stored, so the missing header can be
    // due only to the different host.
    const elsewhere = 'https://elsewhere.example/api/v1/StudentPhoto/s/c/p/1';
    files.replies.set(elsewhere, { status: 200, body: pictureBody });
    await service.getFile(elsewhere);
    expect(files.requests[0].headers).toEqual({});
  });
});

describe('DownloadService.getPictureAddress', () => {
  const logo = `${image}api/v1/SchoolLogo/school1/logoguid/1`;

  // Registers replies for both pictures but stores no token, which leaves each test to decide when
  // one is present.
  function inBrowser(): ReturnType<typeof setUp> {
    const parts = setUp();
    parts.files.available = false;
    parts.files.replies.set(photo, { status: 200, body: pictureBody });
    parts.files.replies.set(logo, { status: 200, body: pictureBody });
    return parts;
  }

  it('on the phone gives the local file as the web view serves it', async () => {
    const { service, files } = setUp();
    storeToken();
    files.replies.set(photo, { status: 200, body: pictureBody });
    await expect(service.getPictureAddress(photo)).resolves.toBe(
      'http://localhost/_app_file_/data/imageguid-2',
    );
    expect(files.objectAddresses.size).toBe(0);
  });

  it('in browser mode fetches each picture once per run with the bearer header, as an object address', async () => {
    const { service, files } = inBrowser();
    storeToken({ access_token: 'abc+/=', token_type: 'weird' });

    // Two overlapping calls and a later one cover both sharing a running fetch and reusing a
    // finished one.
    const [first, again] = await Promise.all([
      service.getPictureAddress(photo),
      service.getPictureAddress(photo),
    ]);
    const later = await service.getPictureAddress(photo);
    const other = await service.getPictureAddress(logo);

    expect(first).toMatch(/^blob:/);
    // Equal strings mean the same object address was handed out, as each new one would differ.
    expect([again, later]).toEqual([first, first]);
    expect(other).not.toBe(first);
    expect(files.requests).toEqual([
      { url: photo, headers: { Authorization: 'Bearer abc+/=' } },
      { url: logo, headers: { Authorization: 'Bearer abc+/=' } },
    ]);
    expect(files.files.size).toBe(0);
  });

  it('keeps no failure: without a token nothing is sent, and a refused picture is asked for again', async () => {
    const { service, files } = inBrowser();
    // The first call fails before sending, so it does not count towards the requests below.
    await expect(service.getPictureAddress(photo)).rejects.toBeUndefined();
    expect(files.requests).toEqual([]);

    storeToken();
    files.replies.set(photo, { status: 404 });
    await expect(service.getPictureAddress(photo)).rejects.toBeUndefined();
    files.replies.set(photo, { status: 200, body: pictureBody });
    await expect(service.getPictureAddress(photo)).resolves.toMatch(/^blob:/);
    // The two requests are the refused one and the successful retry; a kept failure would have
    // left the count at 1.
    expect(files.requests).toHaveLength(2);
  });

  it('revokes every kept address at sign-out, and the next run asks again', async () => {
    const { service, files } = inBrowser();
    storeToken();
    const kept = [await service.getPictureAddress(photo), await service.getPictureAddress(logo)];

    service.forgetPictures();
    // The call is not awaited and revoking may finish later, hence the wait. Both lists are sorted
    // because the order of revoking does not matter.
    await vi.waitFor(() => expect([...files.revoked].sort()).toEqual([...kept].sort()));
    expect(files.objectAddresses.size).toBe(0);

    await service.getPictureAddress(photo);
    // Two requests came before sign-out and one after it, which makes 3; a kept address would have
    // left it at 2.
    expect(files.requests).toHaveLength(3);
  });
});

describe('DownloadService.downloadAndOpenFile', () => {
  const attachment = `${initialEnvironment.parentServiceEndpoint}api/v1/attachments/7`;

  // Sets a phone platform, since the service rejects for platforms such as win32 and macintel when
  // device files are available.
  function onPhone(): ReturnType<typeof setUp> {
    const parts = setUp();
    parts.platform.platformName = 'android';
    return parts;
  }

  it('downloads with the stored token type and opens the file by its type', async () => {
    const { service, files, opener } = onPhone();
    storeToken({ access_token: 'tok', token_type: 'Bearer' });
    files.replies.set(attachment, { status: 200, body: btoa('%PDF') });

    await service.downloadAndOpenFile(attachment, 'Report.pdf');

    // Unlike pictures, attachments send the stored token type as it is.
    expect(files.requests[0].headers).toEqual({ Authorization: 'Bearer tok' });
    // The type given to the opener matches the .pdf ending of the file name; no type is passed in
    // by the caller.
    expect(opener.opened).toEqual([{ uri: 'file:///documents/Report.pdf', mimeType: 'application/pdf' }]);
  });

  it('keeps a server file name inside the directory', async () => {
    const { service, files, opener } = onPhone();
    storeToken();
    files.replies.set(attachment, { status: 200, body: btoa('x') });
    // The climbing path is reduced to token.pdf, so the file lands in the documents directory and
    // not in the data directory next to it.
    await service.downloadAndOpenFile(attachment, '../../data/token.pdf');
    expect(opener.opened[0].uri).toBe('file:///documents/token.pdf');
  });

  // Each row pairs one obstacle with the text the caller receives. The "failed download" row
  // stores a token but registers no reply, so it gets past the token and fails at the request.
  it.each<[string, (parts: ReturnType<typeof setUp>) => void, string]>([
    [
      'no storage outside a phone',
      (p) => {
        p.platform.platformName = 'win32';
        storeToken();
      },
      'We were unable to locate application storage.',
    ],
    ['no token', () => undefined, 'We were unable to download the attachment.'],
    ['a failed download', () => storeToken(), 'We were unable to download the attachment.'],
    [
      'no app for the type',
      (p) => {
        storeToken();
        p.files.replies.set(attachment, { status: 200, body: btoa('x') });
        p.opener.failure = new Error('no app');
      },
      'We were unable to find an App to open the attachment. File name: Report.pdf',
    ],
  ])('fails for %s', async (_name, arrange, text) => {
    const parts = onPhone();
    // Runs after onPhone(), so a row can replace the android platform with win32.
    arrange(parts);
    // The rejection value is the plain message text and not an Error, which is why it is compared
    // directly.
    await expect(parts.service.downloadAndOpenFile(attachment, 'Report.pdf')).rejects.toBe(text);
  });

  it('logs the unsupported platform and sends nothing', async () => {
    const { service, files, platform } = setUp();
    platform.platformName = 'macintel';
    storeToken();
    await expect(service.downloadAndOpenFile(attachment, 'a.pdf')).rejects.toBe(
      'We were unable to locate application storage.',
    );
    expect(files.requests).toEqual([]);
    // The caller's message does not name the platform, so the log entry is where it can be found.
    expect(TestBed.inject(Logger).entries).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Device type not supported: macintel' }),
    );
  });
});

describe('DownloadService.downloadAndOpenFile in browser mode', () => {
  const attachment = `${initialEnvironment.parentServiceEndpoint}api/v1/Homework/GetAttachment/s/7/redirect`;

  // Adds the HTTP controller to the usual parts, because attachments in this mode bypass the fake
  // files and go through HttpClient.
  function inBrowser(): ReturnType<typeof setUp> & { http: HttpTestingController } {
    const parts = setUp();
    parts.files.available = false;
    return { ...parts, http: TestBed.inject(HttpTestingController) };
  }

  it('fetches the bytes with the app client as a file download and opens them under a safe name', async () => {
    const { service, opener, files, http } = inBrowser();
    const done = service.downloadAndOpenFile(attachment, '../worksheet.PDF');
    // Lets the service get as far as sending; expectOne throws if the request has not been made
    // yet.
    await Promise.resolve();
    const request = http.expectOne(attachment);
    expect(request.request.responseType).toBe('blob');
    request.flush(new Blob(['%PDF']));
    await done;
    // The directory part is removed and the upper-case ending is kept.
    expect(opener.openedBlobs.map((opened) => opened.fileName)).toEqual(['worksheet.PDF']);
    expect(files.requests).toEqual([]);
  });

  // A null answer stands for a download that succeeds, after which the opener fails.
  type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
  it.each<[string, Answer | null, string]>([
    [
      'a 404',
      (r) => r.flush(new Blob(['no']), { status: 404, statusText: 'Not Found' }),
      'We were unable to download the attachment.',
    ],
    ['no answer', (r) => r.error(new ProgressEvent('error')), 'We were unable to download the attachment.'],
    ['an empty body', (r) => r.flush(new Blob([])), 'We were unable to download the attachment.'],
    ['no opener', null, 'We were unable to find an App to open the attachment. File name: a.pdf'],
  ])('fails for %s', async (_name, answer, text) => {
    const { service, opener, http } = inBrowser();
    if (!answer) opener.failure = new Error('blocked');
    const done = service.downloadAndOpenFile(attachment, 'a.pdf');
    await Promise.resolve();
    // Without an answer of its own the row gets a one-character body, since an empty one would
    // fail as a download before the opener is reached.
    (answer ?? ((r) => r.flush(new Blob(['x']))))(http.expectOne(attachment));
    await expect(done).rejects.toBe(text);
  });
});

/** The test DOM's Blob has no arrayBuffer(); FileReader reads it. */
function readBase64(blob: Blob): Promise<string> {
  // A data address reads like data:text/plain;base64,eA== and the part after the comma is the
  // base64 text. If there is no comma the result is an empty string.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

describe('DownloadService.savebaseAttachment', () => {
  beforeEach(() => {
    // Patched on the prototype because setUp() creates the instance later. A normal function is
    // needed so that "this" is that instance, whose writeBase64 then stores the content as
    // comparable text.
    vi.spyOn(FakeFiles.prototype, 'writeBlob').mockImplementation(async function (
      this: FakeFiles,
      directory: string,
      name: string,
      blob: Blob,
    ) {
      return this.writeBase64(directory, name, await readBase64(blob));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes the decoded bytes and opens them', async () => {
    const { service, files, opener, platform } = setUp();
    platform.platformName = 'ios';
    // 1300 bytes run through all values from 0 to 255 five times, plus 20 more. That exposes
    // damage to bytes above 127 and is too long for a single 512-character slice.
    const bytes = Array.from({ length: 1300 }, (_, i) => i % 256);
    const content = btoa(String.fromCharCode(...bytes));

    await expect(service.savebaseAttachment('notes.txt', content, 'text/plain')).resolves.toBe(
      'file:///documents/notes.txt',
    );
    expect(files.files.get('file:///documents/notes.txt')).toBe(content);
    expect(opener.opened).toEqual([{ uri: 'file:///documents/notes.txt', mimeType: 'text/plain' }]);
  });

  it('fails without writing for text that is not base64', async () => {
    const { service, files, platform } = setUp();
    platform.platformName = 'ios';
    // The exclamation mark is not a base64 character, so decoding fails before anything is
    // written.
    await expect(service.savebaseAttachment('a.txt', 'not base64!', 'text/plain')).rejects.toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('fails with the file system error when it cannot write', async () => {
    const { service, files, platform } = setUp();
    platform.platformName = 'ios';
    const failure = new Error('disk full');
    files.writeFailure = failure;
    // The same error object must come through, unlike the undecodable text above, which rejects
    // with no value.
    await expect(service.savebaseAttachment('a.txt', btoa('x'), 'text/plain')).rejects.toBe(failure);
  });

  it('fails when no app opens the file', async () => {
    const { service, opener, platform } = setUp();
    platform.platformName = 'ios';
    opener.failure = new Error('none');
    await expect(service.savebaseAttachment('a.txt', btoa('x'), 'text/plain')).rejects.toBe(
      'We were unable to find an App to open the attachment. File name: a.txt',
    );
  });

  it('without device files, opens the bytes under the safe name instead', async () => {
    const { service, files, opener } = setUp();
    files.available = false;
    // Resolves with the cleaned file name, because there is no stored file whose address could be
    // returned.
    await expect(service.savebaseAttachment('..\\Term1.docx', btoa('x'), 'application/msword')).resolves.toBe(
      'Term1.docx',
    );
    expect(opener.openedBlobs.map((o) => [o.fileName, o.blob.type])).toEqual([
      ['Term1.docx', 'application/msword'],
    ]);
    // Set after the first call has succeeded, so the same service is shown to fail with the usual
    // text when the opener refuses.
    opener.failure = new Error('blocked');
    await expect(service.savebaseAttachment('a.pdf', btoa('x'), 'application/pdf')).rejects.toBe(
      'We were unable to find an App to open the attachment. File name: a.pdf',
    );
  });

  it('joins 512-character slices into one typed block', async () => {
    // 1500 characters need more than one slice, so a wrong join would lose or reorder text or
    // change its length.
    const text = 'y'.repeat(1500);
    const blob = base64ToBlob(btoa(text), 'text/plain');
    expect(blob.type).toBe('text/plain');
    expect(atob(await readBase64(blob))).toBe(text);
  });
});

/**
 * A small host for the directive, whose signal lets a test change the address after the first
 * render. The class on the image is there to show that the directive leaves it alone.
 */
@Component({
  imports: [HttpSrcDirective],
  template: `<img alt="" class="logo" [httpSrc]="src()" />`,
})
class PictureHostComponent {
  readonly src = signal('');
}

describe('HttpSrcDirective', () => {
  // Call setUp() first, as creating the component fixes the test module. Waiting here completes a
  // first render with an empty address before a test sets its own.
  async function host(): Promise<{
    img: HTMLImageElement;
    fixture: ReturnType<typeof TestBed.createComponent<PictureHostComponent>>;
  }> {
    const fixture = TestBed.createComponent(PictureHostComponent);
    await fixture.whenStable();
    return { fixture, img: fixture.nativeElement.querySelector('img') };
  }

  it('shows a data address as given, with no request', async () => {
    const { files } = setUp();
    const { fixture, img } = await host();
    fixture.componentInstance.src.set('data:image/png;base64,AAAA');
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(files.requests).toEqual([]);
  });

  it('leaves the picture without a source for an empty value', async () => {
    setUp();
    const { img } = await host();
    // Checks that the attribute is absent altogether, not merely empty.
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.className).toBe('logo');
  });

  it('shows the cached file and marks it, keeping its own classes', async () => {
    const { files } = setUp();
    storeToken();
    files.replies.set(photo, { status: 200, body: pictureBody });
    const { fixture, img } = await host();
    fixture.componentInstance.src.set(photo);
    // The address arrives after the asynchronous download, so the test polls for it.
    await vi.waitFor(() =>
      expect(img.getAttribute('src')).toBe('http://localhost/_app_file_/data/imageguid-2'),
    );
    expect([...img.classList]).toEqual(['logo', 'image']);
  });

  it('marks a picture that cannot be had, and one that fails to show', async () => {
    setUp();
    const { fixture, img } = await host();
    // No token or reply is arranged for this photo, so its address cannot be had.
    fixture.componentInstance.src.set(photo);
    await vi.waitFor(() => expect(img.classList.contains('image-error')).toBe(true));
    // Removed so that the last check can pass only through the error event. That event is handled
    // synchronously, so no wait is needed.
    img.classList.remove('image-error');
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('image-error')).toBe(true);
  });
});
