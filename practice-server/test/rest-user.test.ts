/*
 * Covers the life of an account over HTTP: registration, reading and updating it, changing the
 * password and changing the name. Every test gets a new server with a seeded practice of three
 * users, whose ids are kept in the shared practice variable. Requests go through agents, one for
 * each session a test needs, while some nodes and administrators are written straight into the
 * database. Refusals are mostly checked twice, by the message and by what is still stored or still
 * able to sign in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, PASSWORD_HASH, ref, seedPractice, val, type Practice } from './fixtures';
import { createNode } from '../src/db/nodes';
import { createUser, getUser, userRoles } from '../src/db/users';
import { systemClock, unixSeconds } from '../src/clock';

let server: TestServer;
let practice: Practice;

// Seeding returns the ids of the rows it made, so the tests can build addresses from them. Running
// it again for each test keeps the user count at 3, which the registration tests rely on.
beforeEach(async () => {
  server = await startServer();
  practice = seedPractice(server.app.db);
});
afterEach(() => server.close());

describe('registration', () => {
  it('creates the user with the role, signs the new user in, and the invitation update follows', async () => {
    // The invitation is stored directly, in the name of the expert, because the new user only
    // refers to it and has no session yet that could create one.
    const invite = createNode(server.app.db, {
      type: 'invite',
      title: 'YQ2026A',
      uid: practice.expert,
      created: unixSeconds(systemClock),
    });
    const agent = new Agent(server.url);
    const register = await agent.request('POST', '/api/user/register', {
      name: '13800000010',
      pass: 'pw 6',
      field_user_role: { und: 'drugstore' },
    });
    expect(register.status).toBe(200);
    const uid = register.json.uid;
    // toEqual allows no further members, so the answer holds nothing but the uid, as a text of
    // digits, and the address of the new account.
    expect(register.json).toEqual({
      uid: expect.stringMatching(/^\d+$/),
      uri: `${server.url}/api/user/${uid}`,
    });
    expect(register.headers.getSetCookie()[0]).toMatch(/^SESS[0-9a-f]{32}=/);
    // Only role 7 is stored for the user. The 'authenticated user' entry with key 2 in the later
    // answer is added when the account is read out.
    expect(userRoles(server.app.db, Number(uid))).toEqual([7]);
    // The stored password must be a scrypt hash, not the text that was sent.
    expect(getUser(server.app.db, Number(uid))?.pass).toMatch(/^scrypt\$/);

    // Registration signs the user in but its answer carries no token. The token has to be fetched
    // for the new session before the PUT, which as a signed-in write would otherwise fail the CSRF
    // check.
    agent.token = (await agent.request('GET', '/services/session/token')).text;
    const put = await agent.request('PUT', `/api/user/${uid}`, {
      field_user_invite: ref(invite),
      field_user_expert: ref(practice.expert),
    });
    expect(put.status).toBe(200);
    expect(put.json).toMatchObject({
      uid,
      name: '13800000010',
      roles: { '2': 'authenticated user', '7': 'drugstore' },
      field_user_role: { und: [{ value: 'drugstore' }] },
      field_user_invite: { und: [{ target_id: String(invite) }] },
      field_user_expert: { und: [{ target_id: String(practice.expert) }] },
    });
    // The new password signs in.
    expect((await new Agent(server.url).login('13800000010', 'pw 6')).status).toBe(200);
  });

  // Each row breaks one rule and leaves the rest of the body valid, so the message can be tied to
  // that rule. The third row sends a permitted role inside a list, which is refused like an
  // unknown one.
  it.each([
    [
      { name: '13800000001', pass: 'x', field_user_role: { und: 'doctor' } },
      'The name 13800000001 is already taken.',
    ],
    [
      { name: '13800000011', pass: 'x', field_user_role: { und: 'admin' } },
      'field_user_role: an illegal choice has been detected.',
    ],
    [
      { name: '13800000011', pass: 'x', field_user_role: { und: ['doctor'] } },
      'field_user_role: an illegal choice has been detected.',
    ],
    [{ pass: 'x', field_user_role: { und: 'doctor' } }, 'Username field is required.'],
    [{ name: '13800000011', field_user_role: { und: 'doctor' } }, 'Password field is required.'],
  ])('refuses %j and creates nobody', async (body, message) => {
    const agent = new Agent(server.url);
    const answer = await agent.request('POST', '/api/user/register', body);
    expect(answer.status).toBe(406);
    expect(answer.statusText).toBe(`Not Acceptable : ${message}`);
    // Comparing all values with a list of one message proves that a single error is reported,
    // whatever the member is called.
    expect(Object.values(answer.json.form_errors)).toEqual([message]);
    // The three users are the seeded ones, so a refused registration has left no row behind.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });

  it('is refused to a signed-in practitioner', async () => {
    const agent = new Agent(server.url);
    await agent.login('13800000002', PASSWORD);
    const answer = await agent.request('POST', '/api/user/register', {
      name: '13800000012',
      pass: 'x',
      field_user_role: { und: 'doctor' },
    });
    expect(answer.statusText).toBe(': Access denied for user 13800000002');
  });
});

describe('account retrieve and update', () => {
  it('answers the full account to its owner only, the public part to others, nothing to anonymous', async () => {
    const owner = new Agent(server.url);
    await owner.login('13800000002', PASSWORD);
    // The owner fills one field that others may see, the name, and one they may not, the city. The
    // number 3 for the outpatient field comes back as the text '3'.
    await owner.request('PUT', `/api/user/${practice.doctor}`, {
      field_user_name: val('李医生'),
      field_user_city: val('杭州市'),
      field_user_outpatient: val(3),
    });
    const own = await owner.request('GET', `/api/user/${practice.doctor}`);
    expect(own.json).toMatchObject({ uid: String(practice.doctor), name: '13800000002' });
    expect(own.json.field_user_city).toEqual({ und: [{ value: '杭州市' }] });
    expect(own.json.pass).toBeUndefined();

    const other = new Agent(server.url);
    await other.login('13800000003', PASSWORD);
    const seen = await other.request('GET', `/api/user/${practice.doctor}`);
    // The exact comparison is the point here: the city and the sign-in name would make it fail if
    // they leaked to another practitioner. Public fields without a value appear as an empty list,
    // not as an object with an empty 'und'.
    expect(seen.json).toEqual({
      uid: String(practice.doctor),
      field_user_name: { und: [{ value: '李医生' }] },
      field_user_outpatient: { und: [{ value: '3' }] },
      field_user_time: [],
      field_user_hospital: [],
      field_user_room: [],
      field_user_job: [],
    });
    // Being allowed to read the public part gives no right to write, even for a user with a valid
    // session and token.
    const changed = await other.request('PUT', `/api/user/${practice.doctor}`, {
      field_user_city: val('x'),
    });
    expect(changed.statusText).toBe(': Access denied for user 13800000003');

    const anonymous = await new Agent(server.url).request('GET', `/api/user/${practice.doctor}`);
    expect(anonymous.statusText).toBe(': Access denied for user anonymous');
    // A signed-in user asking for an unknown id gets 'Not found', which differs from the denial
    // given for an existing account.
    const missing = await owner.request('GET', '/api/user/99');
    expect(missing.statusText).toBe('Not found : There is no user with ID 99.');
  });

  it('merges the members sent, replaces lists, changes the password but never the roles', async () => {
    const agent = new Agent(server.url);
    await agent.login('13800000002', PASSWORD);
    const uid = practice.doctor;
    const medicine = createNode(server.app.db, {
      type: 'medicine',
      title: '阿仑膦酸钠',
      uid: 1,
      created: unixSeconds(systemClock),
    });
    // The reference is sent as a text that ends with the id in brackets, a form the update accepts
    // besides a bare id. The uid goes as a number here and as a text in the second request, and
    // both are taken.
    const first = await agent.request('PUT', `/api/user/${uid}`, {
      uid,
      name: '13800000002',
      field_user_job: val('主任'),
      field_user_medicine: { und: [{ target_id: `...(${medicine})` }] },
      field_user_autotrans: val(-2.5),
    });
    expect(first.status).toBe(200);
    // The job and the autotrans value are left out and must survive, while the empty list must
    // clear the medicines. The role field is sent to show that it has no effect: the user stays
    // 'doctor' although 'expert' was asked for.
    const second = await agent.request('PUT', `/api/user/${uid}`, {
      uid: String(uid),
      current_pass: PASSWORD,
      pass: 'new-pass',
      field_user_medicine: { und: [] },
      field_user_role: { und: 'expert' },
    });
    expect(second.json.field_user_job).toEqual({ und: [{ value: '主任' }] });
    // The number -2.5 is answered as the text '-2.5', with sign and fraction kept.
    expect(second.json.field_user_autotrans).toEqual({ und: [{ value: '-2.5' }] });
    expect(second.json.field_user_medicine).toEqual([]);
    expect(second.json.roles).toEqual({ '2': 'authenticated user', '5': 'doctor' });
    // The session stays valid after the password change.
    expect((await agent.request('GET', `/api/user/${uid}`)).status).toBe(200);
    // The old password has to stop working at once, so both passwords are tried with new agents
    // that hold no session.
    expect((await new Agent(server.url).login('13800000002', PASSWORD)).status).toBe(401);
    expect((await new Agent(server.url).login('13800000002', 'new-pass')).status).toBe(200);
  });
});

describe('password change', () => {
  const refusal =
    "Not Acceptable : Your current password is missing or incorrect; it's required to change the Password.";

  // The extra members are spread into the same request body, so the cases differ in current_pass
  // alone. The list case matters because String(['x']) gives 'x': a check that converted its input
  // first could take a list for the text inside it.
  it.each([
    ['without the current password', {}],
    ['with a wrong current password', { current_pass: 'secret-2' }],
    ['with an empty current password', { current_pass: '' }],
    ['with a current password that is no text', { current_pass: ['secret-1'] }],
  ])("of one's own is refused %s, naming current_pass, and changes nothing", async (_n, extra) => {
    const agent = new Agent(server.url);
    await agent.login('13800000002', PASSWORD);
    // A harmless field travels with the password. It shows whether a refusal stops the whole
    // update or just the password part.
    const answer = await agent.request('PUT', `/api/user/${practice.doctor}`, {
      uid: String(practice.doctor),
      pass: 'new-pass',
      field_user_job: val('主任'),
      ...extra,
    });
    expect(answer.status).toBe(406);
    expect(answer.statusText).toBe(refusal);
    expect(answer.json).toEqual({
      form_errors: {
        current_pass:
          "Your current password is missing or incorrect; it's required to change the Password.",
      },
    });
    // The job is still empty, so nothing was saved before the current password was checked.
    expect(
      (await agent.request('GET', `/api/user/${practice.doctor}`)).json.field_user_job,
    ).toEqual([]);
    expect((await new Agent(server.url).login('13800000002', PASSWORD)).status).toBe(200);
  });

  it('with the current password ends the other sessions and keeps the one that changed it', async () => {
    // Three sessions are open at the same time: two of the same account and one of another. The
    // change must end exactly the second one.
    const changer = new Agent(server.url);
    await changer.login('13800000002', PASSWORD);
    const other = new Agent(server.url);
    await other.login('13800000002', PASSWORD);
    const someoneElse = new Agent(server.url);
    await someoneElse.login('13800000003', PASSWORD);

    const answer = await changer.request('PUT', `/api/user/${practice.doctor}`, {
      current_pass: PASSWORD,
      pass: 'new-pass',
    });
    expect(answer.status).toBe(200);
    expect((await changer.request('GET', `/api/user/${practice.doctor}`)).status).toBe(200);
    // The ended session is not reported as an error of its own; its cookie now counts as
    // anonymous, which is what the message names.
    const ended = await other.request('GET', `/api/user/${practice.doctor}`);
    expect(ended.statusText).toBe(': Access denied for user anonymous');
    expect((await someoneElse.request('GET', `/api/user/${practice.otherDoctor}`)).status).toBe(
      200,
    );
    expect((await new Agent(server.url).login('13800000002', 'new-pass')).status).toBe(200);
  });

  it('of another account by an administrator needs no current password', async () => {
    // The administrator is stored with role 3 and the hash that belongs to PASSWORD, since
    // registration refuses the role 'admin'.
    createUser(server.app.db, {
      name: 'admin',
      pass: PASSWORD_HASH,
      roles: [3],
      created: unixSeconds(systemClock),
    });
    const doctor = new Agent(server.url);
    await doctor.login('13800000002', PASSWORD);
    const admin = new Agent(server.url);
    await admin.login('admin', PASSWORD);
    const answer = await admin.request('PUT', `/api/user/${practice.doctor}`, { pass: 'reset-1' });
    expect(answer.status).toBe(200);
    // The owner did not make this change, so the open session of the account is ended as well and
    // falls back to anonymous access, answered with 403.
    expect((await doctor.request('GET', `/api/user/${practice.doctor}`)).status).toBe(403);
    expect((await new Agent(server.url).login('13800000002', 'reset-1')).status).toBe(200);
  });
});

describe('user names', () => {
  it("change only by the administrator, so a borrowed session cannot take the owner's sign-in", async () => {
    const doctor = new Agent(server.url);
    await doctor.login('13800000002', PASSWORD);
    // The name is what a user signs in with. Whoever could change it from an open session would
    // lock the owner out without knowing the password.
    const renamed = await doctor.request('PUT', `/api/user/${practice.doctor}`, {
      name: '19999999999',
    });
    expect(renamed.status).toBe(406);
    expect(renamed.json).toEqual({
      form_errors: { name: 'You are not allowed to change your username.' },
    });
    // The name sent back as it is changes nothing and is no refusal.
    const same = await doctor.request('PUT', `/api/user/${practice.doctor}`, {
      name: '13800000002',
      field_user_job: val('主任'),
    });
    expect(same.status).toBe(200);
    expect((await new Agent(server.url).login('13800000002', PASSWORD)).status).toBe(200);

    createUser(server.app.db, { name: 'admin', pass: PASSWORD_HASH, roles: [3], created: 0 });
    const admin = new Agent(server.url);
    await admin.login('admin', PASSWORD);
    // The rule that names are unique binds the administrator too; the right to rename does not
    // lift it.
    const taken = await admin.request('PUT', `/api/user/${practice.doctor}`, {
      name: '13800000001',
    });
    expect(taken.statusText).toBe('Not Acceptable : The name 13800000001 is already taken.');
    const byAdmin = await admin.request('PUT', `/api/user/${practice.doctor}`, {
      name: '13800000009',
    });
    expect(byAdmin.json.name).toBe('13800000009');
    // Renaming leaves the password alone, so the old password works together with the new name.
    expect((await new Agent(server.url).login('13800000009', PASSWORD)).status).toBe(200);
  });

  it.each([
    ['a NUL', '1380000\u00000010'],
    ['a line break', '13800000010\n1'],
    ['a tab', '1380000\t0010'],
    ['a DEL', '13800000010\u007f'],
  ])('with %s are refused at registration', async (_name, name) => {
    const answer = await new Agent(server.url).request('POST', '/api/user/register', {
      name,
      pass: 'x',
      field_user_role: { und: 'doctor' },
    });
    expect(answer.statusText).toBe('Not Acceptable : The username contains an illegal character.');
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });
});
