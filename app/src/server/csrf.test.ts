// The CSRF token: kept from the sign-in, fetched for a session kept from an earlier run, sent
// on every write. Against a real stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { valueField } from './fields';
import { startPracticeSite, type PracticeSite } from './testing/practiceSite';
import type { NodeBody } from './types';

/**
 * One site serves all the tests, and they share the account signed up in beforeAll. Each test
 * signs in anew, so cookies and request logs are its own, while saved patients remain on the site.
 */
let site: PracticeSite;

const patient = (title: string): NodeBody => ({
  type: 'patient',
  title,
  language: 'und',
  field_patient_phone: valueField('13600000000'),
});

/**
 * Cuts the site's base address off, so requests can be compared without depending on where the
 * site was started.
 */
const path = (url: string) => url.slice(site.server.url.length);

beforeAll(async () => {
  site = await startPracticeSite();
  await site.signUp('13500000001', 'secret-2', '北京市');
});
afterAll(() => site.server.close());

describe('CSRF token', () => {
  it('is required by the server for a signed-in write', async () => {
    const doctor = await site.signedIn('13500000001', 'secret-2');
    // Sent through doctor.http with its headers written out by hand, not through saveNode, which
    // would add the token. The refusal expected is 401.
    const answer = await doctor.http(site.server.url + '/api/node', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(patient('无令牌')),
    });
    expect(answer.status).toBe(401);
  });

  it('comes from the sign-in and rides on every later write', async () => {
    const doctor = await site.signedIn('13500000001', 'secret-2');
    // The token is asked for by a second client on the same cookies, so the doctor's own client is
    // not given one by this call. The log is then emptied, which leaves only the two writes to
    // compare.
    const sessionToken = await site.client(doctor.cookies).client.fetchSessionToken();
    doctor.requests.length = 0;
    const { nid } = await doctor.client.saveNode(patient('刘洋'));
    await doctor.client.saveNode({ nid, title: '刘洋洋' });
    // A body without a nid is created by POST, one with a nid is updated by PUT. No token request
    // appears between them, so the client must already hold the token from the sign-in.
    expect(doctor.requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      'POST /api/node',
      'PUT /api/node/' + nid,
    ]);
    for (const request of doctor.requests) {
      expect(request.headers['X-CSRF-Token']).toBe(sessionToken);
    }
  });

  it('is fetched once before the first write of a session kept from an earlier run', async () => {
    const earlier = await site.signedIn('13500000001', 'secret-2');
    const restarted = site.client(earlier.cookies);
    // Both writes start before any token has arrived, so they have to wait for the same request; a
    // fetch for each write would put a second GET in the log below.
    const [first, second] = await Promise.all([
      restarted.client.saveNode(patient('陈静')),
      restarted.client.saveNode(patient('杨帆')),
    ]);
    expect(first.nid).not.toBe(second.nid);
    expect(restarted.requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      'GET /services/session/token',
      'POST /api/node',
      'POST /api/node',
    ]);
    // The token request itself goes out without the header, as there is nothing to send yet.
    expect(restarted.requests[0].headers).not.toHaveProperty('X-CSRF-Token');
  });

  it('is forgotten at sign-out, so the next session asks anew', async () => {
    const doctor = await site.signedIn('13500000001', 'secret-2');
    await doctor.client.logOut();
    // Emptied only after the sign-out, so that the sign-out's own requests do not count. The token
    // request that then precedes the connect call shows that the old token was not reused, and uid
    // 0 shows that nobody is signed in.
    doctor.requests.length = 0;
    const session = await doctor.client.connectSession();
    expect(session.user.uid).toBe('0');
    expect(doctor.requests.map((r) => `${r.method} ${path(r.url)}`)).toEqual([
      'GET /services/session/token',
      'POST /api/system/connect',
    ]);
  });

  it('goes as given on putAccount', async () => {
    const doctor = await site.signedIn('13500000001', 'secret-2');
    const { uid } = await doctor.client.connectSession().then((s) => s.user);
    const token = await doctor.client.fetchSessionToken();
    doctor.requests.length = 0;
    // The caller passes the token as the last argument, and the request must carry exactly that
    // one. The log is emptied just before, which makes this write request number 0.
    await doctor.client.putAccount(uid, { field_user_room: valueField('3诊室') }, token);
    expect(doctor.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${site.server.url}/api/user/${uid}`,
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': token },
    });
    // Reading the account back shows that the site stored the field, not merely that the request
    // had the right form.
    const account = await doctor.client.loadAccount(uid);
    expect(account.field_user_room).toEqual({ und: [{ value: '3诊室' }] });
  });
});
