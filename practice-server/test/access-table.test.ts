// Who may read and change what, as one table over real HTTP: actor × node × operation → the
// answer, and what the store holds afterwards. Every cell runs inside a transaction of the
// server's own connection that is rolled back afterwards, so each cell starts from the same
// store.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Agent, startServer, type AgentResponse, type TestServer } from './helper';
import {
  ACCESS_NOW,
  ACCESS_PASSWORD,
  INVITATION_CODE,
  seedAccessFixture,
  userNames,
  type AccessFixture,
  type ActorName,
} from './access-fixture';

/**
 * Each row of the table is spread into one test per actor, and runCell plays it: it reads the
 * node, asks the views that could list it, or sends a PUT and compares the store before and after.
 * The server, the fixture's ids and the sessions are shared by all cells and filled once in
 * beforeAll. The cells themselves are built while the module loads, before any of that exists, so
 * the table names nodes by words and the helpers look up their ids when a test runs.
 */
type What =
  | 'patient'
  | 'visit'
  | 'message'
  | 'advice'
  | 'invitation'
  | 'article'
  | 'unpublished patient'
  | 'unpublished visit'
  | "partner's unpublished visit";

/**
 * The first two only read and are handled in runCell itself. The others are writes, which writeOf
 * turns into a PUT body; a new write needs a case there or it throws.
 */
type Op =
  | 'retrieve'
  | 'views'
  | 'update'
  | 'unpublish'
  | 'publish'
  | 'move to a seen patient'
  | 'move to an unseen patient'
  | 'move to an unpublished patient';

/** The answer's status; for `views`, the views that list the node, or 403 from every one. */
type Outcome = 200 | 403 | string[];

/**
 * Outcomes are matched to actors by position, so moving or inserting a name here shifts the
 * meaning of every row in the table. A row of the wrong length is caught when the cells are built,
 * a changed order is not.
 */
const ACTORS: ActorName[] = [
  'gp',
  'partner',
  'specialist',
  'otherSpecialist',
  'representative',
  'anonymous',
  'blocked',
  'admin',
];

// Columns in the order of ACTORS: gp, partner, specialist, otherSpecialist, representative,
// anonymous, blocked, admin.
const table: [What, Op, Outcome[]][] = [
  ['patient', 'retrieve', [200, 403, 200, 403, 200, 403, 403, 200]],
  [
    'patient',
    'views',
    [
      ['detail', 'doctor', 'pages', 'search'],
      [],
      ['detail', 'expert', 'new', 'search'],
      [],
      ['detail', 'drugstore', 'search'],
      403,
      403,
      ['detail'],
    ],
  ],
  ['patient', 'update', [200, 403, 200, 403, 200, 403, 403, 200]],
  ['patient', 'unpublish', [200, 403, 200, 403, 200, 403, 403, 200]],

  ['visit', 'retrieve', [200, 403, 200, 403, 200, 403, 403, 200]],
  [
    'visit',
    'views',
    [
      ['record', 'last', 'return'],
      [],
      ['record', 'last'],
      [],
      ['record', 'last'],
      403,
      403,
      ['record', 'last'],
    ],
  ],
  ['visit', 'update', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['visit', 'unpublish', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['visit', 'move to a seen patient', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['visit', 'move to an unseen patient', [403, 403, 403, 403, 403, 403, 403, 200]],
  ['visit', 'move to an unpublished patient', [403, 403, 403, 403, 403, 403, 403, 200]],

  ['message', 'retrieve', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['message', 'views', [['sms'], [], [], [], [], 403, 403, []]],
  ['message', 'update', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['message', 'unpublish', [200, 403, 403, 403, 403, 403, 403, 200]],

  ['advice', 'retrieve', [200, 200, 200, 200, 200, 403, 403, 200]],
  [
    'advice',
    'views',
    [['advise'], ['advise'], ['advise'], ['advise'], ['advise'], 403, 403, ['advise']],
  ],
  ['advice', 'update', [403, 403, 200, 403, 403, 403, 403, 200]],
  ['advice', 'unpublish', [403, 403, 200, 403, 403, 403, 403, 200]],

  ['invitation', 'retrieve', [403, 403, 200, 403, 403, 403, 403, 200]],
  [
    'invitation',
    'views',
    [['code'], ['code'], ['code'], ['code'], ['code'], ['code'], ['code'], ['code']],
  ],
  ['invitation', 'update', [403, 403, 403, 403, 403, 403, 403, 200]],
  ['invitation', 'unpublish', [403, 403, 403, 403, 403, 403, 403, 200]],

  ['article', 'retrieve', [200, 200, 200, 200, 200, 403, 403, 200]],
  [
    'article',
    'views',
    [
      ['list', 'one'],
      ['list', 'one'],
      ['list', 'one'],
      ['list', 'one'],
      ['list', 'one'],
      403,
      403,
      ['list', 'one'],
    ],
  ],
  ['article', 'update', [403, 403, 403, 403, 403, 403, 403, 200]],
  ['article', 'unpublish', [403, 403, 403, 403, 403, 403, 403, 200]],

  // Unpublished (deleted) nodes: only their author reads them, and only the administrator
  // publishes them again.
  ['unpublished patient', 'retrieve', [403, 403, 403, 403, 200, 403, 403, 200]],
  ['unpublished patient', 'views', [[], [], [], [], [], 403, 403, []]],
  ['unpublished patient', 'update', [403, 403, 403, 403, 200, 403, 403, 200]],
  ['unpublished patient', 'publish', [403, 403, 403, 403, 403, 403, 403, 200]],

  ['unpublished visit', 'retrieve', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['unpublished visit', 'views', [[], [], [], [], [], 403, 403, []]],
  ['unpublished visit', 'update', [200, 403, 403, 403, 403, 403, 403, 200]],
  ['unpublished visit', 'publish', [403, 403, 403, 403, 403, 403, 403, 200]],
  ['unpublished visit', 'move to a seen patient', [200, 403, 403, 403, 403, 403, 403, 200]],

  // Its author does not see the patient, so he neither reads nor changes the visit.
  ["partner's unpublished visit", 'retrieve', [403, 403, 403, 403, 403, 403, 403, 200]],
  ["partner's unpublished visit", 'views', [[], [], [], [], [], 403, 403, []]],
  ["partner's unpublished visit", 'update', [403, 403, 403, 403, 403, 403, 403, 200]],
  ["partner's unpublished visit", 'publish', [403, 403, 403, 403, 403, 403, 403, 200]],
];

let server: TestServer;
let fx: AccessFixture;
/** The session cookie and CSRF token of each signed-in actor. */
const sessions = new Map<ActorName, { cookie: string; token: string }>();

beforeAll(async () => {
  // The clock counts milliseconds and ACCESS_NOW seconds. Holding it still keeps the seeded
  // visit's next date two days ahead whenever the tests run.
  server = await startServer({ clock: () => ACCESS_NOW * 1000 });
  // Seeding comes before the sign-ins, because it creates the accounts they use.
  fx = seedAccessFixture(server.app.db);
  for (const actor of ACTORS) {
    // No entry is stored for the anonymous actor, and call takes a missing session as a request
    // without cookie or token.
    if (actor === 'anonymous') continue;
    const agent = new Agent(server.url);
    const login = await agent.login(userNames[actor], ACCESS_PASSWORD);
    expect(login.status).toBe(200);
    sessions.set(actor, {
      cookie: `${login.json.session_name}=${login.json.sessid}`,
      token: login.json.token,
    });
  }
  // Blocked after signing in: the session it still holds must count for nothing.
  server.app.db.prepare('UPDATE users SET status = 0 WHERE uid = ?').run(fx.uids.blocked);
});
afterAll(async () => {
  // The server is undefined when starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await server?.close();
});

/** One request as the actor, always with its session cookie, even after an answer removed it. */
function call(actor: ActorName, method: string, path: string, body?: unknown) {
  // A new agent for each request, so nothing an earlier answer did to its cookies reaches the next
  // one.
  const agent = new Agent(server.url);
  const session = sessions.get(actor);
  if (!session) return agent.request(method, path, body);
  agent.token = session.token;
  return agent.request(method, path, body, { Cookie: session.cookie });
}

/**
 * Fills the user parameter of view paths. The blocked actor keeps its real uid here, although
 * refusals call it anonymous.
 */
const uidOf = (actor: ActorName): number => (actor === 'anonymous' ? 0 : fx.uids[actor]);

/**
 * The blocked actor's session counts for nothing, so its refusal reads like that of a visitor
 * without one. For the administrator the text would be ": Access denied for user admin".
 */
const deniedText = (actor: ActorName): string =>
  `: Access denied for user ${actor === 'anonymous' || actor === 'blocked' ? 'anonymous' : userNames[actor]}`;

interface StoredNode {
  nid: number;
  title: string;
  status: number;
  fields: string;
}

/**
 * Reads over the server's own connection, so it sees what the cell's request wrote inside the
 * transaction that is still open.
 */
const stored = (nid: number): StoredNode =>
  server.app.db.prepare('SELECT * FROM nodes WHERE nid = ?').get(nid) as StoredNode;

/**
 * Counted before and after a refused write, to show that the refusal left no revision behind.
 */
const revisions = (nid: number): number =>
  (
    server.app.db.prepare('SELECT COUNT(*) AS n FROM node_revisions WHERE nid = ?').get(nid) as {
      n: number;
    }
  ).n;

/**
 * The fields are stored as JSON text. The id comes back as text too, which is why writeOf compares
 * it with String(...), and it is undefined for a node without a patient reference.
 */
const pidOf = (node: StoredNode): string =>
  JSON.parse(node.fields).field_record_pid?.und?.[0]?.target_id;

function nidOf(what: What): number {
  // Built on each call, since fx is empty until beforeAll has run. The Record type makes a new
  // kind of node without an id here a type error.
  const nids: Record<What, number> = {
    patient: fx.patient,
    visit: fx.visit,
    message: fx.message,
    advice: fx.advice,
    invitation: fx.invitation,
    article: fx.article,
    'unpublished patient': fx.unpublishedPatient,
    'unpublished visit': fx.unpublishedVisit,
    "partner's unpublished visit": fx.partnerVisit,
  };
  return nids[what];
}

/** The title each node was stored with; a visit's is its patient's nid. */
function titleOf(what: What): string {
  // These must agree with the titles in the access fixture: runCell checks them against the store
  // before it sends an update.
  switch (what) {
    case 'patient':
      return '王芳';
    case 'unpublished patient':
      return '钱菊';
    case 'visit':
    case 'unpublished visit':
    case "partner's unpublished visit":
      return String(fx.patient);
    case 'message':
      return `sms-${fx.uids.gp}`;
    case 'advice':
      return 'advise';
    case 'invitation':
      return INVITATION_CODE;
    case 'article':
      return '骨健康';
  }
}

interface ListingView {
  label: string;
  /**
   * Receives the actor's uid, 0 for the anonymous, because some views take the user as a query
   * parameter.
   */
  path(uid: number): string;
  /** The column that names the node, and the id it holds. */
  column: string;
  id(): number;
}

/**
 * The labels' order matters: runCell gathers them in this order and compares the whole array, so
 * the table must list them the same way. The search passes every actor as `doctor`, the specialist
 * too, since that view accepts either parameter as long as it names the session's user.
 */
function patientViews(nid: () => number): ListingView[] {
  const view = (label: string, path: (uid: number) => string): ListingView => ({
    label,
    path,
    column: 'Nid',
    id: nid,
  });
  return [
    view('detail', () => `/api-patient-detail/${nid()}`),
    view('doctor', () => '/api/doctor_patient'),
    view('pages', (uid) => `/api-doctor-patient?doctor=${uid}`),
    view('expert', () => '/api/expert_patient'),
    view('new', () => '/api/new_patient'),
    view('drugstore', () => '/api/drugstore_patient'),
    view('search', (uid) => `/api/search_patient?doctor=${uid}`),
  ];
}

function visitViews(visit: () => number): ListingView[] {
  // The return view's rows carry the patient's id and not the visit's, so it is matched by Pid. It
  // stays last because viewsOf cuts it off for unpublished visits.
  return [
    { label: 'record', path: () => `/api-record/${fx.patient}`, column: 'Nid', id: visit },
    { label: 'last', path: () => `/api_last_record/${fx.patient}`, column: 'Nid', id: visit },
    { label: 'return', path: () => '/api-return', column: 'Pid', id: () => fx.patient },
  ];
}

function viewsOf(what: What): ListingView[] {
  const one = (label: string, path: string, id: () => number, column = 'Nid'): ListingView => ({
    label,
    path: () => path,
    column,
    id,
  });
  switch (what) {
    case 'patient':
      return patientViews(() => fx.patient);
    case 'unpublished patient':
      // The fixture gives this patient a published visit that is due for return, so the return
      // view would list the patient if it looked at the visit's status alone.
      return [
        ...patientViews(() => fx.unpublishedPatient),
        one('record', `/api-record/${fx.unpublishedPatient}`, () => fx.unpublishedPatient, 'Pid'),
        one('return', '/api-return', () => fx.unpublishedPatient, 'Pid'),
      ];
    case 'visit':
      return visitViews(() => fx.visit);
    case 'unpublished visit':
      // Leaves out the return view, which names just the patient. The practitioner's published
      // visit lists that same patient there, so a match would say nothing about the unpublished
      // one.
      return visitViews(() => fx.unpublishedVisit).slice(0, 2);
    case "partner's unpublished visit":
      return visitViews(() => fx.partnerVisit).slice(0, 2);
    case 'message':
      return [one('sms', '/api/user-sms', () => fx.message)];
    case 'advice':
      return [one('advise', '/api-advise', () => fx.advice)];
    case 'invitation':
      // The table expects `code` alone for every actor, so the second view proves that the list
      // without a code does not give the invitation away.
      return [
        one('code', `/api-invite?code=${INVITATION_CODE}`, () => fx.invitation),
        one('all', '/api-invite', () => fx.invitation),
      ];
    case 'article':
      return [
        one('list', '/api-articles', () => fx.article),
        one('one', `/api-article/${fx.article}`, () => fx.article),
      ];
  }
}

function rowsOf(answer: AgentResponse): Record<string, string>[] {
  const nodes = answer.json.nodes as Record<string, unknown>[];
  // Wrapped views put each row in `node`, while others, such as the patient search, send it bare;
  // both come out as plain rows.
  return nodes.map((n) => (n.node ?? n) as Record<string, string>);
}

/** A write: the body sent, the member it changes, and that member before and after. */
interface Write {
  body: Record<string, unknown>;
  read(node: StoredNode): unknown;
  before: unknown;
  after: unknown;
}

function writeOf(op: Op, what: What): Write {
  // The reference is sent as a text that ends with the id in brackets, so a move to patient 12
  // sends "...(12)" and the store must then hold "12". Both visits that the table moves start at
  // fx.patient.
  const move = (target: number): Write => ({
    body: { field_record_pid: { und: [{ target_id: `...(${target})` }] } },
    read: pidOf,
    before: String(fx.patient),
    after: String(target),
  });
  switch (op) {
    case 'update':
      return {
        body: { title: '改过的标题' },
        read: (node) => node.title,
        before: titleOf(what),
        after: '改过的标题',
      };
    case 'unpublish':
      return { body: { status: 0 }, read: (node) => node.status, before: 1, after: 0 };
    case 'publish':
      return { body: { status: 1 }, read: (node) => node.status, before: 0, after: 1 };
    case 'move to a seen patient':
      // Seen and unseen are meant from the practitioner's side: this patient is his own, the next
      // case's belongs to his partner.
      return move(fx.ownPatient);
    case 'move to an unseen patient':
      return move(fx.partnerPatient);
    case 'move to an unpublished patient':
      return move(fx.unpublishedPatient);
    default:
      throw new Error(`${op} is no write`);
  }
}

async function runCell(actor: ActorName, what: What, op: Op, outcome: Outcome): Promise<void> {
  const nid = nidOf(what);
  if (op === 'retrieve') {
    const answer = await call(actor, 'GET', `/api/node/${nid}`);
    expect(answer.status).toBe(outcome);
    // The answer gives the nid as text, unlike the number held in the fixture.
    if (outcome === 200) expect(answer.json.nid).toBe(String(nid));
    else expect(answer.statusText).toBe(deniedText(actor));
    return;
  }
  if (op === 'views') {
    const listed: string[] = [];
    for (const view of viewsOf(what)) {
      const answer = await call(actor, 'GET', view.path(uidOf(actor)));
      // An outcome of 403 means that every view of the node refuses the actor. An empty list is
      // different: each view answers 200 but does not show the node.
      if (outcome === 403) {
        expect(answer.statusText, view.label).toBe(deniedText(actor));
        continue;
      }
      expect(answer.status, view.label).toBe(200);
      const ids = rowsOf(answer).map((row) => row[view.column]);
      if (ids.includes(String(view.id()))) listed.push(view.label);
    }
    if (outcome !== 403) expect(listed).toEqual(outcome);
    return;
  }
  const write = writeOf(op, what);
  // Taken before the request, since a refused write is later compared with this whole row.
  const before = stored(nid);
  const revisionsBefore = revisions(nid);
  // Makes sure the node starts at the expected old value; otherwise a write that changed nothing
  // could pass as done.
  expect(write.read(before)).toBe(write.before);
  const answer = await call(actor, 'PUT', `/api/node/${nid}`, write.body);
  // The status text is passed along so that a failing cell shows the server's reason.
  expect(answer.status, answer.statusText).toBe(outcome);
  if (outcome === 200) {
    // Read from the store and not from the answer, so a 200 without a stored change fails.
    expect(write.read(stored(nid))).toBe(write.after);
  } else {
    expect(answer.statusText).toBe(deniedText(actor));
    // The whole row is compared, so a refused request may not have changed another member either.
    expect(stored(nid)).toEqual(before);
    expect(revisions(nid)).toBe(revisionsBefore);
  }
}

/**
 * For the row that retrieves the patient, index 1 pairs `partner` with 403, and the row as a whole
 * gives eight tests.
 */
const cells = table.flatMap(([what, op, outcomes]) => {
  // Throws while the module loads, because a short row would silently drop actors and a long one
  // would yield cells without an actor.
  if (outcomes.length !== ACTORS.length) throw new Error(`${op} the ${what}: one answer per actor`);
  return outcomes.map((outcome, i) => ({ actor: ACTORS[i], what, op, outcome }));
});

it.each(cells)('$actor: $op the $what → $outcome', async ({ actor, what, op, outcome }) => {
  const db = server.app.db;
  // Cells have to run one after another: SQLite refuses a second BEGIN on a connection whose
  // transaction is still open.
  db.exec('BEGIN');
  try {
    await runCell(actor, what, op, outcome);
  } finally {
    // In `finally`, so that a failed expectation still ends the transaction; left open, it would
    // make the next cell's BEGIN fail as well.
    db.exec('ROLLBACK');
  }
});

it('refuses a blocked account its sign-in, even with the right password', async () => {
  // Uses a new agent without the session from beforeAll. The block was set there, outside any
  // cell's transaction, so no rollback has undone it.
  const answer = await new Agent(server.url).request('POST', '/api/user/login', {
    username: userNames.blocked,
    password: ACCESS_PASSWORD,
  });
  expect(answer.status).toBe(403);
  expect(answer.statusText).toBe(
    `: The username ${userNames.blocked} has not been activated or is blocked.`,
  );
  // A refused sign-in must not hand out a session cookie either.
  expect(answer.headers.getSetCookie()).toEqual([]);
});
