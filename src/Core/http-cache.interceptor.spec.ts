/*
 * Runs `httpCache` inside a real `HttpClient` over Angular's testing backend, so a test sees which
 * requests get past the cache. The tests ask first, then answer the outstanding request with
 * `flush`, and only then await the reply; awaiting before the flush would never settle.
 * `expectOne` fails on two matching requests as well as on none, which is what proves sharing.
 * `TestBed` builds a new `HttpCache` for each test, so no kept reply carries over.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CACHE_RESPONSE, HttpCache, httpCache } from './http-cache.interceptor';

const address = 'http://localhost:8102/live/schooldetails/api/v2/SchoolDetails/SchoolDetails/a';

describe('httpCache', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([httpCache])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, such as a second one that should have been
  // shared.
  afterEach(() => backend.verify());

  // `firstValueFrom` subscribes at once, so the request is already with the backend when
  // `cached()` returns. Without the context token the interceptor would pass the request straight
  // on.
  const cached = (url = address) =>
    firstValueFrom(
      http.get<{ n: number }>(url, {
        observe: 'response',
        context: new HttpContext().set(CACHE_RESPONSE, true),
      }),
    );

  it('shares one request between four readers and answers later ones without a request', async () => {
    const readers = [cached(), cached(), cached(), cached()];
    backend.expectOne(address).flush({ n: 1 });
    const replies = await Promise.all(readers);
    expect(replies.map((r) => [r.status, r.body?.n])).toEqual(Array(4).fill([200, 1]));

    expect((await cached()).body).toEqual({ n: 1 });
    backend.expectNone(address);
  });

  it.each([
    ['a failure', { status: 500, statusText: 'Server Error' }],
    ['a 204 the operations would refuse', { status: 204, statusText: 'No Content' }],
  ])('keeps nothing after %s, so the next reader asks again', async (_name, status) => {
    const first = cached();
    backend.expectOne(address).flush(null, status);
    // The 204 resolves and the 500 rejects; both are handled here so that the second read runs in
    // either case.
    await first.then(
      (reply) => expect(reply.status).toBe(204),
      () => undefined,
    );
    const second = cached();
    backend.expectOne(address).flush({ n: 2 });
    expect((await second).body).toEqual({ n: 2 });
  });

  it("gives every reader a copy of its own, so that one reader's change reaches no other", async () => {
    const waiting = [cached(), cached()];
    backend.expectOne(address).flush({ n: 1, list: [1] });
    const [first, second] = await Promise.all(waiting);
    // One change is at the top level and one inside a nested list, because a shallow copy would
    // pass the first check and still share the list.
    first.body!.n = 99;
    (second.body as unknown as { list: number[] }).list.push(2);

    const later = await cached();
    expect(later.body).toEqual({ n: 1, list: [1] });
    expect(first.body).not.toBe(second.body);
    later.body!.n = 7;
    expect((await cached()).body?.n).toBe(1);
  });

  it('forgets one address when asked, so that its next reader asks again', async () => {
    const first = cached();
    backend.expectOne(address).flush({ n: 1 });
    await first;
    TestBed.inject(HttpCache).forget(address);
    const again = cached();
    backend.expectOne(address).flush({ n: 2 });
    expect((await again).body).toEqual({ n: 2 });
  });

  it('keys by the full address and leaves uncached requests alone', async () => {
    const one = cached(`${address}?x=1`);
    const two = cached(`${address}?x=2`);
    backend.expectOne(`${address}?x=1`).flush({ n: 1 });
    backend.expectOne(`${address}?x=2`).flush({ n: 2 });
    expect([(await one).body?.n, (await two).body?.n]).toEqual([1, 2]);

    // A reply with n = 1 is already kept for this address, yet a request without the token still
    // goes out and gets 3.
    const plain = firstValueFrom(http.get(`${address}?x=1`));
    backend.expectOne(`${address}?x=1`).flush({ n: 3 });
    expect(await plain).toEqual({ n: 3 });
  });

  it('is emptied by clear, and a reply to a request from before the clear is not kept', async () => {
    const cache = TestBed.inject(HttpCache);
    const before = cached();
    const request = backend.expectOne(address);
    // Clearing between sending and answering raises the cache's generation from 0 to 1. The
    // waiting reader still gets its reply, but the request remembers 0, so nothing is stored.
    cache.clear();
    request.flush({ n: 1 });
    expect((await before).body).toEqual({ n: 1 });
    expect(cache.size).toBe(0);

    const after = cached();
    backend.expectOne(address).flush({ n: 2 });
    await after;
    cache.clear();
    const again = cached();
    backend.expectOne(address).flush({ n: 3 });
    expect((await again).body).toEqual({ n: 3 });
  });
});
