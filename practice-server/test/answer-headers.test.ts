// What answers say about themselves: every one "nosniff", pictures typed by their checked
// content, and addresses built from the site's configured address, whatever Host was sent.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, ref, seedPractice } from './fixtures';
import { picturesDir } from '../src/db/files';
import { sessionName } from '../src/http/sessions';

let server: TestServer;
let doctor: Agent;

beforeAll(async () => {
  // The allowed origin is the one that the nosniff rows send, so that the preflight is asked from
  // an origin the server knows.
  server = await startServer({ allowOrigins: ['https://phone.example.org'] });
  seedPractice(server.app.db);
  doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
  // The folder is made here because no upload has happened yet, and recursive also keeps mkdirSync
  // from failing if it exists. The file is written directly because the upload route would refuse
  // content that is not a JPEG.
  const dir = picturesDir(server.dbFile);
  mkdirSync(dir, { recursive: true });
  // A file in the folder that is no picture, as another tool might leave one.
  writeFileSync(join(dir, '1700000009.jpg'), '<html><script>alert(1)</script></html>');
});
afterAll(() => server.close());

/** A request with a Host header of our choosing, which fetch does not allow. */
function withHost(
  method: string,
  path: string,
  host: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<{ status: number; json: Record<string, string> }>((resolve, reject) => {
    // The connection still goes to the test server's own address; only the Host header names
    // another site.
    const req = httpRequest(`${server.url}${path}`, {
      method,
      headers: { ...headers, Host: host },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      // The body is parsed whatever the status, so this helper suits only routes that answer JSON.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The three leading bytes are those of a JPEG and the rest is HTML. The upload accepts it by its
 * start, which makes nosniff matter: the browser must keep to the declared image type.
 */
const htmlJpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff]),
  Buffer.from('<html><script>alert(1)</script></html>'),
]).toString('base64');

describe('answer headers', () => {
  it.each([
    ['a view', 'GET', '/api-currentuser'],
    ['a refusal', 'GET', '/api/user/999'],
    ['an unknown address', 'GET', '/nosuch'],
    ['the session token', 'GET', '/services/session/token'],
    ['a preflight', 'OPTIONS', '/api/node'],
    ['an invalid body', 'POST', '/api/node'],
  ])('mark %s nosniff', async (_name, method, path) => {
    // The lone brace makes the POST row invalid JSON, while the other rows send no body. The two
    // extra headers go with every row but have a meaning only for the OPTIONS one.
    const answer = await doctor.request(method, path, method === 'POST' ? '{' : undefined, {
      Origin: 'https://phone.example.org',
      'Access-Control-Request-Method': 'POST',
    });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('type pictures by their content: a JPEG as an image, anything else as plain bytes', async () => {
    const upload = await doctor.request('POST', '/api/file', {
      file: htmlJpeg,
      filename: '1700000001.jpg',
      filepath: 'public://pictures/1700000001.jpg',
    });
    expect(upload.status).toBe(200);
    // Read with a plain fetch, without the doctor's session.
    const jpeg = await fetch(`${server.url}/sites/default/files/pictures/1700000001.jpg`);
    expect([jpeg.headers.get('content-type'), jpeg.headers.get('x-content-type-options')]).toEqual([
      'image/jpeg',
      'nosniff',
    ]);
    // This is the file that beforeAll left in the folder. Its name ends in .jpg just like the
    // upload's, so only a look at the content can give it a different type.
    const other = await fetch(`${server.url}/sites/default/files/pictures/1700000009.jpg`);
    expect([
      other.headers.get('content-type'),
      other.headers.get('x-content-type-options'),
    ]).toEqual(['application/octet-stream', 'nosniff']);
  });

  it('build uri members from the site address, not from the Host sent', async () => {
    // A fresh login supplies the session id and token, but the cookie is put together by hand
    // below, because its name must match the Host that withHost sends.
    const login = await new Agent(server.url).login('13800000003', PASSWORD);
    // The cookie's name follows the Host, as a real site names it.
    const headers = {
      'Content-Type': 'application/json',
      Cookie: `${sessionName('evil.example')}=${login.json.sessid}`,
      'X-CSRF-Token': login.json.token,
    };
    const body = JSON.stringify({ type: 'advise', title: 'x' });
    const created = await withHost('POST', '/api/node', 'evil.example', headers, body);
    // If the uri were built from the request, it would start with evil.example instead of the
    // server's own address.
    expect(created.json.uri).toBe(`${server.url}/api/node/${created.json.nid}`);
    // Registration is sent without a cookie or token, so the same rule is checked for a visitor
    // who is not signed in.
    const register = await withHost(
      'POST',
      '/api/user/register',
      'evil.example',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ name: '13800000050', pass: 'pw-50', field_user_role: { und: 'doctor' } }),
    );
    expect(register.json.uri).toBe(`${server.url}/api/user/${register.json.uid}`);
  });
});

describe('a configured site address', () => {
  let site: TestServer;
  // The site address is an option given at start, so this group needs a server of its own beside
  // the shared one.
  beforeAll(async () => {
    site = await startServer({ siteAddress: 'https://practice.example.org' });
  });
  afterAll(() => site.close());

  it('is the base of uri members and of picture addresses', async () => {
    const { patient } = seedPractice(site.app.db);
    const agent = new Agent(site.url);
    await agent.login('13800000002', PASSWORD);
    // The upload comes first because the visit below refers to the picture by the fid returned
    // here.
    const file = await agent.request('POST', '/api/file', {
      file: htmlJpeg,
      filename: '1700000002.jpg',
      filepath: 'public://pictures/1700000002.jpg',
    });
    expect(file.json.uri).toBe(`https://practice.example.org/api/file/${file.json.fid}`);
    const visit = await agent.request('POST', '/api/node', {
      type: 'record',
      title: String(patient),
      field_record_pid: ref(patient),
      field_record_img: { und: [{ fid: file.json.fid }] },
    });
    expect(visit.json.uri).toBe(`https://practice.example.org/api/node/${visit.json.nid}`);
    // The agent talks to site.url throughout, yet the picture's address in the view must start
    // with the configured one, just as the uri members do.
    const records = await agent.request('GET', `/api-record/${patient}`);
    expect(records.json.nodes[0].node.Img).toBe(
      'https://practice.example.org/sites/default/files/pictures/1700000002.jpg',
    );
  });
});
