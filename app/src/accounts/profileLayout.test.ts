// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeContext, type FakeContext } from '../testing/fakeContext';
import { mountAt } from '../testing/mountScreen';
import { chooseOption, shownOption, tapRadio, tapRadioAfterAnother } from '../testing/choosing';
import type { LoadedAccount } from '../server/types';

// The profile as a doctor uses it: each choice made by its shown text, then "更 新"; and a
// stored account read back from what each control shows.

const val = (value: string | number) => ({ und: [{ value }] });

/**
 * Role 5 makes this a general practitioner, and the uid is the one profile() signs in. Sex,
 * outpatient day, clinic time, specialist, position and region are absent, so a test choosing one
 * of them starts from nothing stored; a test that needs a different start spreads its own member
 * over this.
 */
const storedDefaults: LoadedAccount = {
  uid: '12',
  name: '13912345678',
  roles: { '2': 'authenticated user', '5': 'doctor' },
  field_user_name: val('李华'),
  field_user_job: val('医师'),
  field_user_hospital: { und: [{ target_id: '31' }] },
  field_user_room: val('骨科'),
  field_user_autotrans: val('1'),
  field_user_medicine: [],
  field_user_test: [],
};

/** Every member differs from the form's defaults and from the first choice of its list. */
const storedFull: LoadedAccount = {
  ...storedDefaults,
  field_user_name: val('周敏'),
  field_user_sex: val('女'),
  field_user_outpatient: val('0'),
  field_user_time: val('上午'),
  field_user_autotrans: val('-1.50'),
  field_user_expert: { und: [{ target_id: '5' }] },
  field_user_job: val('副主任医师'),
  field_user_hospital: { und: [{ target_id: '32' }] },
  field_user_room: val('风湿科'),
  field_user_position: val('学科带头人'),
  field_user_state: val('浙江省'),
  field_user_city: val('宁波市'),
  field_user_district: val('鄞州区'),
};

/**
 * Keyed by the exact path the screen asks for, so the slash matters: 'api-experts' has none in
 * front. The hospital ids 31 and 32 and the specialist uids 4 and 5 are what the stored target ids
 * are matched against.
 */
const views: Record<string, unknown[]> = {
  '/api-hospital': [
    { Nid: '31', title: '第一医院' },
    { Nid: '32', title: '第二医院' },
  ],
  '/api-medicine': [],
  '/api-test': [],
  'api-experts': [
    { Uid: '4', user_name: '张专家', hospital_name: '第一医院' },
    { Uid: '5', user_name: '吴专家', hospital_name: '第二医院' },
  ],
};

/**
 * Mounts the edit screen on a fresh fake server, so the saves counted by update() belong to one
 * profile. The handlers go in before mounting because the screen needs the session, account and
 * views as it opens; the flush afterwards lets those answers reach the controls.
 */
async function profile(account: LoadedAccount) {
  const f = fakeContext();
  f.server.on('connectSession', () => ({ user: { uid: '12', roles: account.roles } }));
  f.server.on('loadAccount', () => account);
  // A path missing from the table answers an empty list, not undefined.
  f.server.on('fetchView', (path) => views[path as string] ?? []);
  f.server.on('saveAccount', () => ({ uid: '12' }));
  const { wrapper } = await mountAt('/app/edit', f);
  await flushPromises();
  return { f, wrapper };
}

const group = (wrapper: VueWrapper, label: string) => wrapper.find(`[aria-label="${label}"]`);

/**
 * Returns the texts of all checked radios rather than the first, so comparing with a one-element
 * list also fails when none or two are checked.
 */
function checkedRadio(wrapper: VueWrapper, label: string): string[] {
  return group(wrapper, label)
    .findAll('.van-radio[aria-checked="true"]')
    .map((r) => r.text());
}

/**
 * Presses the first action button and hands back the body given to saveAccount. The whole call log
 * is searched and exactly one save is demanded, so call this once for each mounted profile.
 */
async function update(f: FakeContext, wrapper: VueWrapper) {
  const button = wrapper.findAll('.profile__actions button')[0]!;
  expect(button.text()).toBe('更 新');
  await button.trigger('click');
  await flushPromises();
  const saves = f.server.calls.filter((c) => c.op === 'saveAccount');
  expect(saves).toHaveLength(1);
  return saves[0]!.args[0] as Record<string, unknown>;
}

const item = (value: unknown) => ({ und: [{ value }] });

describe('profile choices write the value they name', () => {
  // Sunday is 0, not 7, and the type counts too: toEqual would refuse the string '1' where the
  // number 1 is expected.
  const weekdays: [string, number][] = [
    ['星期一', 1],
    ['星期二', 2],
    ['星期三', 3],
    ['星期四', 4],
    ['星期五', 5],
    ['星期六', 6],
    ['星期日', 0],
  ];
  it.each(weekdays)('"我的门诊日期" %s writes %i', async (text, day) => {
    const { f, wrapper } = await profile(storedDefaults);
    await chooseOption(wrapper, '我的门诊日期', text);
    expect((await update(f, wrapper)).field_user_outpatient).toEqual(item(day));
  });

  it.each(['上午', '下午', '全天'])('"门诊时间" %s writes itself', async (text) => {
    // The stored time is 下午, so in that case the wanted radio is checked from the start and a
    // plain tap would change nothing; hence the helper that goes by way of another choice.
    const { f, wrapper } = await profile({ ...storedDefaults, field_user_time: val('下午') });
    await tapRadioAfterAnother(group(wrapper, '门诊时间'), text);
    expect((await update(f, wrapper)).field_user_time).toEqual(item(text));
  });

  const listed: [label: string, member: string, texts: string[]][] = [
    ['医生职称', 'field_user_job', ['主任医师', '副主任医师', '主治医师', '医师']],
    [
      '所在科室',
      'field_user_room',
      [
        '骨质疏松科',
        '内分泌科',
        '骨科',
        '骨内科',
        '核医学科',
        '风湿科',
        '疼痛科',
        '老年科',
        '妇产科',
        '内肾科',
        '检验科',
        '全科',
        '内科',
        '外科',
        '其他',
      ],
    ],
    ['职务', 'field_user_position', ['主任', '副主任', '负责人', '院长', '学科带头人']],
  ];
  it.each(listed)(
    '"%s" offers "请选择" then its list, each written as shown',
    async (label, member, texts) => {
      // This mount only reads the options, in order and with the placeholder first. Each text
      // below gets a mount of its own, since update() accepts a single save and a choice must not
      // inherit the one before.
      const { wrapper } = await profile(storedDefaults);
      const options = wrapper.find(`select[aria-label="${label}"]`).findAll('option');
      expect(options.map((o) => o.text())).toEqual(['请选择', ...texts]);
      for (const text of texts) {
        const opened = await profile(storedDefaults);
        await chooseOption(opened.wrapper, label, text);
        expect((await update(opened.f, opened.wrapper))[member]).toEqual(item(text));
      }
    },
  );

  const places: [string, string][] = [
    ['第一医院', '31'],
    ['第二医院', '32'],
  ];
  it.each(places)('"所在医院" %s writes the hospital %s', async (text, nid) => {
    // Starts from the other hospital, so the choice is a real change: for 31 the account holds 32,
    // and the reverse.
    const { f, wrapper } = await profile({
      ...storedDefaults,
      field_user_hospital: { und: [{ target_id: nid === '31' ? '32' : '31' }] },
    });
    await chooseOption(wrapper, '所在医院', text);
    // Ids are stored bare, as '31', but written inside brackets, as '...(31)'.
    expect((await update(f, wrapper)).field_user_hospital).toEqual({
      und: [{ target_id: `...(${nid})` }],
    });
  });

  const partners: [string, string][] = [
    ['张专家-第一医院', '4'],
    ['吴专家-第二医院', '5'],
  ];
  it.each(partners)('"专科医生" %s writes the specialist %s', async (text, uid) => {
    // No specialist is stored, so either choice is a change. The shown text joins the row's
    // user_name and hospital_name with a hyphen, while the saved value carries its Uid.
    const { f, wrapper } = await profile(storedDefaults);
    await chooseOption(wrapper, '专科医生', text);
    expect((await update(f, wrapper)).field_user_expert).toEqual({
      und: [{ target_id: `...(${uid})` }],
    });
  });

  const thresholds = ['-3.00', '-2.50', '-2.00', '-1.50', '-1.00', '-0.50'];
  it.each(thresholds)('"小于等于：" %s writes itself', async (text) => {
    const { f, wrapper } = await profile({ ...storedDefaults, field_user_autotrans: val('-0.50') });
    // -0.50 is the stored start, so that case moves to -1.00 first and then back; the other five
    // differ from the start already.
    if (text === '-0.50') await chooseOption(wrapper, '小于等于：', '-1.00');
    await chooseOption(wrapper, '小于等于：', text);
    // Compared as a string: '-3.00' must keep its two decimals, and the number -3 would not match.
    expect((await update(f, wrapper)).field_user_autotrans).toEqual(item(text));
  });

  it('"性别" writes the sex tapped', async () => {
    const { f, wrapper } = await profile(storedDefaults);
    await tapRadio(group(wrapper, '性别'), '女');
    expect((await update(f, wrapper)).field_user_sex).toEqual(item('女'));
  });
});

describe('the profile filled from a stored account', () => {
  it('shows every stored member in its control', async () => {
    const { wrapper } = await profile(storedFull);
    expect((wrapper.find('input[placeholder="医生姓名"]').element as HTMLInputElement).value).toBe(
      '周敏',
    );
    expect(checkedRadio(wrapper, '性别')).toEqual(['女']);
    // Stored as the string '0', which has to be read as Sunday and not as an empty choice.
    expect(shownOption(wrapper, '我的门诊日期')).toBe('星期日');
    expect(checkedRadio(wrapper, '门诊时间')).toEqual(['上午']);
    // The stored account has no separate member for this switch; with the threshold -1.50 stored
    // it is expected to be on.
    expect(wrapper.find('[aria-label="自动转诊初筛值设定"]').attributes('aria-checked')).toBe(
      'true',
    );
    expect(shownOption(wrapper, '小于等于：')).toBe('-1.50');
    // Only the uid 5 is stored; the name comes from the 'api-experts' row with that Uid.
    expect(shownOption(wrapper, '专科医生')).toBe('吴专家-第二医院');
    expect(shownOption(wrapper, '医生职称')).toBe('副主任医师');
    expect(shownOption(wrapper, '所在医院')).toBe('第二医院');
    expect(shownOption(wrapper, '所在科室')).toBe('风湿科');
    expect(shownOption(wrapper, '职务')).toBe('学科带头人');
    // The field is located by its label. Its one input joins province, city and district, stored
    // as three members, with spaces.
    const region = wrapper
      .findAll('.van-field')
      .find((field) => field.find('.van-field__label').text() === '所在省市')!;
    expect((region.find('input').element as HTMLInputElement).value).toBe('浙江省 宁波市 鄞州区');
  });

  it('an update untouched writes back what was stored', async () => {
    const { f, wrapper } = await profile(storedFull);
    // toMatchObject lets the body carry further members. Some values change form on the round
    // trip: the day stored as '0' returns as the number 0, and the ids 5 and 32 return bracketed.
    expect(await update(f, wrapper)).toMatchObject({
      field_user_name: item('周敏'),
      field_user_sex: item('女'),
      field_user_outpatient: item(0),
      field_user_time: item('上午'),
      field_user_autotrans: item('-1.50'),
      field_user_expert: { und: [{ target_id: '...(5)' }] },
      field_user_job: item('副主任医师'),
      field_user_hospital: { und: [{ target_id: '...(32)' }] },
      field_user_room: item('风湿科'),
      field_user_position: item('学科带头人'),
      field_user_state: item('浙江省'),
      field_user_city: item('宁波市'),
      field_user_district: item('鄞州区'),
    });
  });
});

describe('what the profile shows each role', () => {
  // The last entry is the label of the partner field the role should see; null stands for a role
  // that gets no form at all.
  const roles: [name: string, roles: Record<string, string>, partner: string | null][] = [
    ['a general practitioner', { '5': 'doctor' }, '专科医生'],
    ['a specialist', { '4': 'expert' }, '下级全科医生'],
    ['a representative', { '7': 'drugstore' }, null],
  ];
  it.each(roles)('%s', async (_name, roles, partner) => {
    // The role map replaces the stored one whole, and profile() gives the same map to the session,
    // so both sources agree on the role.
    const { wrapper } = await profile({ ...storedDefaults, roles });
    const labels = wrapper.findAll('.profile__form .van-field__label').map((l) => l.text());
    const links = wrapper.findAll('.profile__links .van-button').map((b) => b.text());
    if (partner === null) {
      expect(wrapper.find('.profile__form').exists()).toBe(false);
      expect(wrapper.find('select').exists()).toBe(false);
      expect(links).toEqual([]);
    } else {
      expect(labels).toContain(partner);
      // The two partner labels exclude each other: a general practitioner sees 专科医生 and not
      // 下级全科医生, a specialist the reverse.
      expect(labels).not.toContain(partner === '专科医生' ? '下级全科医生' : '专科医生');
      expect(labels).toContain('我的门诊日期');
      expect(links).toEqual(['建议吐槽', '文献资料', '数据统计']);
    }
    // Outside the branch because the password entry is expected for all three roles, the
    // representative included.
    expect(wrapper.find('.profile__password').text()).toContain('密码修改');
  });
});
