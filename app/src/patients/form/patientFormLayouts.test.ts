// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userRow } from '../../testing/rows';
import { fakeContext } from '../../testing/fakeContext';
import { mountAt } from '../../testing/mountScreen';

// The looks are checked in the browser; here, what the two forms bind to.

const user = userRow('doctor', '7', { Name: '王医生', Position: '主任', City: '南京市' });

function selectTexts(select: { findAll(s: string): { text(): string }[] }): string[] {
  return select.findAll('option').map((o) => o.text());
}

describe('patient form layouts', () => {
  it('the new-patient form: inputs, switches, selects in order, "添加" and the notes', async () => {
    const f = fakeContext();
    // The answer depends on the path: the diagnosis types get their own row, and every other view
    // gets the user's row.
    f.server.on('fetchView', (path) =>
      path === '/api-type' ? [{ Tid: '1', Name: '原发性骨质疏松症' }] : [user],
    );
    const { wrapper } = await mountAt('/app/patient-add', f);
    expect(wrapper.find('.patient-form__header').text()).toBe('王医生 ( 主任 全科医生 )');
    // Placeholders come in document order, so this checks the order of the inputs too; undefined
    // is a control without the attribute.
    const placeholders = wrapper.findAll('input, textarea').map((i) => i.attributes('placeholder'));
    expect(placeholders).toEqual([
      '请输入患者姓名',
      '请输入手机号码',
      undefined,
      '请选择',
      '请选择',
      '请选择',
      '备注(仅本人可见)',
    ]);
    expect(wrapper.findAll('.patient-form__screenings .van-cell').map((c) => c.text())).toEqual([
      '超声骨密度值<=-2.5',
      '有骨质疏松性骨折',
      'OSIA 筛查高风险',
      'IOF 1分钟测试题强阳',
    ]);
    const selects = wrapper.findAll('select');
    // A general practitioner gets two selects only; the one for choosing a practitioner is absent.
    expect(selects.map((s) => s.attributes('aria-label'))).toEqual(['主要诊断', '细分类型']);
    // Here "老年" stands before "绝经后"; the edit form has these two the other way round.
    expect(selectTexts(selects[1]!)).toEqual([
      '骨质疏松症',
      '男性骨质疏松症',
      '继发性骨质疏松症',
      '老年（Ⅱ型）骨质疏松症',
      '绝经后（Ⅰ型）骨质疏松症',
      '特发性骨质疏松症',
    ]);
    const button = wrapper.find('.patient-form__actions button');
    expect(button.text()).toBe('添加');
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(button.attributes('disabled')).toBeDefined();
    await wrapper.findAll('input')[0]!.setValue('王芳');
    // The name alone is not enough: the button needs a number of exactly 11 characters, which this
    // one has.
    await wrapper.findAll('input')[1]!.setValue('13900000001');
    expect(button.attributes('disabled')).toBeUndefined();
    expect(wrapper.find('.patient-form__notes').text()).toContain(
      '大于75岁的患者,细分类型里只有"老年（Ⅱ型）骨质疏松症".',
    );
  });

  it('the edit form: the diagnosis before the region, fracture and practitioner selects', async () => {
    const f = fakeContext();
    f.server.on('fetchView', () => []);
    // The first path answers with the current user, any other with the patient node. The node's
    // `uid` "4" equals the user's id, so the remark's textarea is there to be found below. The
    // four fields the fill cannot do without are present; absent ones such as the subtype take
    // their fallbacks.
    f.server.on('getJson', (path) =>
      path === '/api-currentuser'
        ? { nodes: [{ node: userRow('expert', '4', { City: '南京市' }) }] }
        : {
            uid: '4',
            title: '王芳',
            field_patient_phone: { und: [{ value: '13900000001' }] },
            field_patient_date: { und: [{ value: '1960-3-5' }] },
            field_patient_sex: { und: [{ value: '男' }] },
            field_patient_type: { und: [{ target_id: '1' }] },
            field_patient_fracture: { und: [{ value: '多次' }] },
          },
    );
    const { wrapper } = await mountAt('/app/patient/12/edit', f);
    await flushPromises();
    const labels = wrapper.findAll('.van-field__label').map((l) => l.text());
    expect(labels).toEqual([
      '姓名',
      '手机',
      '性别',
      '出生年月',
      '主要诊断',
      '所在地区',
      '细分类型',
      '原发疾病',
      '其他慢性病',
      '骨松骨折史',
      '更改全科医生',
    ]);
    // By position the selects are main diagnosis, subtype and fracture history. The slice takes
    // the fourth and fifth subtypes, the only places where the two forms' orders differ.
    const selects = wrapper.findAll('select');
    expect(selectTexts(selects[1]!).slice(3, 5)).toEqual([
      '绝经后（Ⅰ型）骨质疏松症',
      '老年（Ⅱ型）骨质疏松症',
    ]);
    // The chosen option is a property of the element, not an attribute, so it is read from the
    // element itself.
    expect((selects[2]!.element as HTMLSelectElement).value).toBe('多次');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('特殊注意:');
    expect(wrapper.find('.patient-form__notes').exists()).toBe(false);
    expect(wrapper.find('.patient-form__actions button').text()).toBe('更新');
  });

  // Until the user's row has arrived, and when it never does, the line shows its blanks and
  // parentheses alone.
  const headers: [string, string, (f: ReturnType<typeof fakeContext>) => void][] = [
    ['the new-patient form, user pending', '/app/patient-add', () => undefined],
    ['the new-patient form, user failed', '/app/patient-add', (f) => f.server.fail('fetchView')],
    ['the edit form, user pending', '/app/patient/12/edit', () => undefined],
    ['the edit form, user failed', '/app/patient/12/edit', (f) => f.server.fail('getJson')],
  ];
  // Each row is checked twice: before any answer, and after `answer` has either done nothing or
  // failed the request.
  it.each(headers)('%s: the header line shows " (   )"', async (_name, address, answer) => {
    const f = fakeContext();
    const { wrapper } = await mountAt(address, f);
    // `textContent` is compared because the wrapper's `text()` trims, which would lose the leading
    // blank.
    expect(wrapper.find('.patient-form__header').element.textContent).toBe(' (   )');
    answer(f);
    await flushPromises();
    expect(wrapper.find('.patient-form__header').element.textContent).toBe(' (   )');
  });
});
