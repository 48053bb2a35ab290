/*
 * Drives editCtrl on a fake context whose server and platform calls stay pending until a test
 * answers or fails them, so the order of the reads and the states between them can be checked.
 * open builds a screen, signedIn carries it past the session and the account, and
 * practitionerScreen goes on until the lists have arrived. A flush after an answer lets the
 * waiting code run on, and has to come before the next call can be answered or its effects
 * checked. Request bodies are read back through saves.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, type FakeContext } from '../testing/fakeContext';
import type { LoadedAccount } from '../server/types';
import { editCtrl } from './editCtrl';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const val = (value: string | number) => ({ und: [{ value }] });

/**
 * The stored threshold "1" equals noThreshold, so the form opens with the switch off. Name, job,
 * hospital and room are all filled, which profileComplete needs; a test that wants "更 新" disabled
 * has to empty one of them.
 */
const account: LoadedAccount = {
  uid: '12',
  name: '13912345678',
  roles: { '2': 'authenticated user', '5': 'doctor' },
  field_user_name: val('李华'),
  field_user_position: val('主任'),
  field_user_job: val('主治医师'),
  field_user_hospital: { und: [{ target_id: '31' }] },
  field_user_room: val('全科'),
  field_user_city: val('杭州市'),
  field_user_autotrans: val('1'),
  field_user_medicine: { und: [{ target_id: '108' }] },
  field_user_test: [],
};
/**
 * The stored medicine 108 is second here, so a checked flag on it shows a match by Nid and not by
 * position.
 */
const medicines = [
  { Nid: '232', title: '密固达', Use: '[]' },
  { Nid: '108', title: '钙尔奇', Use: '[]' },
];
const tests = [{ Nid: '301', title: '骨密度', Hospital_nid: '31', Min: '', Max: '', Unit: '' }];
const partners = [{ Uid: '4', user_name: '张专家', hospital_name: '第一医院' }];

function open() {
  const f = fakeContext();
  return { f, screen: editCtrl(f.ctx) };
}

const answerView = (f: FakeContext, path: string, rows: unknown[]): void =>
  f.server.answerView(path, rows);

/** Signed in with these roles; the account (for a practitioner or a specialist) arrives. */
async function signedIn(f: FakeContext, roles: Record<string, string>, loaded = account) {
  // The account is requested only after the session's answer has been handled, so the flush must
  // come before loadAccount can be answered.
  f.server.answer('connectSession', { user: { uid: '12', roles } });
  await flush();
  // For other roles the screen sends no loadAccount, so there would be no pending call to answer.
  if ('4' in roles || '5' in roles) {
    f.server.answer('loadAccount', loaded);
    await flush();
  }
}

/** A practitioner's screen with every list arrived. */
async function practitionerScreen() {
  const opened = open();
  const { f } = opened;
  // The hospitals are requested as the screen is built, so they can be answered before the
  // session; the three lists below are requested only once the account has arrived.
  answerView(f, '/api-hospital', [{ Nid: '31', title: '第一医院' }]);
  await signedIn(f, { '5': 'doctor' });
  answerView(f, '/api-medicine', medicines);
  answerView(f, '/api-test', tests);
  answerView(f, 'api-experts', partners);
  await flush();
  return opened;
}

/**
 * Bodies in the order sent, including those of saves still pending, so a test can check a body
 * before it answers the save.
 */
const saves = (f: FakeContext) =>
  f.server.calls.filter((c) => c.op === 'saveAccount').map((c) => c.args[0]);

describe('profile entry', () => {
  it('asks for the hospitals, then the session, the account, the offers and the partners', async () => {
    const { f, screen } = open();
    // The hospital request goes out before the indicator shows and the session does not wait for
    // it. It stays unanswered through this test, yet canUpdate becomes true at the end, since the
    // form's hospital 31 comes from the account.
    expect(f.log).toEqual([
      'server:fetchView ["/api-hospital"]',
      'loading:show',
      'server:connectSession',
    ]);
    await signedIn(f, { '2': 'authenticated user', '5': 'doctor' });
    // The slice skips the three entries checked above. The last three reads are all sent while
    // none of them is answered, so they do not wait for one another.
    expect(f.log.slice(3)).toEqual([
      'server:loadAccount ["12"]',
      'server:fetchView ["/api-medicine"]',
      'server:fetchView ["/api-test"]',
      'server:fetchView ["api-experts"]',
    ]);
    expect(screen.header.value).toBe('李华 ( 主任 全科医生 )');
    expect(screen.dc.autoReferral).toBe(false);
    // Only the partner list ends the indicator, before the offers have arrived.
    answerView(f, 'api-experts', partners);
    await flush();
    expect(f.log.at(-1)).toBe('loading:hide');
    expect(screen.entry.status).toBe('done');
    // The form is complete by now, but state.medicines and state.tests are still null, and each of
    // them alone holds the button back.
    expect(screen.canUpdate.value).toBe(false);
    answerView(f, '/api-medicine', medicines);
    await flush();
    expect(screen.canUpdate.value).toBe(false);
    answerView(f, '/api-test', tests);
    await flush();
    expect(screen.canUpdate.value).toBe(true);
    expect(screen.state.medicines).toEqual([
      { title: '密固达', Nid: '232', checked: false },
      { title: '钙尔奇', Nid: '108', checked: true },
    ]);
    expect(screen.partnerChoices.value).toEqual([
      { value: '', text: '请选择' },
      { value: '4', text: '张专家-第一医院' },
    ]);
  });

  it('a specialist is offered the general practitioners', async () => {
    const { f, screen } = open();
    // The loaded account still carries role 5, so the side "expert" shows that the session's role
    // 4 decides.
    await signedIn(f, { '4': 'expert' });
    expect(f.log.at(-1)).toBe('server:fetchView ["api-doctors"]');
    expect(screen.side.value).toBe('expert');
  });

  it('a representative gets the password form alone, with the header of the sign-in', async () => {
    const { f, screen } = open();
    // With no account loaded, the header falls back on the one stored at sign-in; the label part
    // stays blank until the session brings the role.
    f.app.signedInAccount = { ...account, field_user_name: val('赵代表'), field_user_position: [] };
    expect(screen.header.value).toBe('赵代表 (   )');
    await signedIn(f, { '7': 'drugstore' });
    expect(f.log.slice(-2)).toEqual(['server:connectSession', 'loading:hide']);
    expect(screen.header.value).toBe('赵代表 (  医院代表 )');
    expect(screen.profileShown.value).toBe(false);
    expect(screen.linksShown.value).toBe(false);
    screen.password.dc.currentPass = 'old';
    screen.password.dc.newPass = 'new';
    // Not awaited, because the promise settles only when the save is answered. The uid 12 comes
    // from the session here, as state.account is never set for this role.
    void screen.password.resetnewPassword();
    expect(saves(f)).toEqual([{ uid: '12', current_pass: 'old', pass: 'new' }]);
  });

  it('with nobody signed in loads nothing and saves nothing', async () => {
    const { f, screen } = open();
    // The uid "0" counts as nobody, so signedInUid gives undefined. Both password inputs are
    // filled below, which leaves the uid as the one thing that stops the change.
    f.server.answer('connectSession', { user: { uid: '0', roles: {} } });
    await flush();
    expect(f.log.at(-1)).toBe('loading:hide');
    screen.password.dc.currentPass = 'old';
    screen.password.dc.newPass = 'new';
    await screen.password.resetnewPassword();
    // Stops at the absent account before it builds a body, so awaiting it cannot hang.
    await screen.dcUpdate();
    expect(saves(f)).toEqual([]);
  });

  const failures: [string, (f: FakeContext) => Promise<void>][] = [
    ['the session', async (f) => f.server.fail('connectSession')],
    [
      'the account',
      async (f) => {
        // signedIn is not used here because it would also answer the account, which has to fail
        // instead.
        f.server.answer('connectSession', { user: { uid: '12', roles: { '5': 'doctor' } } });
        await flush();
        f.server.fail('loadAccount');
      },
    ],
    [
      'the partner list',
      async (f) => {
        // The account arrives first, since the partner list is requested only after it.
        await signedIn(f, { '5': 'doctor' });
        f.server.failView('api-experts', { status: 500, statusText: 'x' });
      },
    ],
  ];
  it.each(failures)('a failed read of %s hides the indicator and alerts', async (_n, act) => {
    const { f, screen } = open();
    await act(f);
    await flush();
    // The reads that each case leaves unanswered, the hospitals among them, do not delay the end
    // of the indicator or the alert.
    expect(f.loadingShown()).toBe(false);
    expect(f.alerts).toEqual([failure]);
    expect(screen.entry.status).toBe('failed');
  });

  it('failed hospitals, medicines and tests stay empty and silent; "更 新" stays disabled', async () => {
    const { f, screen } = open();
    await signedIn(f, { '5': 'doctor' });
    // These three reads are optional to the entry, unlike the partner list, whose failure alerts.
    for (const path of ['/api-hospital', '/api-medicine', '/api-test']) {
      f.server.failView(path, { status: 0, statusText: 'network down' });
    }
    answerView(f, 'api-experts', partners);
    await flush();
    expect(f.alerts).toEqual([]);
    expect(screen.hospitalChoices.value).toEqual([{ value: '', text: '请选择' }]);
    // null means the list never arrived, which an empty array would not tell. canUpdate rests on
    // that difference, so that stored choices are not overwritten with empty ones.
    expect(screen.state.medicines).toBeNull();
    expect(screen.canUpdate.value).toBe(false);
  });
});

describe('profile update', () => {
  it('writes 1 with the switch off, keeps it, says so, and the header follows the reload', async () => {
    const { f, screen } = await practitionerScreen();
    // The switch is off, so this value must lose: dcUpdate replaces it with noThreshold before it
    // builds the body.
    screen.dc.threshold = '-2.00';
    void screen.dcUpdate();
    // dcUpdate runs as far as saveAccount without a pause, so the body can be read with no flush.
    // Only the checked medicine 108 is written, and with no test checked an empty list goes out.
    expect(saves(f)[0]).toMatchObject({
      uid: '12',
      field_user_autotrans: { und: [{ value: 1 }] },
      field_user_medicine: { und: [{ target_id: '...(108)' }] },
      field_user_test: { und: [] },
    });
    // The form itself now holds the number 1, even before the save is answered.
    expect(screen.dc.threshold).toBe(1);
    f.server.answer('saveAccount', { uid: '12' });
    await flush();
    expect(f.alerts).toEqual(['个人信息修改成功!']);
    expect(f.log.at(-1)).toBe('server:loadAccount ["12"]');
    // The reload brings another name: the header reads state.account and follows it, while dc is
    // not filled again and keeps the old one.
    f.server.answer('loadAccount', { ...account, field_user_name: val('李华华') });
    await flush();
    expect(screen.header.value).toBe('李华华 ( 主任 全科医生 )');
    expect(screen.dc.name).toBe('李华');
  });

  it('the switch turned on writes the threshold shown', async () => {
    const { f, screen } = await practitionerScreen();
    // Must come before the threshold is set. Turning on from 1 puts in the default, which the
    // choice of "-3.00" then replaces.
    screen.transChange(true);
    screen.dc.threshold = '-3.00';
    screen.state.medicines![0]!.checked = true;
    void screen.dcUpdate();
    // A picked threshold goes out as its text "-3.00", whereas the default below goes out as the
    // number -2.5. The medicines follow the order of the list.
    expect(saves(f)[0]).toMatchObject({
      field_user_autotrans: { und: [{ value: '-3.00' }] },
      field_user_medicine: { und: [{ target_id: '...(232)' }, { target_id: '...(108)' }] },
    });
  });

  it('the switch turned on from none offers -2.50, and an update writes -2.5, never 1', async () => {
    const { f, screen } = await practitionerScreen();
    expect(screen.dc.autoReferral).toBe(false);
    screen.transChange(true);
    // dc.threshold holds the number -2.5; thresholdChoice turns it into the text of the matching
    // option, "-2.50".
    expect(screen.thresholdShown.value).toBe('-2.50');
    expect(screen.canUpdate.value).toBe(true);
    void screen.dcUpdate();
    expect(saves(f)[0]).toMatchObject({ field_user_autotrans: { und: [{ value: -2.5 }] } });
  });

  it('the switch turned off and on again keeps the choice made', async () => {
    const { f, screen } = await practitionerScreen();
    screen.transChange(true);
    screen.dc.threshold = '-1.00';
    // Turning off changes autoReferral alone. The threshold stays "-1.00", which is not 1, so
    // turning on again leaves it; an update made while off would have replaced it with 1.
    screen.transChange(false);
    screen.transChange(true);
    void screen.dcUpdate();
    expect(saves(f)[0]).toMatchObject({ field_user_autotrans: { und: [{ value: '-1.00' }] } });
  });

  it('a refused update shows its reason and the form keeps its values', async () => {
    const { f, screen } = await practitionerScreen();
    screen.dc.name = '李 华';
    void screen.dcUpdate();
    // This reason reaches the alert unchanged, while the wrong-password reason in the password
    // tests is replaced by a text of its own.
    f.server.fail('saveAccount', { status: 406, statusText: 'Not Acceptable : too long' });
    await flush();
    expect(f.alerts).toEqual(['Not Acceptable : too long']);
    expect(screen.dc.name).toBe('李 华');
  });

  it.each(['name', 'job', 'hospital', 'room'] as const)(
    'is disabled while the %s holds nothing',
    async (member) => {
      const { f, screen } = await practitionerScreen();
      // A name of a blank and an ideographic space counts as empty; the other members are tested
      // with "".
      screen.dc[member] = member === 'name' ? ' \u3000' : '';
      expect(screen.canUpdate.value).toBe(false);
      // Called directly, past the disabled button: dcUpdate checks canUpdate itself and returns
      // without sending.
      await screen.dcUpdate();
      expect(saves(f)).toEqual([]);
    },
  );

  it('the region picker is titled "请选择所在省市" and writes the names chosen', async () => {
    const { f, screen } = await practitionerScreen();
    void screen.pickRegion();
    // The account stores a city only, so the picker opens with "" for the province and the
    // district.
    expect(f.platform.calls[0]!.args).toEqual([
      '请选择所在省市',
      { province: '', city: '杭州市', district: '' },
    ]);
    f.platform.answer('pickRegion', { province: '浙江省', city: '宁波市', district: '鄞州区' });
    await flush();
    expect(screen.regionText.value).toBe('浙江省 宁波市 鄞州区');
    void screen.pickRegion();
    // Stands for the picker being turned while still open; the names reach the form through the
    // callback before any answer.
    f.turnRegion({ province: '安徽省', city: '合肥市', district: '蜀山区' });
    expect(screen.regionText.value).toBe('安徽省 合肥市 蜀山区');
    // null is a cancel. It brings back the names of this second opening, 浙江省 宁波市 鄞州区, not those
    // the account was loaded with.
    f.platform.answer('pickRegion', null);
    await flush();
    expect(screen.regionText.value).toBe('浙江省 宁波市 鄞州区');
    void screen.dcUpdate();
    expect(saves(f)[0]).toMatchObject({
      field_user_state: { und: [{ value: '浙江省' }] },
      field_user_city: { und: [{ value: '宁波市' }] },
      field_user_district: { und: [{ value: '鄞州区' }] },
    });
  });

  it('the links open the advice board, the articles (as a new root) and the statistics', async () => {
    const { f, screen } = await practitionerScreen();
    screen.openForum();
    screen.openArticles();
    screen.openStatistics();
    // The pattern keeps the navigation entries of the log and drops those of the server and the
    // indicator. Articles must appear as "root:", since that list has no back button.
    expect(f.log.filter((entry) => /^(go|root):/.test(entry))).toEqual([
      'go:/app/forum',
      'root:/app/article-list',
      'go:/app/statistics',
    ]);
  });
});

describe('password change', () => {
  it('"确认" is enabled while both inputs hold text, blanks counting', async () => {
    const { screen } = await practitionerScreen();
    expect(screen.password.canChange.value).toBe(false);
    screen.password.dc.currentPass = 'old';
    expect(screen.password.canChange.value).toBe(false);
    // A single blank is enough here, while a blank name keeps "更 新" disabled: passwords are not
    // trimmed.
    screen.password.dc.newPass = ' ';
    expect(screen.password.canChange.value).toBe(true);
  });

  it('sends the current password beside the new one, then empties both and says so', async () => {
    const { f, screen } = await practitionerScreen();
    screen.password.dc.currentPass = 'old pass';
    screen.password.dc.newPass = ' new pass ';
    void screen.password.resetnewPassword();
    // The blanks around the new password are part of it and must arrive unchanged.
    expect(saves(f)).toEqual([{ uid: '12', current_pass: 'old pass', pass: ' new pass ' }]);
    f.server.answer('saveAccount', { uid: '12' });
    await flush();
    // The inputs are emptied only after the save has succeeded; the refused change below keeps
    // them for another try.
    expect(screen.password.dc).toEqual({ currentPass: '', newPass: '' });
    expect(f.alerts).toEqual(['密码修改成功!']);
  });

  it('a refused change shows its reason and keeps the inputs', async () => {
    const { f, screen } = await practitionerScreen();
    screen.password.dc.currentPass = 'wrong';
    screen.password.dc.newPass = 'new';
    void screen.password.resetnewPassword();
    const reason =
      "Not Acceptable : Your current password is missing or incorrect; it's required to change the Password.";
    f.server.fail('saveAccount', { status: 406, statusText: reason });
    await flush();
    // failureMessage recognises this reason and gives a Chinese text instead of the site's English
    // one.
    expect(f.alerts).toEqual(['原密码不正确']);
    expect(screen.password.dc).toEqual({ currentPass: 'wrong', newPass: 'new' });
  });
});
