// Request forms and answers of the server client, against a real stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { valueField } from './fields';
import { startPracticeSite, type PracticeSite, type SiteClient } from './testing/practiceSite';
import type { NodeBody } from './types';

/**
 * One site and one signed-in doctor serve the whole file. Patients saved by one test stay for the
 * next, so a new one must not disturb the phone search for 139.
 */
let site: PracticeSite;
let doctor: SiteClient;
let doctorUid: string;

/**
 * The smallest body these tests create a patient with; without a title the site refuses it with
 * 406.
 */
const patient = (title: string, phone: string): NodeBody => ({
  type: 'patient',
  title,
  language: 'und',
  field_patient_phone: valueField(phone),
});

beforeAll(async () => {
  site = await startPracticeSite();
  doctorUid = await site.signUp('13800000001', 'secret-1', '北京市');
  doctor = await site.signedIn('13800000001', 'secret-1');
});
afterAll(() => site.server.close());

describe('views', () => {
  it('names the same address with and without a leading "/"', async () => {
    // The request record is shared by the tests, so it is emptied before the calls whose addresses
    // are checked.
    doctor.requests.length = 0;
    const plain = await doctor.client.fetchView('api-currentuser');
    const slashed = await doctor.client.fetchView('/api-currentuser');
    expect(doctor.requests.map((r) => r.url)).toEqual([
      site.server.url + '/api-currentuser',
      site.server.url + '/api-currentuser',
    ]);
    expect(plain).toEqual(slashed);
    expect(plain[0].Uid).toBe(doctorUid);
  });

  it('percent-encodes a city in the path in UTF-8, and answers [] without results', async () => {
    doctor.requests.length = 0;
    const here = await doctor.client.fetchView('api-city-doctors?city=北京市');
    const elsewhere = await doctor.client.fetchView('api-city-doctors?city=上海市');
    // Three characters of three UTF-8 bytes each make nine escapes; 北, for one, is %E5%8C%97.
    expect(doctor.requests[0].url).toBe(
      site.server.url + '/api-city-doctors?city=%E5%8C%97%E4%BA%AC%E5%B8%82',
    );
    expect(here.map((row) => row.Uid)).toEqual([doctorUid]);
    // A view without results must give an empty list, so callers can map over it without a check.
    expect(elsewhere).toEqual([]);
  });
});

describe('getJson', () => {
  it('leaves absent parameters out and sends empty ones empty', async () => {
    await doctor.client.saveNode(patient('王芳', '13912345678'));
    await doctor.client.saveNode(patient('李明', '13700000000'));
    doctor.requests.length = 0;
    const answer = await doctor.client.getJson<{ nodes: { title: string }[] }>(
      '/api/search_patient',
      { expert: '', doctor: doctorUid, name: undefined, phone: '139' },
    );
    // The undefined name is dropped, while the empty expert stays as "expert=". An empty text and
    // an absent parameter are therefore different requests.
    expect(doctor.requests[0].url).toBe(
      `${site.server.url}/api/search_patient?expert=&doctor=${doctorUid}&phone=139`,
    );
    // Both patients belong to this doctor, but just 13912345678 matches 139; 13700000000 does not.
    expect(answer.nodes.map((row) => row.title)).toEqual(['王芳']);
  });
});

describe('sessions', () => {
  it('reads an anonymous session as uid "0" and a signed-in one as its uid text', async () => {
    const anonymous = await site.client().client.connectSession();
    // A fresh client has no signed-in user. sessionAnswer turns a numeric 0, or a missing uid,
    // into the text "0", so callers compare with one form.
    expect(anonymous.user.uid).toBe('0');
    const signedIn = await doctor.client.connectSession();
    // The key "5" of the role is checked, its label is left open.
    expect(signedIn.user).toMatchObject({ uid: doctorUid, roles: { '5': expect.any(String) } });
  });

  it('fails a refused sign-in with 401 and the reason text of the status line', async () => {
    // The rejection is a plain object with status and statusText, not an Error, so it is compared
    // as a whole value.
    await expect(site.client().client.logIn('13800000001', 'wrong')).rejects.toEqual({
      status: 401,
      statusText: 'Unauthorized : Wrong username or password.',
    });
  });

  it('hands out neither the session id nor the token', async () => {
    const answer = await site.client().client.logIn('13800000001', 'secret-1');
    // The client keeps the token for its own writes and builds the returned answer afresh from the
    // user and the session name.
    expect(answer).not.toHaveProperty('token');
    expect(answer).not.toHaveProperty('sessid');
    expect(answer.user.uid).toBe(doctorUid);
  });

  it('loads the account with its uid as text', async () => {
    // A number is passed in on purpose: it goes into the path, and the uid still comes back as
    // text.
    const account = await doctor.client.loadAccount(Number(doctorUid));
    expect(account).toMatchObject({ uid: doctorUid, name: '13800000001' });
  });
});

describe('saveNode', () => {
  it('creates without nid and updates with it, leaving other fields untouched', async () => {
    const created = await doctor.client.saveNode(patient('张伟', '13811112222'));
    // A new id is a positive whole number as text, so neither "" (an answer without an id) nor "0"
    // passes.
    expect(created.nid).toMatch(/^[1-9]\d*$/);
    // The nid in the body is what turns the POST into a PUT to that node.
    const updated = await doctor.client.saveNode({ nid: created.nid, title: '张伟明' });
    expect(updated).toEqual({ nid: created.nid });
    const stored = await doctor.client.getJson<Record<string, unknown>>(
      '/api/node/' + created.nid,
      {},
    );
    // Read back from the site, not from the answer to the save, which holds no more than the nid.
    // The phone was absent from the update and must still be there.
    expect(stored).toMatchObject({
      title: '张伟明',
      field_patient_phone: { und: [{ value: '13811112222' }] },
    });
  });

  it('fails a refused write with the reason text', async () => {
    await expect(doctor.client.saveNode({ type: 'patient', language: 'und' })).rejects.toEqual({
      status: 406,
      statusText: 'Not Acceptable : Title field is required.',
    });
  });

  it('fails a forbidden write with the colon form a 403 takes, having no reason text', async () => {
    const { nid } = await doctor.client.saveNode(patient('李强', '13811113333'));
    await site.signUp('13800000009', 'secret-9', '北京市');
    const other = await site.signedIn('13800000009', 'secret-9');
    // httpError keeps a status text that is not blank as it stands, so the leading ": " stays.
    // With 403 and a named user, failureMessage then shows the text for a missing right.
    await expect(other.client.saveNode({ nid, status: false })).rejects.toEqual({
      status: 403,
      statusText: ': Access denied for user 13800000009',
    });
  });
});

describe('request headers', () => {
  it('asks for JSON everywhere and sends a JSON body with every write', async () => {
    const fresh = site.client();
    await fresh.client.connectSession();
    await fresh.client.fetchView('api-currentuser');
    // A fresh client holds no token, so connectSession first asks for one with a GET. The loop
    // covers that request as well as the write and the view.
    for (const request of fresh.requests) {
      expect(request.headers.Accept).toBe('application/json');
    }
    const connect = fresh.requests.find((r) => r.url.endsWith('/api/system/connect'));
    // connectSession passes no body, and send writes {} in its place. toMatchObject lets further
    // headers, such as the token, pass.
    expect(connect).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  });

  it('fails with status 0 when the server cannot be reached', async () => {
    // A site of its own is started and closed here, since closing the shared one would break other
    // tests. The text of the failure depends on the platform, so any string will do.
    const gone = await startPracticeSite();
    await gone.server.close();
    await expect(gone.client().client.fetchView('api-currentuser')).rejects.toMatchObject({
      status: 0,
      statusText: expect.any(String),
    });
  });
});
