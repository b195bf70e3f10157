/*
 * Checks mark sheets, report documents and meal balances over HTTP for Jane's three pupils. The
 * servers live for the whole run, while each test starts from a reset and a new sign-in that
 * replaces the shared token. `get` reads that token when it is called and returns both the raw
 * bytes and the parsed JSON, so documents and records go through the same helper.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { signIn, startTestServers, type TestServers } from '../test-support';

let servers: TestServers;
let token = '';
before(async () => {
  servers = await startTestServers();
});
after(() => servers.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued in the state the test then runs
  // against.
  servers.control.reset();
  token = (await signIn(servers, { user: 'Jane Parent' })).fragment.get('access_token') ?? '';
});

const oakwood = '5c0f5c40-0000-4000-8000-000000000001';
const riverside = '5c0f5c40-0000-4000-8000-000000000002';
const [alice, ben, chloe] = [1001, 1002, 1003];

/**
 * `json` is null when the answer is not JSON; `bytes` is filled either way, which lets a document
 * be checked by its first characters.
 */
async function get(path: string) {
  const response = await fetch(`${servers.services}/live/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? '';
  return {
    status: response.status,
    type,
    bytes,
    json: type.includes('json') ? JSON.parse(bytes.toString()) : null,
  };
}

describe('pupil records stand-in', () => {
  it('answers mark sheets by pupil, and refuses a pupil of another parent', async () => {
    const sheet = (await get(`assessment/api/v1/Assessment/marksheets/${oakwood}/${alice}`)).json;
    const types = sheet.Aspects.map((a: { Type: string }) => a.Type);
    // Upper and lower case are different types here: "c" does not stand in for "C".
    for (const type of ['c', 'C', 'r', 'R', 'I', 'g']) assert.ok(types.includes(type), type);
    const bens = (await get(`assessment/api/v1/Assessment/marksheets/${oakwood}/${ben}`)).json;
    // Lower-casing lets both "r" and "R" through and fails on any other type.
    assert.ok(bens.Aspects.every((a: { Type: string }) => a.Type.toLowerCase() === 'r'));
    // The school is one of Jane's but the pupil is not hers, so belonging to the school is not
    // enough.
    assert.equal((await get(`assessment/api/v1/Assessment/marksheets/${oakwood}/1011`)).status, 403);
  });

  it('lists reports and answers each document as a file of its type', async () => {
    const list = (await get(`reports/api/v1/reports/GetDocuments/${oakwood}/${alice}`)).json;
    assert.equal(list.length, 5);
    assert.equal((await get(`reports/api/v1/reports/GetDocuments/${riverside}/${chloe}`)).json.length, 2);
    // A pupil without reports gets an empty list, not a 404.
    assert.deepEqual((await get(`reports/api/v1/reports/GetDocuments/${oakwood}/${ben}`)).json, []);
    for (const report of list) {
      const file = await get(`reports/api/v1/reports/GetDocument/${oakwood}/${alice}/${report.ExternalUid}`);
      assert.equal(file.status, 200);
      // The document declared as Word is RTF text, recognised by its opening "{\rtf1"; the others
      // must be PDF.
      if (report.ContentType === 'application/msword') assert.match(file.bytes.toString(), /^\{\\rtf1/);
      else assert.equal(file.bytes.subarray(0, 5).toString(), '%PDF-');
    }
    assert.equal((await get(`reports/api/v1/reports/GetDocument/${oakwood}/${alice}/nope`)).status, 404);
  });

  it('answers balances with a store address of its own, and 404 for a pupil without an account', async () => {
    const balance = (await get(`parent/api/v1/TrelPaySchoolMealBalance/get/${oakwood}/${alice}`)).json;
    assert.equal(balance.formattedCurrentBalance, '£12.50');
    assert.equal(balance.friendyName, 'Alice Parent');
    // The link must lead back to this test server, below its live store path.
    assert.ok(balance.storeLinkUrl.startsWith(`${servers.services}/live/store/`));
    const bens = (await get(`parent/api/v1/TrelPaySchoolMealBalance/get/${oakwood}/${ben}`)).json;
    // Ben has an account that was never updated, so he gets a balance of 0 and a null time. Chloe
    // has no account, which is a 404.
    assert.deepEqual([bens.currentBalance, bens.currentBalanceUpdatedAt], [0, null]);
    assert.equal((await get(`parent/api/v1/TrelPaySchoolMealBalance/get/${riverside}/${chloe}`)).status, 404);
  });
});
