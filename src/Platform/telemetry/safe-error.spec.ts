import { safeError, withoutSecrets } from './safe-error';

describe('safeError', () => {
  const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

  it.each([
    ['a bearer header', 'sent Authorization: Bearer abc.def+/=', 'sent Authorization: Bearer [removed]'],
    [
      'address pairs',
      'GET /#access_token=a1&id_token=b2&code=c3&state=s',
      'GET /#access_token=[removed]&id_token=[removed]&code=[removed]&state=[removed]',
    ],
    [
      'JSON pairs',
      'Unexpected reply {"refresh_token":"r1","client_secret": "x"}',
      'Unexpected reply {"refresh_token":"[removed]","client_secret": "[removed]"}',
    ],
    ['a bare JWT', `cannot read ${jwt}`, 'cannot read [removed]'],
    ['an ordinary text', 'status code: 404 at /schools', 'status code: 404 at /schools'],
  ])('removes %s', (_case, text, expected) => {
    expect(withoutSecrets(text)).toBe(expected);
  });

  it('gives a failed HTTP reply as status and bare address, without body, headers or query', () => {
    const reply = {
      name: 'HttpErrorResponse',
      status: 400,
      statusText: 'Bad Request',
      url: 'http://localhost:8102/live/parent/api/v1/authentication/refreshtoken?code=abc#x',
      message: 'Http failure response for http://localhost:8102/...?code=abc: 400 Bad Request',
      error: { refresh_token: 'r1', error: 'invalid_grant' },
      headers: { Authorization: 'Bearer t' },
    };
    const safe = safeError(reply);
    expect(safe.name).toBe('HttpErrorResponse');
    expect(safe.message).toBe(
      'HTTP 400 Bad Request http://localhost:8102/live/parent/api/v1/authentication/refreshtoken',
    );
    expect(safe.stack).toBeUndefined();
  });

  it('keeps an error class name, message and stack, cleaned', () => {
    const error = new TypeError(`bad token ${jwt}`);
    const safe = safeError(error);
    expect([safe.name, safe.message]).toEqual(['TypeError', 'bad token [removed]']);
    expect(safe.stack).toContain('TypeError: bad token [removed]');
    expect(safe.stack).not.toContain(jwt);
  });

  it.each([
    ['a text', 'Failed to load user profile', 'Failed to load user profile'],
    ['a record with a message', { message: 'refused', token: 't1' }, 'refused'],
    ['a record without one', { access_token: 't1', body: 'secret' }, 'Non-error value: Object'],
    ['nothing', undefined, 'Non-error value: undefined'],
  ])('turns %s into an error that names none of its fields', (_case, value, message) => {
    const safe = safeError(value);
    expect(safe).toBeInstanceOf(Error);
    expect(safe.message).toBe(message);
    expect(safe.stack).toBeUndefined();
  });
});
