/*
 * Drives passwordCtrl through the last step of registration, with a fake server whose calls wait
 * to be answered. The specialists are requested as the screen is built. A submit then makes three
 * calls in turn: it registers the account, fetches a session token, and puts the links on the new
 * account with that token. The tests follow what each stage sends, and what a later "提交" repeats
 * after a failure at one of them.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, type FakeContext } from '../testing/fakeContext';
import { passwordCtrl } from './passwordCtrl';

const experts = {
  nodes: [
    { Uid: '4', user_name: '张专家', hospital_name: '第一医院' },
    { Uid: '6', user_name: '王专家', hospital_name: '第二医院' },
  ],
};
/**
 * The number in the text is the supportPhone that open passes in.
 */
const failed = '无法完成注册，请联系技术支持（400-000-0000）';

/**
 * The default inviter 9 is a doctor and is not among the listed specialists; a test that needs a
 * specialist as inviter passes its own role and uid.
 */
function open(role = 'doctor', invite_user = '9') {
  const f = fakeContext();
  const params = {
    inviteId: '51',
    phoneNum: '13912345678',
    invite_user,
    role,
    supportPhone: '400-000-0000',
  };
  return { f, screen: passwordCtrl(f.ctx, params) };
}

/**
 * Fills both inputs alike, so the password check passes and the submit reaches the server.
 */
function typed(screen: ReturnType<typeof open>['screen'], password = '123456') {
  screen.dc.password = password;
  screen.dc.again = password;
}

/** The registration, token and update a submit makes, answered in turn. */
async function registered(f: FakeContext): Promise<void> {
  // Each call is made only after the one before it was answered, so the flushes between the
  // answers cannot be left out.
  f.server.answer('registerAccount', { uid: '20' });
  await flush();
  f.server.answer('fetchSessionToken', 'tok-20');
  await flush();
  f.server.answer('putAccount', undefined);
  await flush();
}

/**
 * Leaves out the reads of the list and the token; the token still shows as the last argument of
 * putAccount.
 */
const writes = (f: FakeContext) =>
  f.server.calls
    .filter((c) => ['registerAccount', 'putAccount'].includes(c.op))
    .map((c) => [c.op, ...c.args]);

describe('entry', () => {
  it('lists the specialists under the indicator, "请选择" first', async () => {
    const { f, screen } = open();
    expect(f.log).toEqual(['loading:show', 'server:getJson ["/new-api-experts",{}]']);
    f.server.answer('getJson', experts);
    await flush();
    expect(f.log.at(-1)).toBe('loading:hide');
    expect(screen.roleOffered).toBe(true);
    expect(screen.roles.choices.value).toEqual([
      { value: '', text: '请选择' },
      { value: '4', text: '张专家-第一医院' },
      { value: '6', text: '王专家-第二医院' },
    ]);
  });

  it('a failed list leaves "请选择" alone, silently', async () => {
    const { f, screen } = open();
    // The failure costs only the choice of a specialist; the screen stays usable, as a later test
    // registers after it.
    f.server.fail('getJson');
    await flush();
    expect(f.loadingShown()).toBe(false);
    expect(f.alerts).toEqual([]);
    expect(screen.roles.choices.value).toEqual([{ value: '', text: '请选择' }]);
  });

  it('the specialist list hides for the role "expert"', () => {
    const { screen } = open();
    expect(screen.roles.specialistShown.value).toBe(true);
    screen.roles.chooseRole('expert');
    expect(screen.roles.specialistShown.value).toBe(false);
    screen.roles.chooseRole('drugstore');
    expect(screen.roles.specialistShown.value).toBe(true);
  });
});

describe('password check', () => {
  it('leaving the first input with the second untouched says "密码不能为空！"', () => {
    const { screen } = open();
    screen.dc.password = '123456';
    // The second input has never been filled at this point, and that gives the message for an
    // empty password, not the one for a mismatch.
    screen.checkPasswords();
    expect(screen.error).toEqual({ shown: true, message: '密码不能为空！' });
    // "123456 " passes against "123456": outer blanks do not count in the comparison.
    screen.dc.again = '123456 ';
    screen.checkPasswords();
    expect(screen.error.shown).toBe(false);
  });

  it('a failed check on "提交" sends nothing', async () => {
    const { f, screen } = open();
    // Blanks alone are refused even though both inputs are equal, and with the mismatch message.
    screen.dc.password = '   ';
    screen.dc.again = '   ';
    await screen.saveUser();
    expect(screen.error).toEqual({ shown: true, message: '密码不相同！' });
    expect(writes(f)).toEqual([]);
  });
});

describe('submit', () => {
  it('registers, links the invitation and the chosen specialist, then opens the profile', async () => {
    const { f, screen } = open('doctor');
    typed(screen, ' 123456');
    // Replaces what typed put in the second input. The two differ by a leading blank, which the
    // check ignores, but the password sent is the first input as typed, blank included.
    screen.dc.again = '123456';
    // The choice made on the screen wins over the role "doctor" of the invitation.
    screen.roles.chooseRole('drugstore');
    screen.roles.chooseSpecialist('6');
    void screen.saveUser();
    await registered(f);
    // The registration carries the name, the password and the role. The links follow in a second
    // write, because they go to the uid 20 that the first one returned.
    expect(writes(f)).toEqual([
      [
        'registerAccount',
        { name: '13912345678', pass: ' 123456', field_user_role: { und: 'drugstore' } },
      ],
      [
        'putAccount',
        '20',
        {
          field_user_invite: { und: [{ target_id: '...(51)' }] },
          field_user_expert: { und: [{ target_id: '...(6)' }] },
        },
        'tok-20',
      ],
    ]);
    expect(f.navigations).toEqual(['/app/edit']);
  });

  it('a number that already has an account is told so, not sent to support', async () => {
    const { f, screen } = open();
    typed(screen);
    void screen.saveUser();
    // This reason has a message of its own. The shorter "taken" refusal further down does not
    // match it and gives the support text.
    f.server.fail('registerAccount', {
      status: 406,
      statusText: 'Not Acceptable : The name 13912345678 is already taken.',
    });
    await flush();
    expect(screen.error).toEqual({ shown: true, message: '该手机号已注册，请直接登录' });
  });

  it('invited by a specialist: no role choice, role doctor, the inviter linked though unlisted', async () => {
    const { f, screen } = open('expert', '88');
    // With no list, the link to 88 can come only from the invitation.
    f.server.fail('getJson');
    await flush();
    expect(screen.roleOffered).toBe(false);
    // Neither call may take effect here: the role sent below is still "doctor", and the specialist
    // is still the inviter.
    screen.roles.chooseRole('expert');
    screen.roles.chooseSpecialist('');
    typed(screen);
    void screen.saveUser();
    await registered(f);
    expect(writes(f)).toEqual([
      [
        'registerAccount',
        { name: '13912345678', pass: '123456', field_user_role: { und: 'doctor' } },
      ],
      [
        'putAccount',
        '20',
        {
          field_user_invite: { und: [{ target_id: '...(51)' }] },
          field_user_expert: { und: [{ target_id: '...(88)' }] },
        },
        'tok-20',
      ],
    ]);
  });

  it('"请选择" links the invitation alone; a specialist picked and the role then "expert" too', async () => {
    // Two ways to the same body: accountLinks leaves the specialist out when none is chosen, and
    // also when the role is "expert".
    for (const [role, specialist] of [
      ['doctor', ''],
      ['expert', '4'],
    ] as const) {
      const { f, screen } = open();
      typed(screen);
      // The specialist is chosen before the role, so the pass with "expert" has a uid 4 that must
      // be dropped.
      screen.roles.chooseSpecialist(specialist);
      screen.roles.chooseRole(role);
      void screen.saveUser();
      await registered(f);
      expect(writes(f)[1]).toEqual([
        'putAccount',
        '20',
        { field_user_invite: { und: [{ target_id: '...(51)' }] } },
        'tok-20',
      ]);
    }
  });

  it('a refused registration says whom to call, and the next "提交" registers again', async () => {
    const { f, screen } = open();
    typed(screen);
    void screen.saveUser();
    f.server.fail('registerAccount', { status: 406, statusText: 'Not Acceptable : taken' });
    await flush();
    expect(screen.error).toEqual({ shown: true, message: failed });
    // A refused registration ends the submit; no token is requested for an account that does not
    // exist.
    expect(f.server.calls.map((c) => c.op)).toEqual(['getJson', 'registerAccount']);
    void screen.saveUser();
    await registered(f);
    // The slice skips the list read of the entry. Nothing was created the first time, so
    // registering twice is right here.
    expect(f.server.calls.map((c) => c.op).slice(1)).toEqual([
      'registerAccount',
      'registerAccount',
      'fetchSessionToken',
      'putAccount',
    ]);
    expect(f.navigations).toEqual(['/app/edit']);
  });

  it.each(['fetchSessionToken', 'putAccount'] as const)(
    'after a failed %s the next "提交" goes on with the account created',
    async (failing) => {
      const { f, screen } = open();
      typed(screen);
      void screen.saveUser();
      f.server.answer('registerAccount', { uid: '20' });
      await flush();
      // Brings the submit as far as the call that is to fail; a putAccount is made only once there
      // is a token.
      if (failing === 'putAccount') {
        f.server.answer('fetchSessionToken', 'tok-20');
        await flush();
      }
      f.server.fail(failing);
      await flush();
      expect(screen.error).toEqual({ shown: true, message: failed });
      expect(f.navigations).toEqual([]);

      void screen.saveUser();
      await flush();
      // The token is requested again even when the first one had arrived, and the new "tok-20b"
      // must be the one that putAccount sends.
      f.server.answer('fetchSessionToken', 'tok-20b');
      await flush();
      f.server.answer('putAccount', undefined);
      await flush();
      const ops = f.server.calls.map((c) => c.op);
      // The uid 20 was kept from the first submit. Registering again would meet a name that is
      // already taken.
      expect(ops.filter((op) => op === 'registerAccount')).toHaveLength(1);
      expect(writes(f).at(-1)).toEqual([
        'putAccount',
        '20',
        { field_user_invite: { und: [{ target_id: '...(51)' }] } },
        'tok-20b',
      ]);
      expect(f.navigations).toEqual(['/app/edit']);
    },
  );

  it('a second tap while one is under way sends nothing more', async () => {
    const { f, screen } = open();
    typed(screen);
    void screen.saveUser();
    // Comes before anything is answered, while the first submit still waits for its registration.
    void screen.saveUser();
    await registered(f);
    expect(f.server.calls.filter((c) => c.op === 'registerAccount')).toHaveLength(1);
  });
});
