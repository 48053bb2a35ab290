// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeContext } from '../testing/fakeContext';
import { mountAt } from '../testing/mountScreen';
import { chooseOption, tapRadio } from '../testing/choosing';

// Account creation as a new doctor uses it: the role tapped by its shown text, the specialist
// chosen by its shown text, then "提交"; what the registration and the links write.

const experts = {
  nodes: [
    { Uid: '4', user_name: '张专家', hospital_name: '第一医院' },
    { Uid: '6', user_name: '王专家', hospital_name: '第二医院' },
  ],
};

/**
 * Opens account creation from an invitation link with its password inputs already filled, so a
 * test only has to choose and submit. The handlers stand before mounting, and each call gets its
 * own fake server, so recorded writes do not mix between cases.
 */
async function creation() {
  const f = fakeContext();
  f.server.on('getJson', () => experts);
  f.server.on('registerAccount', () => ({ uid: '20' }));
  f.server.on('fetchSessionToken', () => 'tok-20');
  f.server.on('putAccount', () => undefined);
  // The link's invite_user is 9, which is neither listed specialist, so a 4 or 6 written later can
  // only come from the choice made.
  const { wrapper } = await mountAt(
    '/app/password?inviteId=51&phoneNum=13912345678&invite_user=9&role=doctor',
    f,
  );
  for (const input of wrapper.findAll('input[type="password"]')) await input.setValue('123456');
  return { f, wrapper };
}

const roleGroup = (wrapper: VueWrapper) => wrapper.find('[aria-label="角色"]');

/**
 * Triggers the form's submit event itself; the flush then lets the chain of server calls run to
 * its end.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

/**
 * One argument list for each call of the operation, in call order, which is why the expected
 * values are nested arrays.
 */
function written(f: ReturnType<typeof fakeContext>, op: string): unknown[] {
  return f.server.calls.filter((c) => c.op === op).map((c) => c.args);
}

describe('account creation writes the role and specialist chosen', () => {
  const roles: [text: string, role: string, other: string][] = [
    ['全科医生', 'doctor', '专科医生'],
    ['专科医生', 'expert', '全科医生'],
    ['医药代表', 'drugstore', '全科医生'],
  ];
  it.each(roles)('the role %s writes "%s"', async (text, role, other) => {
    const { f, wrapper } = await creation();
    // Another role is tapped first, so that 全科医生, checked from the start, is also reached by a
    // real change.
    await tapRadio(roleGroup(wrapper), other);
    await tapRadio(roleGroup(wrapper), text);
    await submit(wrapper);
    expect(written(f, 'registerAccount')).toEqual([
      [{ name: '13912345678', pass: '123456', field_user_role: { und: role } }],
    ]);
  });

  it('offers the three roles in order, "全科医生" chosen at first', async () => {
    const { wrapper } = await creation();
    const radios = roleGroup(wrapper).findAll('.van-radio');
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['全科医生', 'true'],
      ['专科医生', 'false'],
      ['医药代表', 'false'],
    ]);
  });

  const specialists: [text: string, uid: string][] = [
    ['张专家-第一医院', '4'],
    ['王专家-第二医院', '6'],
  ];
  it.each(specialists)('the specialist %s is linked as %s', async (text, uid) => {
    const { f, wrapper } = await creation();
    await chooseOption(wrapper, '专科医生', text);
    await submit(wrapper);
    // The '20' is the uid registerAccount answered and 'tok-20' the token fetched, so the link can
    // be written only after both. The invitation 51 comes from the address.
    expect(written(f, 'putAccount')).toEqual([
      [
        '20',
        {
          field_user_invite: { und: [{ target_id: '...(51)' }] },
          field_user_expert: { und: [{ target_id: `...(${uid})` }] },
        },
        'tok-20',
      ],
    ]);
  });
});
