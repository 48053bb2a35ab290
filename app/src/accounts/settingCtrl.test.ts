/*
 * Runs the settings controller on a fake context and answers its server calls by hand. Opening the
 * screen starts the specialist list and the session read together; the account is read only if the
 * session's uid is the query's. Saving depends on that account being held: with it, one body goes
 * to the server, and without it, the user gets an alert and nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, type FakeContext } from '../testing/fakeContext';
import { settingCtrl } from './settingCtrl';

const experts = { nodes: [{ Uid: '4', user_name: '张专家', hospital_name: '第一医院' }] };

function open(uid = '20') {
  const f = fakeContext();
  return { f, screen: settingCtrl(f.ctx, { uid }) };
}

/**
 * Pass an account only when the uid matches the query. The account read starts after the session
 * answer has been processed, so there is no such call to answer before the first flush, and none
 * at all for another uid.
 */
async function signedInAs(f: FakeContext, uid: string, account?: object) {
  f.server.answer('getJson', experts);
  f.server.answer('connectSession', { user: { uid, roles: {} } });
  await flush();
  if (account) {
    f.server.answer('loadAccount', account);
    await flush();
  }
}

const account = (invite: object) => ({ uid: '20', name: '13912345678', roles: {}, ...invite });
const saves = (f: FakeContext) =>
  f.server.calls.filter((c) => c.op === 'saveAccount').map((c) => c.args[0]);

describe('settings screen', () => {
  it('lists the specialists and loads the signed-in account when the query names it', async () => {
    const { f, screen } = open();
    // Both reads are under way before either is answered.
    expect(f.log).toEqual([
      'loading:show',
      'server:getJson ["/new-api-experts",{}]',
      'server:connectSession',
    ]);
    await signedInAs(f, '20', account({}));
    expect(f.log.slice(3)).toEqual(['server:loadAccount ["20"]', 'loading:hide']);
    expect(screen.roles.choices.value).toEqual([
      { value: '', text: '请选择' },
      { value: '4', text: '张专家-第一医院' },
    ]);
  });

  it('writes the stored invitation and the chosen specialist, and says "已保存"', async () => {
    const { f, screen } = open();
    await signedInAs(f, '20', account({ field_user_invite: { und: [{ target_id: '51' }] } }));
    screen.roles.chooseSpecialist('4');
    // Left pending so that the save can be answered on the next line.
    void screen.saveUser();
    f.server.answer('saveAccount', { uid: '20' });
    await flush();
    expect(saves(f)).toEqual([
      {
        uid: '20',
        field_user_invite: { und: [{ target_id: '...(51)' }] },
        field_user_expert: { und: [{ target_id: '...(4)' }] },
      },
    ]);
    expect(f.alerts).toEqual(['已保存']);
  });

  it('without an invitation held, and as a specialist, writes the uid alone', async () => {
    const { f, screen } = open();
    // An empty list holds no invitation, and the role chosen below drops the specialist although
    // one was picked, so neither link is written.
    await signedInAs(f, '20', account({ field_user_invite: [] }));
    screen.roles.chooseSpecialist('4');
    screen.roles.chooseRole('expert');
    void screen.saveUser();
    // The server's own status text must not reach the alert, which shows a fixed message for the
    // 403.
    f.server.fail('saveAccount', { status: 403, statusText: ': Access denied for user x' });
    await flush();
    expect(saves(f)).toEqual([{ uid: '20' }]);
    expect(f.alerts).toEqual(['没有权限进行此操作']);
  });

  it.each([
    ['another account', '21'],
    ['nobody signed in', '0'],
  ])('for %s saves nothing and says so', async (_name, uid) => {
    const { f, screen } = open();
    await signedInAs(f, uid);
    // Can be awaited directly, since it returns before any server call.
    await screen.saveUser();
    expect(f.server.calls.map((c) => c.op)).toEqual(['getJson', 'connectSession']);
    expect(f.alerts).toEqual(['只能设置当前登录的账号，未保存']);
  });

  it('a failed session read saves nothing either', async () => {
    const { f, screen } = open();
    f.server.fail('getJson');
    f.server.fail('connectSession');
    await flush();
    // The loading sign must go away even though both reads failed, and no alert is raised until a
    // save is tried.
    expect(f.loadingShown()).toBe(false);
    await screen.saveUser();
    expect(saves(f)).toEqual([]);
    expect(f.alerts).toEqual(['只能设置当前登录的账号，未保存']);
  });
});
