// check-site with --write against sites made here of the stand-in and one fault each, as
// stock sites were seen to have: each fault is named in its check's FAIL line, and nothing
// else fails.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { checkSite } from '../../scripts/check-site/run';
import type { Outcome } from '../../scripts/check-site/outcome';
import { DEFAULT_DEMO_PASSWORD } from '../src/app';
import { Agent, startServer, type TestServer } from './helper';
import { jsonAnswer, jsonOf, startSiteProxy, type SiteHandler } from './site-proxy';

const PRACTITIONER = '13800000002';

let standIn: TestServer;

beforeAll(async () => {
  standIn = await startServer({ seed: 'demo' });
});
afterAll(() => standIn.close());

type Json = Record<string, unknown>;
/**
 * null and arrays also have typeof 'object', so both are ruled out before a body's fields are read
 * or spread.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const withBody = (body: Json) => Buffer.from(JSON.stringify(body));

/**
 * Runs the full check with --write through a proxy that hands each request to the handler, and
 * drops the printed lines. Every result but PASS comes back, SKIP included, so a test expecting
 * one FAIL also proves that no check was skipped.
 */
async function failuresThrough(handler: SiteHandler): Promise<Outcome[]> {
  const site = await startSiteProxy(standIn.url, handler);
  try {
    const outcomes = await checkSite(
      { site: site.url, user: PRACTITIONER, password: DEFAULT_DEMO_PASSWORD, write: true },
      () => {},
    );
    return outcomes.filter((o) => o.verdict !== 'PASS');
  } finally {
    await site.close();
  }
}

/**
 * A request without a cookie carries no session, which is how the handler tells a visitor from the
 * signed-in practitioner.
 */
const visitor = (request: { headers: Record<string, string> }) => !request.headers.cookie;

/** A stock Services site: the body is merged before the form, so current_pass is never checked. */
function unchecked(): SiteHandler {
  let stored = DEFAULT_DEMO_PASSWORD;
  return async (request, forward) => {
    const body = jsonOf(request);
    if (request.method !== 'PUT' || !request.path.startsWith('/api/user/') || !isObject(body)) {
      return forward(request);
    }
    // Account updates that leave the password alone pass unchanged.
    if (typeof body.pass !== 'string') return forward(request);
    const answer = await forward({ ...request, body: withBody({ ...body, current_pass: stored }) });
    if (answer.status === 200) stored = body.pass;
    return answer;
  };
}

it('says loudly that a wrong current password changed the password, and puts it back', async () => {
  expect(await failuresThrough(unchecked())).toEqual([
    {
      verdict: 'FAIL',
      name: 'write: current password',
      detail: expect.stringMatching(
        /^A WRONG CURRENT PASSWORD CHANGED THE PASSWORD: the site must check current_pass .*; the password was put back$/,
      ),
    },
  ]);
  expect((await new Agent(standIn.url).login(PRACTITIONER, DEFAULT_DEMO_PASSWORD)).status).toBe(
    200,
  );
});

const stockRegistration: SiteHandler = async (request, forward) => {
  const body = jsonOf(request);
  if (request.path.startsWith('/api/user/register') && isObject(body) && body.name && !body.mail) {
    return jsonAnswer(406, 'Not Acceptable : E-mail address field is required.', {
      form_errors: { mail: 'E-mail address field is required.' },
    });
  }
  return forward(request);
};

const approvalNeeded: SiteHandler = async (request, forward) => {
  const answer = await forward(request);
  if (!request.path.startsWith('/api/user/register')) return answer;
  // The account is made all the same, and just the session cookie is held back. That is why the
  // expected text says the account stays.
  const headers = { ...answer.headers };
  delete headers['Set-Cookie'];
  return { ...answer, headers };
};

it.each<[string, SiteHandler, RegExp]>([
  [
    'an e-mail address is required',
    stockRegistration,
    /^406 Not Acceptable : E-mail address field is required\.; the site must register \{name, pass, field_user_role\} as the client sends it, without an e-mail address$/,
  ],
  [
    'the new user is not signed in',
    approvalNeeded,
    /^the registration signs nobody in \(connect answers user 0\); it must need no approval and sign the new user in, .*; account checksite\d+ \(user \d+\) was made and stays: block it$/,
  ],
])("names a site refusing the client's registration: %s", async (_case, handler, detail) => {
  expect(await failuresThrough(handler)).toEqual([
    { verdict: 'FAIL', name: 'register with the client', detail: expect.stringMatching(detail) },
  ]);
});

it.each<[string, RegExp, RegExp]>([
  [
    'the node index',
    /^\/api\/node(\.json)?$/,
    /^GET \/api\/node\.json answers a visitor 200: take "access content" from the anonymous user role/,
  ],
  [
    'a patient',
    /^\/api\/node\/\d+(\.json)?$/,
    /^GET \/api\/node\/\d+\.json answers a visitor 200: take "access content"/,
  ],
])('names %s open to visitors', async (_case, open, detail) => {
  // Requests with a cookie and paths outside the pattern go through, which keeps the signed-in
  // reads working. For example, /api/node/12.json matches the pattern for a patient but not the
  // one for the index.
  const answers: SiteHandler = async (request, forward) =>
    request.method === 'GET' && visitor(request) && open.test(request.path)
      ? jsonAnswer(200, 'OK', [{ nid: '1', type: 'invite', title: 'YQ2026A' }])
      : forward(request);
  expect(await failuresThrough(answers)).toEqual([
    { verdict: 'FAIL', name: 'nodes for visitors', detail: expect.stringMatching(detail) },
  ]);
});

it('names a date field filled with a default the client did not send', async () => {
  const now = { day: 25, month: 12, year: 2026, hour: 9, minute: '00' };
  const defaultDate: SiteHandler = async (request, forward) => {
    const body = jsonOf(request);
    // The path must be exactly /api/node, so creating a node is altered, while a later PUT to
    // /api/node/12 is not.
    if (request.method !== 'POST' || request.path !== '/api/node' || !isObject(body)) {
      return forward(request);
    }
    if (body.type !== 'patient') return forward(request);
    // Placed after the spread below, this date also replaces one the client might send.
    const mita = { und: [{ value: now, timezone: 'Asia/Shanghai' }] };
    return forward({ ...request, body: withBody({ ...body, field_patient_mita: mita }) });
  };
  expect(await failuresThrough(defaultDate)).toEqual([
    {
      verdict: 'FAIL',
      name: 'write: no default date',
      detail: expect.stringMatching(
        /^patient \d+ holds field_patient_mita \{.*\}, a date the client did not send: the field must have no default date$/,
      ),
    },
  ]);
});

it('names the nodes an unpublish left published', async () => {
  const statusIgnored: SiteHandler = async (request, forward) => {
    const body = jsonOf(request);
    if (request.method !== 'PUT' || !request.path.startsWith('/api/node/') || !isObject(body)) {
      return forward(request);
    }
    // The PUT still succeeds and saves its other fields, so the client sees 200 while the node
    // keeps its published status. The check can notice this just by looking at the node again.
    const kept = { ...body };
    delete kept.status;
    return forward({ ...request, body: withBody(kept) });
  };
  expect(await failuresThrough(statusIgnored)).toEqual([
    {
      verdict: 'FAIL',
      name: 'write: unpublish',
      detail: expect.stringMatching(
        /^visit \d+ \(\{"nid":"\d+","status":false\} answered 200\) and patient \d+ \(\{"nid":\d+,"status":false\} answered 200\) stayed published: unpublish it by hand; the site must unpublish a node on \{"status": false\}$/,
      ),
    },
  ]);
});
