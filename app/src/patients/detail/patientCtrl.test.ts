/*
 * Runs the whole patient detail controller against a fake server, clock, dialogs and navigation. A
 * test opens the screen, which starts its reads at once, then answers them by path in the order it
 * wants to examine and flushes so that the handlers run. What counts is what the screen shows and
 * what goes out: the log, the alerts, the pop-ups and the saved bodies. The order of answers is
 * varied on purpose, because some steps need both the user and the patient, and either may arrive
 * last.
 */
import { describe, expect, it } from 'vitest';
import { patientCtrl } from './patientCtrl';
import { detailRow, lastVisitRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';
import type { FakeContext } from '../../testing/fakeContext';

// Opened at 1797901500 seconds (2026-12-22 09:05 in Shanghai).
const openedAt = new Date(Date.UTC(2026, 11, 22, 1, 5, 0));
const failure = '无法正常读取数据,请检查网络环境并重新登录!';

/**
 * The clock is fixed, so ages and the 24 hours come out the same on each run. Nothing is answered
 * here: the reads made on opening are left waiting for the test.
 */
function open(pId = '12') {
  const f = fakeContext({ now: openedAt });
  return { f, screen: patientCtrl(f.ctx, { pId }) };
}

/** Answers the oldest waiting view read of this path. */
function answerView(f: FakeContext, path: string, rows: unknown[]): void {
  f.server.answerView(path, rows);
}

/**
 * The bodies of the saves in the order they were sent. A save counts as soon as it is called, so
 * refused and still unanswered ones are included.
 */
function writes(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'saveNode').map((c) => c.args[0]);
}

/**
 * The body expected when the patient's own specialist opens the detail. The nid is the number 12
 * although the screen is given the text "12"; a referral writes 1 into the same field, this write
 * 2.
 */
const seen = { nid: 12, field_patient_new: { und: [{ value: 2 }] } };

describe('patient detail loading', () => {
  it('asks for the user, the patient, the visits and the latest visit at once, in order', () => {
    // There is no flush before the check, so all four reads must leave during the opening itself,
    // none waiting for another's answer.
    const { f } = open();
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-patient-detail/12"]',
      'server:fetchView ["/api-record/12"]',
      'server:fetchView ["/api_last_record/12"]',
    ]);
  });

  it("hides the indicator once the user is here, then asks for the city's partners", async () => {
    const { f, screen } = open();
    const user = userRow('expert', '4', { City: '上海市', Doctor_id: '21' });
    answerView(f, 'api-currentuser', [user]);
    await flush();
    // The partner list is asked for before the indicator goes, but is still unanswered when it
    // does: the indicator waits for the user only.
    expect(f.log.slice(-2)).toEqual([
      'server:fetchView ["api-city-doctors?city=上海市"]',
      'loading:hide',
    ]);
    // The user's own partner is already chosen while the list of options is still on its way.
    expect(screen.referral.dc.selectDoctor).toBe('21');
    answerView(f, 'api-city-doctors?city=上海市', [
      { Uid: '21', User_name: '李医生', Hospital: '社区医院' },
    ]);
    await flush();
    expect(screen.referral.state.options).toEqual([
      { text: '请选择', value: '' },
      { text: '李医生-社区医院', value: '21' },
    ]);
  });

  it('without a city asks for no partners, and keeps the own partner chosen', async () => {
    const { f, screen } = open();
    answerView(f, 'api-currentuser', [userRow('doctor', '7', { Expert_id: '4' })]);
    await flush();
    // A request made with the empty city would be waiting under exactly this path.
    expect(f.server.pending('fetchView').map((c) => c.args[0])).not.toContain(
      'api-city-experts?city=',
    );
    expect(screen.referral.dc.selectExpert).toBe('4');
    expect(screen.referral.state.options).toEqual([{ text: '请选择', value: '' }]);
  });

  it('alerts a failed partner list; a failed patient, count or visit stays silent', async () => {
    const { f, screen } = open();
    answerView(f, 'api-currentuser', [userRow('doctor', '7', { City: '上海市' })]);
    await flush();
    // The user has been answered, so four reads are waiting: the patient, the visits, the latest
    // visit and the partners. All four fail, and the single alert below belongs to the partner
    // list.
    for (let n = 0; n < 4; n++) f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([failure]);
    expect(screen.state.patient).toBeNull();
    expect(screen.visits.latest).toBeNull();
    expect(screen.visits.count).toBeNull();
  });

  it('derives the age and the injection state from the patient, at opening', async () => {
    const { f, screen } = open();
    // An injection valid until 2027-06 (1812160800: 2027-06-05 10:00 in Shanghai).
    answerView(f, '/api-patient-detail/12', [
      detailRow('12', { Date: '1950-12-31', Mita: '1812160800' }),
    ]);
    await flush();
    // The expected 76 is 2026 - 1950, although the birthday on 31 December is still nine days away
    // at the opening.
    expect(screen.heading.value).toBe('王芳-女-76岁-13900000001');
    // The injection is still valid at the opening, so showMita is false and the message names the
    // month in which it ends.
    expect(screen.state.showMita).toBe(false);
    expect(screen.state.msgMita).toBe('已注射密固达,有效时期到2027年6月');
  });
});

describe('referral seen', () => {
  // The write needs the user's id and the patient's Expert_id together, so whichever answer comes
  // second has to set it off.
  const orders: [string, string[]][] = [
    ['the user first', ['api-currentuser', '/api-patient-detail/12']],
    ['the patient first', ['/api-patient-detail/12', 'api-currentuser']],
  ];
  it.each(orders)("the patient's specialist writes it once, %s", async (_name, order) => {
    const { f } = open();
    const answers: Record<string, unknown[]> = {
      'api-currentuser': [userRow('expert', '4')],
      '/api-patient-detail/12': [detailRow('12', { Expert_id: '4' })],
    };
    for (const path of order) {
      answerView(f, path, answers[path]!);
      await flush();
    }
    // The whole list is compared, so a second write fails the test as surely as a missing one.
    expect(writes(f)).toEqual([seen]);
  });

  // The user's answer, then the patient's some steps later within the same turn: whichever
  // way their handlers interleave, the write goes once.
  const steps = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  it.each(steps)('the write goes once, the patient %i steps after the user', async (step) => {
    const { f } = open();
    answerView(f, 'api-currentuser', [userRow('expert', '4')]);
    // Each awaited resolved promise lets the handlers queued so far advance by one step. With 0
    // steps both answers arrive in the same synchronous run; with 8 the user's handlers have had
    // eight turns first.
    for (let n = 0; n < step; n++) await Promise.resolve();
    answerView(f, '/api-patient-detail/12', [detailRow('12', { Expert_id: '4' })]);
    await flush();
    expect(writes(f)).toEqual([seen]);
  });

  // The patient has expert 4 and doctor 7. The first user matches the patient's doctor, the second
  // is an expert with another id, and neither may mark the referral as seen.
  const others: [string, string, string][] = [
    ["the patient's practitioner", 'doctor', '7'],
    ['another specialist', 'expert', '5'],
  ];
  it.each(others)('%s writes nothing', async (_name, roles, uid) => {
    const { f } = open();
    answerView(f, 'api-currentuser', [userRow(roles, uid)]);
    answerView(f, '/api-patient-detail/12', [detailRow('12', { Expert_id: '4', Doctor_id: '7' })]);
    await flush();
    expect(writes(f)).toEqual([]);
  });

  it('a refused write shows its reason', async () => {
    const { f } = open();
    answerView(f, 'api-currentuser', [userRow('expert', '4')]);
    answerView(f, '/api-patient-detail/12', [detailRow('12', { Expert_id: '4' })]);
    await flush();
    f.server.fail('saveNode', { status: 403, statusText: ': Access denied for user 4' });
    await flush();
    // A status of 403 is shown as a fixed sentence; the server's own status text does not reach
    // the user.
    expect(f.alerts).toEqual(['没有权限进行此操作']);
  });
});

describe('the latest visit', () => {
  /** The visit written by 张医生, opened by `userName`. */
  async function withVisit(post: string, userName = '张医生') {
    const opened = open();
    answerView(opened.f, 'api-currentuser', [userRow('doctor', '7', { Name: userName })]);
    // Three empty rows are enough, because only their number is read.
    answerView(opened.f, '/api-record/12', [{}, {}, {}]);
    // The author is fixed, so the userName a test passes decides whether the visit is the user's
    // own.
    answerView(opened.f, '/api_last_record/12', [{ ...lastVisitRow('90', post), User: '张医生' }]);
    await flush();
    return opened;
  }

  it('created exactly 24 hours before the opening is deletable, and stays so', async () => {
    const { f, screen } = await withVisit('1797815100');
    expect(screen.visits.count).toBe(3);
    expect(screen.visitDeletable.value).toBe(true);
    // The age is judged against the moment of opening, so an hour spent on the screen does not
    // withdraw the deletion of a visit that was exactly 86400 seconds old.
    f.timers.advance(3600 * 1000);
    expect(screen.visitDeletable.value).toBe(true);
  });

  it("is offered to the visit's author alone, and only once the user is known", async () => {
    const { f, screen } = open();
    answerView(f, '/api_last_record/12', [{ ...lastVisitRow('90', '1797900000'), User: '张医生' }]);
    await flush();
    // The visit is recent enough, but there is no user name yet to compare with its author.
    expect(screen.visitDeletable.value).toBe(false);
    answerView(f, 'api-currentuser', [userRow('expert', '4', { Name: '张医生' })]);
    await flush();
    expect(screen.visitDeletable.value).toBe(true);
    const other = await withVisit('1797900000', '李医生');
    expect(other.screen.visitDeletable.value).toBe(false);
    // Called directly, as if the button were there: the deletion itself also refuses another
    // doctor, before any pop-up opens.
    void other.screen.deleteVisit();
    expect(other.f.popups).toEqual([]);
  });

  it('knows whether there is a visit only once the latest visit has answered or failed', async () => {
    const { f, screen } = open();
    expect(screen.visits.latestKnown).toBe(false);
    f.server.failView('/api_last_record/12');
    await flush();
    // A failed read counts as known too, otherwise the screen would go on waiting to learn whether
    // there is a visit.
    expect(screen.visits.latestKnown).toBe(true);
    expect(screen.visits.latest).toBeNull();
  });

  it('one second older is not', async () => {
    // 1797901500 - 1797815099 is 86401 seconds, one past the limit.
    const { screen } = await withVisit('1797815099');
    expect(screen.visitDeletable.value).toBe(false);
  });

  it('the deletion pop-up closes by itself after 5000 ms and nothing is written', async () => {
    const { f, screen } = await withVisit('1797900000');
    // Not awaited, because the promise settles only after the pop-up is answered or closed, which
    // the test does further down.
    void screen.deleteVisit();
    expect(f.popups).toEqual([
      {
        title: '确定要删除病情记录?',
        buttons: [{ text: '取消' }, { text: '确定', primary: true }],
        closed: false,
      },
    ]);
    // 4999 ms and then 1 more pin the limit at exactly 5000 ms.
    f.timers.advance(4999);
    expect(f.popups[0]!.closed).toBe(false);
    f.timers.advance(1);
    await flush();
    expect(f.popups[0]!.closed).toBe(true);
    expect(writes(f)).toEqual([]);
  });

  it('"确定" unpublishes the visit, says so, and reads the visit, then the count, again', async () => {
    const { f, screen } = await withVisit('1797900000');
    void screen.deleteVisit();
    // The answer is the index of the button: 1 is "确定", 0 is "取消".
    f.user.answer('popup', 1);
    await flush();
    expect(writes(f)).toEqual([{ nid: '90', status: false }]);
    f.server.answer('saveNode', { nid: '90' });
    await flush();
    expect(f.alerts).toEqual(['已删除!']);
    // Both reads go out only after the save has succeeded, the latest visit before the count.
    expect(f.server.calls.slice(-2).map((c) => c.args[0])).toEqual([
      '/api_last_record/12',
      '/api-record/12',
    ]);
    answerView(f, '/api_last_record/12', []);
    answerView(f, '/api-record/12', []);
    await flush();
    expect(screen.visits.latest).toBeNull();
    // An empty answer gives the count 0, while null is kept for a count that is unread or failed.
    expect(screen.visits.count).toBe(0);
  });

  it('a refused deletion says "错误:" and why; "取消" does nothing', async () => {
    const { f, screen } = await withVisit('1797900000');
    void screen.deleteVisit();
    f.user.answer('popup', 0);
    await flush();
    expect(writes(f)).toEqual([]);
    // A cancelled deletion leaves the visit in place, so it can be started again at once.
    void screen.deleteVisit();
    f.user.answer('popup', 1);
    await flush();
    f.server.fail('saveNode', { status: 403, statusText: ': Access denied for user 7' });
    await flush();
    expect(f.alerts).toEqual(['错误:没有权限进行此操作']);
    void screen.deleteVisit();
    f.user.answer('popup', 1);
    await flush();
    f.server.fail('saveNode', { status: 0, statusText: 'Failed to fetch' });
    await flush();
    // Status 0 means that no answer came; the user reads the network message and not the raw
    // "Failed to fetch".
    expect(f.alerts.at(-1)).toBe('错误:网络连接失败，请检查网络后重试');
  });
});

describe('referral and deletion of the patient', () => {
  it('refers up to the chosen specialist and reads the patient again', async () => {
    const { f, screen } = open();
    answerView(f, 'api-currentuser', [userRow('doctor', '7')]);
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    await flush();
    expect(screen.referralShown.value).toBe(true);
    screen.referral.dc.selectExpert = '4';
    void screen.refer();
    // Checked without a flush: the save leaves as soon as refer is called, with no confirmation
    // between. The chosen id stands in the parentheses of target_id.
    expect(writes(f)).toEqual([
      {
        nid: 12,
        field_patient_expert: { und: [{ target_id: '...(4)' }] },
        field_patient_new: { und: [{ value: 1 }] },
      },
    ]);
    f.server.answer('saveNode', { nid: '12' });
    await flush();
    answerView(f, '/api-patient-detail/12', [
      detailRow('12', { Expert_id: '4', Expert_name: '张' }),
    ]);
    await flush();
    // The patient read after the save now has an Expert_id, and that is what takes the referral
    // away.
    expect(screen.referralShown.value).toBe(false);
    expect(screen.lines.value[0]).toBe('[专科医生]张');
  });

  it('a double tap on "转诊" writes once, and the button is held until the patient is read', async () => {
    const { f, screen } = open();
    answerView(f, 'api-currentuser', [userRow('doctor', '7')]);
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    await flush();
    screen.referral.dc.selectExpert = '4';
    void screen.refer();
    // The first save is still unanswered, so this second call must do nothing.
    void screen.refer();
    expect(writes(f)).toHaveLength(1);
    f.server.answer('saveNode', { nid: '12' });
    await flush();
    // The save has succeeded, but the patient on the screen is still the old row without a
    // specialist. Without the hold, this tap would write the referral again.
    void screen.refer();
    expect(writes(f)).toHaveLength(1);
    expect(screen.referral.state.referring).toBe(true);
    f.server.failView('/api-patient-detail/12');
    await flush();
    // A failed read releases the hold as well; otherwise the button would stay blocked.
    expect(screen.referral.state.referring).toBe(false);
  });

  it('deletes the patient when confirmed and opens the roster; a refusal is said', async () => {
    const { f, screen } = open();
    // No read has been answered yet: deleting needs only the patient's id.
    void screen.deletePatient();
    f.user.answer('confirm', false);
    await flush();
    expect(writes(f)).toEqual([]);
    void screen.deletePatient();
    f.user.answer('confirm', true);
    await flush();
    f.server.fail('saveNode', {
      status: 404,
      statusText: 'Not found : Node 12 could not be found',
    });
    await flush();
    // Unlike the 403, this status text is shown as the server sent it.
    expect(f.alerts).toEqual(['Not found : Node 12 could not be found']);
    expect(f.navigations).toEqual([]);
    void screen.deletePatient();
    f.user.answer('confirm', true);
    await flush();
    f.server.answer('saveNode', { nid: '12' });
    await flush();
    // The refused attempt and the repeated one send the same body; the cancelled one before them
    // sent nothing.
    expect(writes(f)).toEqual([
      { nid: 12, status: false },
      { nid: 12, status: false },
    ]);
    expect(f.navigations).toEqual(['/app/patients']);
    // In the place of the patient that is gone: stepping back finds no hollow detail.
    expect(f.log.at(-1)).toBe('replace:/app/patients');
  });

  it('a representative gets neither visits nor a referral', async () => {
    const { f, screen } = open();
    // The user has a city and the patient has no partner, so only the role can be what hides the
    // referral.
    answerView(f, 'api-currentuser', [userRow('drugstore', '9', { City: '上海市' })]);
    answerView(f, '/api-patient-detail/12', [detailRow('12')]);
    await flush();
    expect(screen.visitsShown.value).toBe(false);
    expect(screen.referralShown.value).toBe(false);
    expect(screen.label.value).toBe('医院代表');
  });
});
