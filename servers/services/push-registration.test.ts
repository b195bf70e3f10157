/*
 * Takes one signed-in parent through the life of a push registration over HTTP, then through the
 * requests that must be refused. The first test is a chain: the id answered by the creation feeds
 * the update and the deletion after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';

let servers: TestServers;
let token = '';
before(async () => {
  servers = await startTestServers();
  token = (await signIn(servers, { env: 'live', user: 'Jane Parent' })).fragment.get('access_token') ?? '';
});
after(() => servers.close());

async function call(
  method: 'POST' | 'PUT',
  path: string,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${servers.services}/live/parent/api/v1/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read as text first because the update and the deletion answer with an empty body, on which
  // response.json() would reject.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

describe('push registration', () => {
  it('creates a registration with the handle, updates it by its id, and deletes it', async () => {
    const created = await call('POST', 'Registration', { handle: 'token-1' });
    assert.equal(created.status, 200);
    assert.equal(typeof created.body, 'string');
    const id = created.body as string;
    const update = { RegistrationId: id, Platform: 'gcm', Handle: 'token-2' };
    assert.equal((await call('PUT', 'Registration/', update)).status, 200);
    assert.equal((await call('POST', 'Registration/DeleteRegistration', update)).status, 200);
    // Repeating the update that worked before shows that the record is really gone.
    assert.equal((await call('PUT', 'Registration/', update)).status, 404);
  });

  it('refuses records without their fields, and deletes nothing for a device never registered', async () => {
    // Field names are case-sensitive: the creation reads handle, so Handle counts as missing.
    assert.equal((await call('POST', 'Registration', { Handle: 'x' })).status, 400);
    assert.equal((await call('PUT', 'Registration/', { Platform: 'apns', Handle: 'x' })).status, 400);
    // Every field is present here; the platform alone causes the refusal.
    assert.equal(
      (await call('PUT', 'Registration/', { RegistrationId: 'r', Platform: 'wns', Handle: 'x' })).status,
      400,
    );
    // A valid platform without an id succeeds, but an empty record does not.
    assert.equal((await call('POST', 'Registration/DeleteRegistration', { Platform: 'apns' })).status, 200);
    assert.equal((await call('POST', 'Registration/DeleteRegistration', {})).status, 400);
  });
});
