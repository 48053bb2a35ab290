/*
 * Uploads pictures through the file API as a logged-in doctor and reads them back in three ways:
 * as rows of the files table, as the API's description, and as bytes at the public address. Before
 * each test a new server is started, the practice is seeded and the doctor logs in, so file ids
 * start again at 1 and the tests can name them outright. The public address needs no login,
 * whereas the API answers only the owner of the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, seedPractice } from './fixtures';

let server: TestServer;
let agent: Agent;

beforeEach(async () => {
  server = await startServer();
  seedPractice(server.app.db);
  agent = new Agent(server.url);
  await agent.login('13800000002', PASSWORD);
});
afterEach(() => server.close());

/**
 * Ten bytes, which is the filesize of '10' expected below.
 */
const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
/**
 * The name is sent twice, alone and within the path, and the content travels as base64 text inside
 * the JSON.
 */
const upload = (name: string) => ({
  file: picture.toString('base64'),
  filename: name,
  filepath: `public://pictures/${name}`,
});

describe('file create', () => {
  it('stores the picture, answers { fid, uri } and serves it at the public address', async () => {
    const answer = await agent.request('POST', '/api/file', upload('1559719380000.jpg'));
    expect(answer.status).toBe(200);
    // The uri in the answer is the API address of the file and not the one the picture is served
    // at, which the next step builds from the name.
    expect(answer.json).toEqual({ fid: '1', uri: `${server.url}/api/file/1` });
    const served = await fetch(`${server.url}/sites/default/files/pictures/1559719380000.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes themselves, so damage in the base64 decoding or in serving would show.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
  });

  // The second picture gets _0 before the extension. Without a new name it would overwrite the
  // first, and two rows would share one file.
  it('gives the same name again a new file id and keeps both pictures', async () => {
    await agent.request('POST', '/api/file', upload('1559719380000.jpg'));
    const again = await agent.request('POST', '/api/file', upload('1559719380000.jpg'));
    expect(again.json.fid).toBe('2');
    const rows = server.app.db.prepare('SELECT uri FROM files ORDER BY fid').all();
    expect(rows).toEqual([
      { uri: 'public://pictures/1559719380000.jpg' },
      { uri: 'public://pictures/1559719380000_0.jpg' },
    ]);
  });

  it('refuses anonymous uploads', async () => {
    const answer = await new Agent(server.url).request('POST', '/api/file', upload('1.jpg'));
    expect(answer.statusText).toBe(': Access denied for user anonymous');
  });

  // The slashes and the backslash are encoded, so fetch does not shorten the path and the dots
  // reach the server as written. The last path is an ordinary name with no file, and it gets the
  // same 404.
  it.each([
    '/sites/default/files/pictures/..%2F..%2Fpractice.sqlite',
    '/sites/default/files/pictures/%2E%2E%2Fpractice.sqlite',
    '/sites/default/files/pictures/..%5Cpractice.sqlite',
    '/sites/default/files/pictures/123.jpg',
  ])('serves nothing outside the picture folder or missing: %s', async (path) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(404);
  });
});

describe('file retrieve', () => {
  it('describes a stored file by its own name, with the address it is served at', async () => {
    // Uploading the name twice makes the stored name differ from the one sent, so the test can
    // tell which of them is described.
    await agent.request('POST', '/api/file', upload('1559719380000.jpg'));
    const { json } = await agent.request('POST', '/api/file', upload('1559719380000.jpg'));
    // With file_contents=0 the answer has no file member, and toEqual would fail on an extra one.
    const file = await agent.request('GET', `/api/file/${json.fid}.json?file_contents=0`);
    expect(file.json).toEqual({
      fid: '2',
      uid: expect.stringMatching(/^\d+$/),
      filename: '1559719380000_0.jpg',
      uri: 'public://pictures/1559719380000_0.jpg',
      filemime: 'image/jpeg',
      filesize: '10',
      status: '1',
      timestamp: expect.stringMatching(/^\d+$/),
      uri_full: `${server.url}/sites/default/files/pictures/1559719380000_0.jpg`,
      target_uri: 'pictures/1559719380000_0.jpg',
      image_styles: [],
    });
    // Without that option the same address also returns the content, as base64.
    const withContent = await agent.request('GET', `/api/file/${json.fid}`);
    expect(withContent.json.file).toBe(picture.toString('base64'));
  });

  it('answers the owner only, and a missing file with 404', async () => {
    const { json } = await agent.request('POST', '/api/file', upload('1.jpg'));
    const other = new Agent(server.url);
    await other.login('13800000003', PASSWORD);
    expect((await other.request('GET', `/api/file/${json.fid}`)).statusText).toBe(
      ': Access denied for user 13800000003',
    );
    // Without a login the picture's bytes are still served at the public address, but its
    // description and content through the API are not.
    expect((await new Agent(server.url).request('GET', `/api/file/${json.fid}`)).status).toBe(403);
    expect((await agent.request('GET', '/api/file/99')).statusText).toBe(
      'Not found : There is no file with ID 99',
    );
  });
});
