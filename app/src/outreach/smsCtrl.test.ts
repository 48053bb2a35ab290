/*
 * Drives the group-message screen against a fake context whose server and confirm dialog leave
 * each request waiting until the test answers or fails it, so the screen can be examined between
 * any two steps. Creating the screen requests the user and then the history, and the tests answer
 * in that order; a send goes on through the patient view, the confirmation, the save and a second
 * history read. Answers take effect through promise callbacks, so a flush must come between them
 * and the assertions that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { userRow } from '../testing/rows';
import { smsCtrl } from './smsCtrl';

/**
 * Spelled out rather than imported, so a changed wording in the screen's code fails these tests.
 * It serves the user, the history and the patient view alike.
 */
const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const sent = { post: '2026-12-22 09:05 发送2人', body: '请按时复查' };
/**
 * The values are written with two, one and no decimals because they are compared as numbers:
 * "-1.0" meets the condition "-1.00", which takes all three rows.
 */
const patients = [
  { phone: '13900000001', filter: '-2.50' },
  { phone: '13900000002', filter: '-1.0' },
  { phone: '13900000003', filter: '-3' },
];

/** The screen entered by a user of this role, with an earlier message in its history. */
async function entered(roles = 'expert', uid = '4') {
  // The screen must exist before the answers are given, since creating it is what sends the two
  // requests.
  const f = fakeContext();
  const screen = smsCtrl(f.ctx);
  f.server.answer('fetchView', [userRow(roles, uid, { Name: '李文华', Position: '主任' })]);
  f.server.answer('fetchView', [sent]);
  await flush();
  return { f, screen };
}

/**
 * A save counts from the moment it is called, whether it is later answered, refused or still
 * waiting, so an empty result proves that nothing was sent to the server.
 */
function writes(f: ReturnType<typeof fakeContext>): unknown[] {
  return f.server.calls.filter((c) => c.op === 'saveNode').map((c) => c.args[0]);
}

describe('group text messages: entry', () => {
  it('asks for the user and the history at once; the condition starts at -2.50', () => {
    const f = fakeContext();
    const screen = smsCtrl(f.ctx);
    // Read without a flush: both requests leave while the screen is being created, and the history
    // does not wait for the user.
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["api/user-sms"]',
    ]);
    expect(screen.dc).toEqual({ message: '', condition: '-2.50' });
    expect(screen.conditions.map((c) => c.text)).toEqual([
      '全部患者',
      '初筛值<=-2.50',
      '初筛值<=-2.00',
      '初筛值<=-1.00',
    ]);
  });

  // Doctor and drugstore share one label on this screen, whereas the dashboard tells them apart.
  const labels: [string, string][] = [
    ['expert', '李文华 ( 主任 骨松专家 )'],
    ['doctor', '李文华 ( 主任 疾控专家 )'],
    ['drugstore', '李文华 ( 主任 疾控专家 )'],
  ];
  it.each(labels)('a user of role %s reads "%s"', async (roles, header) => {
    const { f, screen } = await entered(roles);
    expect(screen.header.value).toBe(header);
    expect(screen.state.history).toEqual([sent]);
    expect(f.loadingShown()).toBe(false);
  });

  it('a failed user and a failed history each raise the alert', async () => {
    const f = fakeContext();
    smsCtrl(f.ctx);
    // The first failure meets the user request and the second the history. Each has its own
    // handler, so the same text is shown twice rather than merged.
    f.server.fail('fetchView');
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([failure, failure]);
    expect(f.loadingShown()).toBe(false);
  });
});

describe('group text messages: sending', () => {
  const buttons: [string, string, string, boolean][] = [
    ['a message and a condition', '复查', '-2.50', true],
    ['a message of blanks and line breaks', ' \n\t\u3000', '-2.50', false],
    ['no condition', '复查', '', false],
  ];
  it.each(buttons)('"发送" with %s: enabled %s', async (_name, message, condition, enabled) => {
    const { screen } = await entered();
    Object.assign(screen.dc, { message, condition });
    expect(screen.sendEnabled.value).toBe(enabled);
  });

  // The condition is preset and the message filled in, so the missing user alone keeps the button
  // disabled.
  it('"发送" waits for the user, whose row names the view and the title', () => {
    const f = fakeContext();
    const screen = smsCtrl(f.ctx);
    screen.dc.message = '复查';
    expect(screen.sendEnabled.value).toBe(false);
  });

  it('stores the message for the qualifying numbers, then empties the form and reads the history', async () => {
    const { f, screen } = await entered('expert', '4');
    Object.assign(screen.dc, { message: '  本周三请来复查  ', condition: '-2.50' });
    // Not awaited: the promise settles only after the answers given further down, and awaiting it
    // here would hang the test.
    void screen.send();
    // No flush is needed, because send() reaches the patient view before it first suspends.
    expect(f.server.calls.at(-1)!.args).toEqual(['/api/expert_patient']);
    f.server.answer('fetchView', patients);
    await flush();
    f.user.answer('confirm', true);
    await flush();
    // With the threshold -2.5, the values -2.50 and -3 qualify and -1.0 does not, which leaves the
    // first and third numbers. The stored text has lost its outer blanks.
    expect(writes(f)).toEqual([
      {
        type: 'sms',
        title: 'sms-4',
        language: 'und',
        body: { und: [{ value: '本周三请来复查' }] },
        field_sms_phone: { und: [{ value: '13900000001,13900000003' }] },
      },
    ]);
    f.server.answer('saveNode', { nid: '80' });
    await flush();
    // Success is announced before the history is read again, so a slow or failed history cannot
    // hold back the alert.
    expect(f.log.slice(-2)).toEqual(['alert:已发送', 'server:fetchView ["api/user-sms"]']);
    // The condition goes to "" and not back to the initial -2.50, so another send needs a fresh
    // choice as well as a new message.
    expect(screen.dc).toEqual({ message: '', condition: '' });
    expect(screen.sendEnabled.value).toBe(false);
    const newer = { post: '2026-12-22 10:00 发送2人', body: '本周三请来复查' };
    f.server.answer('fetchView', [newer, sent]);
    await flush();
    expect(screen.state.history).toEqual([newer, sent]);
  });

  it('asks first with the number of patients; a cancel stores nothing and keeps the form', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '100' });
    void screen.send();
    f.server.answer('fetchView', patients);
    await flush();
    expect(f.log.at(-1)).toBe('user:confirm ["将发送给3位患者，确定发送？"]');
    // The busy flag covers the whole of the send, the wait for the doctor's answer included.
    expect(screen.sendEnabled.value).toBe(false);
    f.user.answer('confirm', false);
    await flush();
    // A cancel ends in the same "not stored" result as a failure, but without an alert; the form
    // is emptied only after a successful save.
    expect(writes(f)).toEqual([]);
    expect(f.alerts).toEqual([]);
    expect(screen.dc).toEqual({ message: '复查', condition: '100' });
    expect(screen.sendEnabled.value).toBe(true);
  });

  it('"发送" is disabled while the send is under way, and a second tap stores nothing', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '100' });
    void screen.send();
    expect(screen.sendEnabled.value).toBe(false);
    // This call finds the busy flag set and returns before it requests anything.
    void screen.send();
    f.server.answer('fetchView', patients);
    await flush();
    f.user.answer('confirm', true);
    await flush();
    void screen.send();
    // One answer was enough for the patient view; a second request from either extra tap would
    // still be waiting here.
    expect(f.server.pending('fetchView')).toHaveLength(0);
    expect(writes(f)).toHaveLength(1);
    f.server.fail('saveNode', { status: 406, statusText: 'Not Acceptable : too many recipients' });
    await flush();
    // The flag is released after a refused save too, so the doctor can try again.
    expect(screen.sendEnabled.value).toBe(true);
  });

  const views: [string, string][] = [
    ['doctor', '/api/doctor_patient'],
    ['drugstore', '/api/doctor_patient'],
  ];
  it.each(views)('a %s sends to the patients of %s', async (roles, view) => {
    const { f, screen } = await entered(roles, '7');
    Object.assign(screen.dc, { message: '复查', condition: '-2.00' });
    void screen.send();
    expect(f.server.calls.at(-1)!.args).toEqual([view]);
  });

  it('with nobody qualifying, stores an empty list and says "已发送"', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '-2.50' });
    void screen.send();
    // An empty filter holds no number and never qualifies. The screen still asks, with 0, and on a
    // yes saves a node whose phone list is the empty join "".
    f.server.answer('fetchView', [{ phone: '13900000009', filter: '' }]);
    await flush();
    expect(f.log.at(-1)).toBe('user:confirm ["将发送给0位患者，确定发送？"]');
    f.user.answer('confirm', true);
    await flush();
    expect(writes(f)).toEqual([
      expect.objectContaining({ field_sms_phone: { und: [{ value: '' }] } }),
    ]);
    f.server.answer('saveNode', { nid: '81' });
    await flush();
    expect(f.alerts).toEqual(['已发送']);
  });

  it('a failed patient view alerts, stores nothing, and keeps the form', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '-1.00' });
    void screen.send();
    // The send stops before the confirmation, as there is no count to ask about.
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([failure]);
    expect(writes(f)).toEqual([]);
    expect(screen.dc).toEqual({ message: '复查', condition: '-1.00' });
    expect(screen.sendEnabled.value).toBe(true);
  });

  it('a refused save shows its reason and keeps the form', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '-1.00' });
    void screen.send();
    f.server.answer('fetchView', patients);
    await flush();
    f.user.answer('confirm', true);
    await flush();
    f.server.fail('saveNode', { status: 403, statusText: ': Access denied for user 13800000001' });
    await flush();
    // The alert is a fixed sentence for the refusal; the server's status text, which holds a phone
    // number, does not reach the screen.
    expect(f.alerts).toEqual(['没有权限进行此操作']);
    expect(screen.dc).toEqual({ message: '复查', condition: '-1.00' });
  });

  it('a failed history after a send alerts and keeps the earlier rows', async () => {
    const { f, screen } = await entered();
    Object.assign(screen.dc, { message: '复查', condition: '100' });
    void screen.send();
    f.server.answer('fetchView', patients);
    await flush();
    f.user.answer('confirm', true);
    await flush();
    f.server.answer('saveNode', { nid: '82' });
    await flush();
    // This is the second history read, after the save has succeeded. Its failure leaves the send a
    // success, and the rows are replaced only by an answer, so the old ones remain.
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual(['已发送', failure]);
    expect(screen.state.history).toEqual([sent]);
  });
});
