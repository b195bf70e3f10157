/*
 * Runs the redirect loop of getFollowingRedirects against a mocked getter in place of the phone's
 * HTTP client. The replies are queued in order, and the recorded calls show the address, headers
 * and options that each hop was sent with, so the tests check the requests as well as the final
 * reply.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { getFollowingRedirects } from './files';

type Get = (options: HttpOptions) => Promise<HttpResponse>;

describe('phone downloads and redirects', () => {
  function replies(...list: Partial<HttpResponse>[]) {
    const get = vi.fn<Get>();
    for (const reply of list)
      get.mockResolvedValueOnce({ data: '', headers: {}, url: '', status: 200, ...reply });
    return get;
  }

  it('keeps the bearer header on the same origin and drops it once a redirect leaves it, each hop time-limited', async () => {
    // The first redirect is relative and stays on the origin, the second leaves it. The two
    // spellings of the location header also show that its name is matched in either case.
    const get = replies(
      { status: 302, headers: { Location: '/live/image/2' } },
      { status: 301, headers: { location: 'https://cdn.example.org/photo.png' } },
      { status: 200, data: 'aGk=' },
    );
    const headers = { Authorization: 'Bearer t', Accept: 'image/*' };
    const reply = await getFollowingRedirects('https://services.example/live/image/1', headers, get, 120_000);
    expect(reply.data).toBe('aGk=');
    expect(get.mock.calls.map(([options]) => [options.url, options.headers])).toEqual([
      ['https://services.example/live/image/1', headers],
      ['https://services.example/live/image/2', headers],
      ['https://cdn.example.org/photo.png', { Accept: 'image/*' }],
    ]);
    expect(get.mock.calls.every(([options]) => options.disableRedirects === true)).toBe(true);
    expect(get.mock.calls.map(([options]) => [options.connectTimeout, options.readTimeout])).toEqual(
      Array(3).fill([120_000, 120_000]),
    );
  });

  it('stops after a bounded number of redirects', async () => {
    // This getter answers every call with another redirect, so only the hop limit can end the
    // loop: one first request and five redirects make six calls, and the last 302 is returned
    // rather than thrown.
    const get = vi
      .fn<Get>()
      .mockResolvedValue({ status: 302, headers: { location: '/again' }, data: '', url: '' });
    const reply = await getFollowingRedirects('https://services.example/start', {}, get);
    expect(reply.status).toBe(302);
    expect(get).toHaveBeenCalledTimes(6);
  });
});
