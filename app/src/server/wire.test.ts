// What each client operation puts on the wire, through a recording HTTP function. The three
// addresses differ, so an operation sent under the wrong one is caught.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../settings';
import type { HttpFn } from './http';
import { browserHttp } from './http';
import { createServerClient } from './serverClient';
import { gatewayHttp } from './smsGateway';
import type { ServerClient } from './types';

/**
 * Resource calls are expected under siteAddress plus restEndpoint, the token and the api calls
 * under baseUrl. The base has a path of its own, /drupal, which must survive the joining. The
 * endpoint is 'rest', not the build settings' default 'api', so an address with the default
 * written in would not match.
 */
const settings: Settings = {
  siteAddress: 'https://site.test',
  restEndpoint: 'rest',
  baseUrl: 'https://base.test/drupal',
  smsGatewayAddress: 'https://sms.test',
  supportPhone: '',
};

/**
 * One request as the client handed it to the HTTP function. A read is recorded with body
 * undefined, and toEqual treats that as equal to a missing key, so the expected reads below simply
 * leave body out.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

interface Held {
  release(text: string): void;
}

/** A scripted answer: its text, or a failure's status and text. */
type Answer = string | [status: number, text: string];

/**
 * Answers the session token from `tokens` in turn and every other request from `answers` by
 * "METHOD URL", else with `{}`. With `hold`, the next token request waits for its release.
 */
function recorder(
  answers: Record<string, Answer> = {},
  tokens: Answer[] = ['tok-1', 'tok-2', 'tok-3'],
) {
  const sent: Sent[] = [];
  const holds: ((text: string) => void)[] = [];
  let holdNext = false;
  const http: HttpFn = async (url, init) => {
    // The headers are copied, so a header object that the client changed or used again later could
    // not alter what was recorded for this request.
    sent.push({ method: init.method, url, headers: { ...init.headers }, body: init.body });
    let text: string;
    let status = 200;
    if (url === settings.baseUrl + '/services/session/token') {
      // The flag is cleared before the wait, so just one token request is held. One made in the
      // meantime is answered from the queue, and since the held one takes nothing from it, that
      // request still gets 'tok-1'.
      if (holdNext) {
        holdNext = false;
        text = await new Promise<string>((resolve) => holds.push(resolve));
      } else {
        // Each ask uses up one entry, so the number in an expected token tells which ask it came
        // from. Past the end comes 'tok-none', which no expected line contains.
        const answer = tokens.shift() ?? 'tok-none';
        [status, text] = typeof answer === 'string' ? [200, answer] : answer;
      }
    } else {
      // The key is the method, a blank and the full address with its query, so a read of /file/31
      // needs its ?file_contents=0 as well. An unlisted request succeeds with an empty object,
      // which is valid JSON, so a row scripts just the answers it is about.
      const answer = answers[`${init.method} ${url}`] ?? '{}';
      [status, text] = typeof answer === 'string' ? [200, answer] : answer;
    }
    return { status, statusText: '', text: async () => text };
  };
  const client = createServerClient(settings, http);
  /** Requests as "METHOD URL TOKEN", the token left out when none was sent. */
  const lines = () =>
    sent.map((r) => [r.method, r.url, r.headers['X-CSRF-Token']].filter(Boolean).join(' '));
  // Call it before the request that is to wait, and release once that request has been made: a
  // release with nothing waiting finds no resolver and its text is lost. Several held requests are
  // released oldest first, whichever handle is used.
  const hold = (): Held => {
    holdNext = true;
    return { release: (text) => holds.shift()?.(text) };
  };
  return { client, sent, lines, hold };
}

const read = { Accept: 'application/json' };
const write = (token: string) => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-CSRF-Token': token,
});
/**
 * Asked under the base address with the plain read headers, so without a token. It stands first in
 * the list of each write that has to get its own token; putAccount, which is handed one, has no
 * such entry.
 */
const tokenAsk: Sent = {
  method: 'GET',
  url: 'https://base.test/drupal/services/session/token',
  headers: read,
};

describe('the wire form of every operation', () => {
  // Each row gives a title, the operation and the complete list of requests it may make, in order.
  // Bodies are compared as text, so key order counts and the blanks around ' pw 1 ' must arrive.
  // In the queries 北京市 must be percent-encoded, an empty expert stays as 'expert=' and an
  // undefined name is left out.
  it.each<[string, (client: ServerClient) => Promise<unknown>, Sent[]]>([
    [
      'connectSession',
      (c) => c.connectSession(),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/system/connect',
          headers: write('tok-1'),
          body: '{}',
        },
      ],
    ],
    [
      'logIn',
      (c) => c.logIn('13800000001', ' pw 1 '),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/user/login',
          headers: write('tok-1'),
          body: '{"username":"13800000001","password":" pw 1 "}',
        },
      ],
    ],
    [
      'logOut',
      (c) => c.logOut(),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/user/logout',
          headers: write('tok-1'),
          body: '{}',
        },
      ],
    ],
    [
      'loadAccount',
      (c) => c.loadAccount(7),
      [{ method: 'GET', url: 'https://site.test/rest/user/7', headers: read }],
    ],
    [
      'saveAccount',
      (c) => c.saveAccount({ uid: '7', pass: 'new-pass' }),
      [
        tokenAsk,
        {
          method: 'PUT',
          url: 'https://site.test/rest/user/7',
          headers: write('tok-1'),
          body: '{"uid":"7","pass":"new-pass"}',
        },
      ],
    ],
    [
      'registerAccount',
      (c) =>
        c.registerAccount({ name: '13900000002', pass: 'p', field_user_role: { und: 'doctor' } }),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/user/register',
          headers: write('tok-1'),
          body: '{"name":"13900000002","pass":"p","field_user_role":{"und":"doctor"}}',
        },
      ],
    ],
    [
      'saveNode without nid creates',
      (c) => c.saveNode({ type: 'patient', title: '王芳', language: 'und' }),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/node',
          headers: write('tok-1'),
          body: '{"type":"patient","title":"王芳","language":"und"}',
        },
      ],
    ],
    [
      'saveNode with nid updates',
      (c) => c.saveNode({ nid: '12', field_patient_new: { und: [{ value: 0 }] } }),
      [
        tokenAsk,
        {
          method: 'PUT',
          url: 'https://site.test/rest/node/12',
          headers: write('tok-1'),
          body: '{"nid":"12","field_patient_new":{"und":[{"value":0}]}}',
        },
      ],
    ],
    [
      'saveFile',
      (c) =>
        c.saveFile({ file: '/9j/4AAQ', filename: 'p1.jpg', filepath: 'public://pictures/p1.jpg' }),
      [
        tokenAsk,
        {
          method: 'POST',
          url: 'https://site.test/rest/file',
          headers: write('tok-1'),
          body: '{"file":"/9j/4AAQ","filename":"p1.jpg","filepath":"public://pictures/p1.jpg"}',
        },
      ],
    ],
    [
      'fetchView',
      (c) => c.fetchView('/api-city-doctors?city=北京市'),
      [
        {
          method: 'GET',
          url: 'https://site.test/api-city-doctors?city=%E5%8C%97%E4%BA%AC%E5%B8%82',
          headers: read,
        },
      ],
    ],
    [
      'getJson',
      (c) => c.getJson('/api/search_patient', { expert: '', name: undefined, phone: '139' }),
      [
        {
          method: 'GET',
          url: 'https://base.test/drupal/api/search_patient?expert=&phone=139',
          headers: read,
        },
      ],
    ],
    ['fetchSessionToken', (c) => c.fetchSessionToken(), [tokenAsk]],
    [
      'putAccount sends the token it is given and asks for none',
      (c) => c.putAccount(7, { field_user_room: { und: [{ value: '3诊室' }] } }, 'tok-given'),
      [
        {
          method: 'PUT',
          url: 'https://base.test/drupal/api/user/7',
          headers: write('tok-given'),
          body: '{"field_user_room":{"und":[{"value":"3诊室"}]}}',
        },
      ],
    ],
  ])('%s', async (_name, operation, expected) => {
    // Nothing is scripted, so the requests after the token get an empty object. For saveFile this
    // means an answer without a uri, and its expected list accordingly holds no follow-up read of
    // the file resource.
    const { client, sent } = recorder();
    await operation(client);
    expect(sent).toEqual(expected);
  });
});

describe('the browser HTTP functions', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The practice site needs its session cookie also from another origin; the SMS gateway allows
  // any origin only for requests without cookies, so a credentialed one would be blocked.
  it.each([
    ['the practice site', 'include', browserHttp],
    ['the SMS gateway', 'omit', gatewayHttp],
  ])('%s gets credentials %s', async (_name, credentials, http) => {
    const answer = new Response('[true]', { status: 200 });
    const fetchStub = vi.fn(async () => answer);
    vi.stubGlobal('fetch', fetchStub);
    const init = { method: 'POST', headers: write('tok-1'), body: '{}' };
    expect(await http('https://site.test/rest/user/logout', init)).toBe(answer);
    // The headers are built afresh here rather than taken from init, so a function that changed
    // init.headers in place would not match its own change. The outer list has one entry, so one
    // call is allowed, and credentials is all that may be added.
    expect(fetchStub.mock.calls).toEqual([
      ['https://site.test/rest/user/logout', { ...init, headers: write('tok-1'), credentials }],
    ]);
  });
});

describe('the CSRF token across session changes', () => {
  const login = 'POST https://site.test/rest/user/login';
  const ask = 'GET https://base.test/drupal/services/session/token';
  const node = 'POST https://site.test/rest/node';
  const loginAnswer = { [login]: '{"token":"tok-login","user":{"uid":"5"}}' };

  // Tokens come from the default queue, so 'tok-1' belongs to the first ask and 'tok-2' to the
  // second, while 'tok-login' can only come from the sign-in answer. The expected lines thus show
  // both when the client asked and where the token it sent came from.
  it.each<[string, Record<string, Answer>, (client: ServerClient) => Promise<unknown>, string[]]>([
    [
      'the sign-in answer brings the token of the new session',
      loginAnswer,
      async (c) => {
        await c.logIn('u', 'p');
        await c.saveNode({ title: 'a' });
      },
      [ask, `${login} tok-1`, `${node} tok-login`],
    ],
    [
      'a sign-in answer without a token makes the next write ask',
      {},
      async (c) => {
        await c.logIn('u', 'p');
        await c.saveNode({ title: 'a' });
      },
      [ask, `${login} tok-1`, ask, `${node} tok-2`],
    ],
    [
      'after sign-out the next write asks again',
      loginAnswer,
      async (c) => {
        // One token serves the node and the sign-in, so a single ask stands before both. The
        // sign-out goes out with 'tok-login' and ends its use, so connectSession has to ask and
        // gets 'tok-2'.
        await c.saveNode({ title: 'a' });
        await c.logIn('u', 'p');
        await c.logOut();
        await c.connectSession();
      },
      [
        ask,
        `${node} tok-1`,
        `${login} tok-1`,
        'POST https://site.test/rest/user/logout tok-login',
        ask,
        'POST https://site.test/rest/system/connect tok-2',
      ],
    ],
    [
      'after registration the next write asks again',
      {},
      async (c) => {
        await c.registerAccount({ name: 'n', pass: 'p', field_user_role: { und: 'doctor' } });
        await c.saveNode({ title: 'a' });
      },
      [ask, 'POST https://site.test/rest/user/register tok-1', ask, `${node} tok-2`],
    ],
    [
      'a refused sign-out still drops the token',
      { 'POST https://site.test/rest/user/logout': [406, '["User is not logged in."]'] },
      async (c) => {
        // The 406 rejects the promise; without the catch the steps would stop before the write
        // that shows the token is gone.
        await c.logOut().catch(() => undefined);
        await c.saveNode({ title: 'a' });
      },
      [ask, 'POST https://site.test/rest/user/logout tok-1', ask, `${node} tok-2`],
    ],
    [
      'a token asked for directly is kept for the writes of its session',
      {},
      async (c) => {
        await c.fetchSessionToken();
        await c.saveNode({ title: 'a' });
        await c.saveNode({ title: 'b' });
      },
      [ask, `${node} tok-1`, `${node} tok-1`],
    ],
  ])('%s', async (_name, answers, steps, expected) => {
    const { client, lines } = recorder(answers);
    await steps(client);
    expect(lines()).toEqual(expected);
  });

  it('trims the line end a site may put after the token', async () => {
    const { client, lines } = recorder({}, ['tok-1\r\n']);
    await client.saveNode({ title: 'a' });
    expect(lines()).toEqual([ask, `${node} tok-1`]);
  });

  it('asks again after a failed ask, so one lost answer does not stop every write', async () => {
    const { client, lines } = recorder({}, [[503, ''], 'tok-2']);
    // The write fails with the error of its ask and its POST is not sent, which is why the list
    // below has two asks but one node. A client that kept the failed ask would reject the second
    // write as well.
    await expect(client.saveNode({ title: 'a' })).rejects.toEqual({
      status: 503,
      statusText: '503',
    });
    await client.saveNode({ title: 'b' });
    expect(lines()).toEqual([ask, ask, `${node} tok-2`]);
  });

  it('does not keep a token that arrives after the session changed', async () => {
    const { client, lines, hold } = recorder({
      'POST https://site.test/rest/user/login': '{"token":"tok-login","user":{"uid":"5"}}',
    });
    // The order below makes the race: the ask is held, the sign-in changes the session, and only
    // then does the old answer arrive. Awaiting the ask before its release would hang, because
    // nothing else answers it.
    const late = hold();
    const asked = client.fetchSessionToken();
    // This has to finish while the first ask is still open, so the sign-in cannot wait for that
    // ask. It gets 'tok-1' from the queue, and its answer leaves 'tok-login' as the token to use.
    await client.logIn('u', 'p');
    late.release('tok-old');
    // The caller still receives the text it asked for; what must not happen is that 'tok-old'
    // replaces 'tok-login' for later writes.
    expect(await asked).toBe('tok-old');
    await client.saveNode({ title: 'a' });
    expect(lines().slice(-1)).toEqual(['POST https://site.test/rest/node tok-login']);
  });
});

describe('what the client reads from answers', () => {
  const rest = 'https://site.test/rest';
  const upload = { file: 'AA==', filename: 'p.jpg', filepath: 'public://pictures/p.jpg' };
  it.each<[string, (client: ServerClient) => Promise<unknown>, Record<string, Answer>, unknown]>([
    [
      'an anonymous session: uid 0 as a number',
      (c) => c.connectSession(),
      { [`POST ${rest}/system/connect`]: '{"user":{"uid":0,"roles":{"1":"anonymous user"}}}' },
      { user: { uid: '0', roles: { '1': 'anonymous user' } } },
    ],
    [
      'a session answer without a user counts as signed out',
      (c) => c.connectSession(),
      { [`POST ${rest}/system/connect`]: '{"sessid":"s1"}' },
      { user: { uid: '0', roles: {} } },
    ],
    [
      'a signed-in uid sent as a number is read as its text',
      (c) => c.logIn('u', 'p'),
      { [`POST ${rest}/user/login`]: '{"token":"t","user":{"uid":5,"roles":{"5":"doctor"}}}' },
      { user: { uid: '5', roles: { '5': 'doctor' } } },
    ],
    [
      'an account whose empty roles come as a list',
      (c) => c.loadAccount('7'),
      {
        [`GET ${rest}/user/7`]:
          '{"uid":"7","name":"13800000001","roles":[],"field_user_room":{"und":[{"value":"3"}]}}',
      },
      { uid: '7', name: '13800000001', roles: {}, field_user_room: { und: [{ value: '3' }] } },
    ],
    [
      'saveAccount answers the uid of the echo',
      (c) => c.saveAccount({ uid: '7', pass: 'x' }),
      { [`PUT ${rest}/user/7`]: '{"uid":"7","roles":{"5":"doctor"}}' },
      { uid: '7' },
    ],
    [
      'saveAccount answers the uid it sent when the echo has none',
      (c) => c.saveAccount({ uid: '7', pass: 'x' }),
      { [`PUT ${rest}/user/7`]: '[true]' },
      { uid: '7' },
    ],
    [
      'registerAccount answers the new uid',
      (c) => c.registerAccount({ name: 'n', pass: 'p', field_user_role: { und: 'doctor' } }),
      { [`POST ${rest}/user/register`]: `{"uid":"9","uri":"${rest}/user/9"}` },
      { uid: '9' },
    ],
    [
      'saveNode answers the new nid',
      (c) => c.saveNode({ type: 'patient', title: '王芳' }),
      { [`POST ${rest}/node`]: `{"nid":"12","uri":"${rest}/node/12"}` },
      { nid: '12' },
    ],
    [
      'saveFile answers the fid and the address the file resource gives',
      (c) => c.saveFile(upload),
      {
        [`POST ${rest}/file`]: `{"fid":"31","uri":"${rest}/file/31"}`,
        [`GET ${rest}/file/31?file_contents=0`]:
          '{"fid":"31","uri":"public://pictures/p_0.jpg","uri_full":"https://cdn.test/f/p_0.jpg"}',
      },
      { fid: '31', url: 'https://cdn.test/f/p_0.jpg' },
    ],
    [
      'saveFile takes an answer uri that is no resource as the address itself',
      (c) => c.saveFile(upload),
      { [`POST ${rest}/file`]: '{"fid":"31","uri":"https://cdn.test/f/p_0.jpg"}' },
      { fid: '31', url: 'https://cdn.test/f/p_0.jpg' },
    ],
    [
      'saveFile falls back to the usual address when the resource gives none',
      (c) => c.saveFile(upload),
      { [`POST ${rest}/file`]: `{"fid":"31","uri":"${rest}/file/31.json"}` },
      { fid: '31', url: 'https://site.test/sites/default/files/pictures/p.jpg' },
    ],
    [
      'saveFile falls back to the usual address when the resource is refused',
      (c) => c.saveFile(upload),
      {
        [`POST ${rest}/file`]: `{"fid":"31","uri":"${rest}/file/31"}`,
        [`GET ${rest}/file/31?file_contents=0`]: [403, '["Access denied for user 7"]'],
      },
      { fid: '31', url: 'https://site.test/sites/default/files/pictures/p.jpg' },
    ],
    [
      'saveFile falls back to the usual address without a uri',
      (c) => c.saveFile(upload),
      { [`POST ${rest}/file`]: '{"fid":"31"}' },
      { fid: '31', url: 'https://site.test/sites/default/files/pictures/p.jpg' },
    ],
  ])('%s', async (_name, operation, answers, expected) => {
    // A request that a row does not script is answered with an empty object. The read of 31.json
    // gets no uri_full this way, and its row expects the usual address.
    const { client } = recorder(answers);
    expect(await operation(client)).toEqual(expected);
  });

  it('fails a success status whose body is not JSON, as a proxy page would be', async () => {
    // The body is HTML under status 200, so the failure has to come from reading the body; the
    // rejected value keeps the 200, and only its statusText tells what went wrong.
    const { client } = recorder({ 'GET https://site.test/rest/user/7': '<html>portal</html>' });
    await expect(client.loadAccount(7)).rejects.toEqual({
      status: 200,
      statusText: 'The answer is not JSON.',
    });
  });
});
