// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeContext, type FakeContext } from '../../testing/fakeContext';
import { mountAt } from '../../testing/mountScreen';
import { chooseOption, tapRadio } from '../../testing/choosing';
import { storedPatientNode, userRow } from '../../testing/rows';

// The edit form as a doctor uses it: each choice made by its shown text, then "更新"; what the
// update writes for it. And what the new-patient form shows each role.

async function editForm() {
  // Answers must be registered before mounting, since the screen sends its first requests while it
  // is being set up.
  const f = fakeContext();
  // Any path other than '/api-type' gets the practitioner rows, so the city list works without
  // spelling out its query.
  f.server.on('fetchView', (path) =>
    path === '/api-type'
      ? [
          { Tid: '1', Name: '原发性骨质疏松症' },
          { Tid: '2', Name: '继发性骨质疏松症' },
        ]
      : [
          { Uid: '7', User_name: '张医生', Hospital: '鼓楼社区' },
          { Uid: '9', User_name: '陈医生', Hospital: '玄武社区' },
        ],
  );
  // The user is a specialist because the controller loads the practitioner list for that role, and
  // the "更改全科医生" case needs it.
  f.server.on('getJson', (path) =>
    path === '/api-currentuser'
      ? { nodes: [{ node: userRow('expert', '4', { Name: '李专家', City: '南京市' }) }] }
      : storedPatientNode(),
  );
  f.server.on('saveNode', () => ({ nid: '12' }));
  const { wrapper } = await mountAt('/app/patient/12/edit', f);
  // The patient is requested after the user has arrived, so the pending promises must run out
  // before the form holds stored values.
  await flushPromises();
  return { f, wrapper };
}

/**
 * Presses the button and returns the one body written. The text check makes sure the first action
 * button is the saving one, and the count of 1 rules out a double write from a single press.
 */
async function update(f: FakeContext, wrapper: VueWrapper): Promise<Record<string, unknown>> {
  const button = wrapper.find('.patient-form__actions button');
  expect(button.text()).toBe('更新');
  await button.trigger('click');
  await flushPromises();
  const saves = f.server.calls.filter((c) => c.op === 'saveNode');
  expect(saves).toHaveLength(1);
  return saves[0]!.args[0] as Record<string, unknown>;
}

const reference = (id: string) => ({ und: [{ target_id: `...(${id})` }] });

// The cases go from visible text to written value, so they cover the pairing in the choice lists:
// "无" must write an empty text, and '陈医生--玄武社区' must write the id 9.
describe('the edit form writes what each shown choice names', () => {
  // Stored: "多次", subtype 8, type 2, the practitioner 7: each case moves away from it.
  const cases: [label: string, text: string, member: string, written: unknown][] = [
    ['骨松骨折史', '无', 'field_patient_fracture', { und: [{ value: '' }] }],
    ['骨松骨折史', '有', 'field_patient_fracture', { und: [{ value: '有' }] }],
    ['细分类型', '骨质疏松症', 'field_patient_class', reference('10')],
    ['细分类型', '男性骨质疏松症', 'field_patient_class', reference('9')],
    ['细分类型', '绝经后（Ⅰ型）骨质疏松症', 'field_patient_class', reference('5')],
    ['细分类型', '老年（Ⅱ型）骨质疏松症', 'field_patient_class', reference('6')],
    ['细分类型', '特发性骨质疏松症', 'field_patient_class', reference('7')],
    ['主要诊断', '原发性骨质疏松症', 'field_patient_type', reference('1')],
    ['更改全科医生', '陈医生--玄武社区', 'field_patient_doctor', reference('9')],
  ];
  // Each case mounts its own form, which keeps the saved calls of one case out of the next one's
  // count.
  it.each(cases)('"%s" %s writes its value', async (label, text, member, written) => {
    const { f, wrapper } = await editForm();
    await chooseOption(wrapper, label, text);
    expect((await update(f, wrapper))[member]).toEqual(written);
  });

  // Choosing the stored value directly would pass even if the select did nothing. Moving to
  // another option first and then back proves that these two options write their own values.
  it('"骨松骨折史" chosen back to "多次" and the subtype back to "继发性骨质疏松症" write them', async () => {
    const { f, wrapper } = await editForm();
    await chooseOption(wrapper, '骨松骨折史', '有');
    await chooseOption(wrapper, '骨松骨折史', '多次');
    await chooseOption(wrapper, '细分类型', '骨质疏松症');
    await chooseOption(wrapper, '细分类型', '继发性骨质疏松症');
    expect(await update(f, wrapper)).toMatchObject({
      field_patient_fracture: { und: [{ value: '多次' }] },
      field_patient_class: reference('8'),
    });
  });

  it('"性别" writes the sex tapped', async () => {
    const { f, wrapper } = await editForm();
    await tapRadio(wrapper.find('[aria-label="性别"]'), '男');
    expect((await update(f, wrapper)).field_patient_sex).toEqual({ und: [{ value: '男' }] });
  });
});

describe('the new-patient form by role', () => {
  // Columns: the role, the switch labels in shown order, and the labels of the selects in page
  // order. A doctor gets switches but no practitioner select; a specialist gets the reverse.
  const roles: [roles: string, screenings: string[], selects: string[]][] = [
    [
      'doctor',
      ['超声骨密度值<=-2.5', '有骨质疏松性骨折', 'OSIA 筛查高风险', 'IOF 1分钟测试题强阳'],
      ['主要诊断', '细分类型'],
    ],
    ['expert', [], ['主要诊断', '细分类型', '全科医生']],
  ];
  it.each(roles)('a %s', async (role, screenings, selects) => {
    const f = fakeContext();
    // The new-patient form reads the user through `fetchView`, unlike the edit form, which uses
    // `getJson`. Every other list is answered empty, as the labels checked here do not depend on
    // it.
    f.server.on('fetchView', (path) =>
      path === 'api-currentuser' ? [userRow(role, '7', { City: '南京市' })] : [],
    );
    const { wrapper } = await mountAt('/app/patient-add', f);
    const switches = wrapper.findAll('.patient-form__screenings .van-cell').map((c) => c.text());
    expect(switches).toEqual(screenings);
    expect(wrapper.findAll('select').map((s) => s.attributes('aria-label'))).toEqual(selects);
    // An empty list of switches would also result from an empty container, so this checks
    // separately that the container is not rendered at all.
    expect(wrapper.find('.patient-form__screenings').exists()).toBe(screenings.length > 0);
  });
});
