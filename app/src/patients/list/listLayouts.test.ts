// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext } from '../../testing/fakeContext';
import { mountAt, mountLayout } from '../../testing/mountScreen';
import Roster from '../../templates/patients.vue';

// The layouts' looks are checked in the browser; here, what they bind to.

function answering(rows: unknown[][]) {
  // Each fetchView takes the next entry of the queue, so the answers must stand in the order the
  // screen asks: the user first, then its lists. The queue is used up as it goes, so every test
  // builds its own.
  const f = fakeContext();
  f.server.on('fetchView', () => rows.shift());
  return f;
}

describe('patient list layouts', () => {
  it('the roster shows anchored groups, tappable lines, the index and four tabs', async () => {
    // A specialist's roster asks three times: for the user, for the patients, and for the new
    // referrals, of which only the number is shown.
    const f = answering([
      [userRow('expert')],
      [patientRow('1', '张三'), patientRow('2', '李四')],
      [patientRow('3', '王五')],
    ]);
    const { wrapper } = await mountAt('/app/patients', f);
    expect(wrapper.find('#index_L').exists()).toBe(true);
    expect(wrapper.find('#index_Z').text()).toBe('Z');
    const lines = wrapper.findAll('.patient-line');
    // The groups follow the letters, L before Z, so 李四 comes first although the server sent 张三
    // first.
    expect(lines.map((l) => l.attributes('data-nid'))).toEqual(['2', '1']);
    // The age rests on the fake clock's year and the birth date that patientRow fills in; a change
    // to either changes this text.
    expect(lines[0]!.text()).toBe('李四-76岁-女-13900000002');
    // The name alone gives way on a narrow line: it is an element of its own.
    expect(lines[0]!.find('.patient-line__name').text()).toBe('李四');
    // The dash belongs to the rest, so the two elements read as one text when set side by side.
    expect(lines[0]!.find('.patient-line__rest').text()).toBe('-76岁-女-13900000002');
    expect(lines[0]!.attributes('role')).toBe('button');
    const letters = wrapper.findAll('.letter-index__letter');
    expect(letters.map((i) => i.text())).toEqual(['L', 'Z']);
    expect(wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual([
      '姓名排序',
      '时间排序',
      '新转入',
      '搜索',
    ]);
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('姓名排序');
    // Once the lines have been painted, the count of new referrals comes.
    await vi.waitUntil(() => wrapper.find('.van-badge').exists());
    // One row in the third answer, so the badge says 1.
    expect(wrapper.find('.van-badge').text()).toBe('1');
    // Being the last call shows that the count is asked for after the roster's own rows, so it
    // doesn't hold them up.
    expect(f.server.calls.at(-1)?.args[0]).toBe('/api/new_patient');
    // The second line is 张三, whose Nid is 1: the address comes from the row, not from the place in
    // the list.
    await lines[1]!.trigger('click');
    expect(f.navigations).toEqual(['/app/patient/1']);
  });

  it('highlights no letter on entry, then the letter last tapped', async () => {
    const f = answering([[userRow('doctor')], [patientRow('1', '张三'), patientRow('2', '李四')]]);
    const { wrapper } = await mountLayout(Roster, {}, f);
    // Queried afresh at each call, since the class moves between letters with every tap.
    const selected = () => wrapper.findAll('.letter-index__letter--selected').map((l) => l.text());
    expect(selected()).toEqual([]);
    await wrapper.findAll('.letter-index__letter')[1]!.trigger('click');
    expect(selected()).toEqual(['Z']);
    await wrapper.findAll('.letter-index__letter')[0]!.trigger('click');
    await flushPromises();
    // The earlier letter loses its mark: one letter at most is highlighted.
    expect(selected()).toEqual(['L']);
  });

  it('the filter above the roster narrows its lines and letters as it is typed', async () => {
    const f = answering([[userRow('doctor')], [patientRow('1', '张三'), patientRow('2', '李四')]]);
    const { wrapper } = await mountAt('/app/patients', f);
    const shown = () => wrapper.findAll('.patient-line').map((l) => l.attributes('data-nid'));
    const letters = () => wrapper.findAll('.letter-index__letter').map((l) => l.text());
    const filter = wrapper.find('.patients-roster__filter input');
    expect(filter.attributes('placeholder')).toBe('姓名、拼音或手机号');
    // The initials of the pinyin are enough: "ls" finds 李四 (li si).
    await filter.setValue('ls');
    expect(shown()).toEqual(['2']);
    expect(letters()).toEqual(['L']);
    await filter.setValue('wang');
    expect(shown()).toEqual([]);
    // The roster does have patients here, so the text differs from the one an empty roster shows.
    expect(wrapper.find('.patient-empty').text()).toBe('没有找到匹配的患者');
    await filter.setValue('');
    // Emptying the filter brings back every line in the former order, with no further answer from
    // the server.
    expect(shown()).toEqual(['2', '1']);
    expect(letters()).toEqual(['L', 'Z']);
    // The clear mark comes with what is typed, and clears it.
    const clear = () => wrapper.find('.patients-roster__filter .van-field__clear');
    expect(clear().exists()).toBe(false);
    await filter.setValue('zs');
    expect(shown()).toEqual(['1']);
    // The first group's place now holds Z: its divider and anchor, its line, and its letter.
    const dividers = wrapper.findAll('.patient-divider');
    expect(dividers.map((d) => [d.attributes('id'), d.text()])).toEqual([['index_Z', 'Z']]);
    expect(wrapper.find('.patient-line').text()).toBe('张三-76岁-女-13900000001');
    // The remaining letter now stands where L stood, so the tap must select by what is shown there
    // now and not by what the place held at entry.
    await wrapper.find('.letter-index__letter').trigger('click');
    expect(wrapper.find('.letter-index__letter--selected').text()).toBe('Z');
    await clear().trigger('click');
    // The field itself must be emptied too, not just the filter behind the lines, or the text and
    // the list would disagree.
    expect((filter.element as HTMLInputElement).value).toBe('');
    expect(shown()).toEqual(['2', '1']);
    expect(clear().exists()).toBe(false);
  });

  it('an empty roster says so', async () => {
    // The second answer is an empty list, which is a load that ended well; a failed load would not
    // show this line.
    const { wrapper } = await mountAt('/app/patients', answering([[userRow('doctor')], []]));
    expect(wrapper.find('.patient-empty').text()).toBe('暂无患者');
    // A doctor gets three tabs, where the specialist above gets four.
    expect(wrapper.findAll('.van-tabbar-item')).toHaveLength(3);
  });

  it('the search form has its placeholders and button', async () => {
    // One answer will do, for the user: the search loads patients only when asked.
    const f = answering([[userRow('doctor')]]);
    const { wrapper } = await mountAt('/app/patients_search', f);
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['患者姓名', '手机号码']);
    // Both fields are still blank, so the button brings the alert.
    await wrapper.find('.search-button').trigger('click');
    expect(f.systemAlerts).toEqual(['内容不能为空！']);
  });

  it('the list by doctor puts each group under a divider', async () => {
    const f = answering([
      [userRow('expert')],
      [
        patientRow('1', '甲', { Doctor_name: '王医生' }),
        patientRow('2', '乙', { Doctor_name: '王医生' }),
      ],
    ]);
    const { wrapper } = await mountAt('/app/patients_byDoctor', f);
    // Two patients with the same Doctor_name share one divider, yet each keeps a line of its own.
    expect(wrapper.findAll('.patient-divider').map((d) => d.text())).toEqual(['王医生']);
    expect(wrapper.findAll('.patient-line')).toHaveLength(2);
  });
});
