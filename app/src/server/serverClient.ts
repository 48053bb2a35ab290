// The one way to the practice server: its REST operations and its views, as a real site of the
// kind answers them. Ids are read as texts, since a real site sends "2" signed in and 0 when not.
import type { Settings } from '../settings';
import { httpError, networkError } from './errors';
import { resourceAddress, uploadUri, usualFileAddress } from './fileAddress';
import type { HttpFn, HttpInit } from './http';
import type {
  AccountBody,
  ErrorValue,
  LoadedAccount,
  QueryValue,
  ServerClient,
  SessionAnswer,
} from './types';
import { viewUrl, withQuery } from './urls';
import { wrappedRows } from './viewAnswers';
import type { JsonRef, Row, ViewAnswer, ViewRef } from './viewRefs';

type Json = Record<string, unknown>;

function idText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

function asObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/** Only the user goes back to the caller: the session id and the token stay in here. */
function sessionAnswer(answer: unknown): SessionAnswer {
  const raw = asObject(answer);
  const user = asObject(raw.user);
  const uid = idText(user.uid);
  const session: SessionAnswer = {
    user: { uid: uid === '' ? '0' : uid, roles: asObject(user.roles) as Record<string, string> },
  };
  if (typeof user.name === 'string') session.user.name = user.name;
  if (typeof raw.session_name === 'string') session.session_name = raw.session_name;
  return session;
}

export function createServerClient(settings: Settings, http: HttpFn): ServerClient {
  const rest = (path: string): string => settings.siteAddress + '/' + settings.restEndpoint + path;
  const tokenUrl = settings.baseUrl + '/services/session/token';

  let token: string | undefined;
  let tokenRequest: { session: number; text: Promise<string> } | undefined;
  // Bumped whenever the session changes, so a token asked for before it is not kept after.
  let session = 0;
  const sessionChanged = (next: string | undefined): void => {
    token = next;
    session++;
  };

  async function send(
    method: string,
    url: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<{ status: number; text: string }> {
    const headers: Record<string, string> = { Accept: 'application/json', ...extraHeaders };
    const init: HttpInit = { method, headers };
    if (method === 'POST' || method === 'PUT') {
      // A real site refuses a write without a JSON type, even one with nothing to say.
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body ?? {});
    }
    let status: number;
    let statusText: string;
    let text: string;
    try {
      const answer = await http(url, init);
      status = answer.status;
      statusText = answer.statusText;
      text = await answer.text();
    } catch (cause) {
      throw networkError(cause);
    }
    if (status < 200 || status >= 300) throw httpError(status, statusText, text);
    return { status, text };
  }

  async function sendJson(
    method: string,
    url: string,
    body?: unknown,
    extraHeaders?: Record<string, string>,
  ): Promise<unknown> {
    const { status, text } = await send(method, url, body, extraHeaders);
    try {
      return JSON.parse(text);
    } catch {
      const failure: ErrorValue = { status, statusText: 'The answer is not JSON.' };
      throw failure;
    }
  }

  function fetchSessionToken(): Promise<string> {
    const askedIn = session;
    return send('GET', tokenUrl).then((answer) => {
      const text = answer.text.trim();
      if (askedIn === session) token = text;
      return text;
    });
  }

  /** A session kept from an earlier run has a token we never saw: ask for it once. */
  function currentToken(): Promise<string> {
    if (token !== undefined) return Promise.resolve(token);
    if (!tokenRequest || tokenRequest.session !== session) {
      const request = { session, text: fetchSessionToken() };
      tokenRequest = request;
      // A failed ask is asked again by the next write.
      request.text.catch(() => {
        if (tokenRequest === request) tokenRequest = undefined;
      });
    }
    return tokenRequest.text;
  }

  async function write(method: 'POST' | 'PUT', url: string, body?: unknown): Promise<Json> {
    const csrf = await currentToken();
    const headers: Record<string, string> = csrf === '' ? {} : { 'X-CSRF-Token': csrf };
    return asObject(await sendJson(method, url, body, headers));
  }

  return {
    async connectSession() {
      return sessionAnswer(await write('POST', rest('/system/connect')));
    },

    async logIn(username, password) {
      const answer = await write('POST', rest('/user/login'), { username, password });
      // The session id changed with the sign-in, and so did its token.
      sessionChanged(typeof answer.token === 'string' ? answer.token : undefined);
      return sessionAnswer(answer);
    },

    async logOut() {
      try {
        await write('POST', rest('/user/logout'));
      } finally {
        sessionChanged(undefined);
      }
    },

    async loadAccount(uid) {
      const answer = asObject(await sendJson('GET', rest('/user/' + uid)));
      return {
        ...answer,
        uid: idText(answer.uid),
        name: typeof answer.name === 'string' ? answer.name : '',
        roles: asObject(answer.roles) as Record<string, string>,
      } as LoadedAccount;
    },

    async saveAccount(body) {
      const answer = await write('PUT', rest('/user/' + body.uid), body);
      return { uid: idText(answer.uid) || body.uid };
    },

    async registerAccount(body) {
      const answer = await write('POST', rest('/user/register'), body);
      // Registration may sign the new user in: a new session whose token we do not hold.
      sessionChanged(undefined);
      return { uid: idText(answer.uid) };
    },

    async saveNode(body) {
      const answer =
        body.nid === undefined
          ? await write('POST', rest('/node'), body)
          : await write('PUT', rest('/node/' + body.nid), body);
      return { nid: idText(answer.nid) || idText(body.nid) };
    },

    async saveFile(upload) {
      const answer = await write('POST', rest('/file'), upload);
      const fid = idText(answer.fid);
      const usual = usualFileAddress(settings.siteAddress, upload.filepath);
      const uri = uploadUri(answer.uri, fid);
      if (!uri.resource) return { fid, url: uri.address ?? usual };
      // The stored file is read once for its address; the upload stands whatever the read does.
      try {
        const file = await sendJson('GET', withQuery(rest('/file/' + fid), { file_contents: 0 }));
        return { fid, url: resourceAddress(asObject(file)) ?? usual };
      } catch {
        return { fid, url: usual };
      }
    },

    async fetchView<R extends Row = Row>(view: ViewRef<R>): Promise<R[]> {
      const answer = await sendJson('GET', viewUrl(settings.siteAddress, view));
      return wrappedRows(answer as ViewAnswer<{ node: R }>);
    },

    async getJson<T = unknown>(view: JsonRef<T>, params: Record<string, QueryValue>): Promise<T> {
      return (await sendJson('GET', withQuery(settings.baseUrl + view, params))) as T;
    },

    fetchSessionToken,

    async putAccount(uid: string | number, body: AccountBody, csrf: string) {
      await send('PUT', settings.baseUrl + '/api/user/' + uid, body, { 'X-CSRF-Token': csrf });
    },
  };
}
