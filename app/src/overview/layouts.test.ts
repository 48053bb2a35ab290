// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeContext';
import { mountAt } from '../testing/mountScreen';
import { userRow } from '../testing/rows';

// The layouts' looks are checked in the browser; here, what they bind to.

function answering(rows: unknown[][]) {
  // Fixes today as 5 January 2027, on which the today and overdue marks below depend.
  const f = fakeContext({ now: new Date(2027, 0, 5, 9, 0) });
  // Each request takes the next list off the front, so the lists must stand in the order the
  // screen asks: the user first, then its own view. The array is used up on the way, and a request
  // beyond the last list gets undefined.
  f.server.on('fetchView', () => rows.shift());
  return f;
}

describe('overview layouts', () => {
  it("the dashboard shows the header, the searches and each row's lines, today's marked", async () => {
    const f = answering([
      [userRow('doctor', '7', { Name: '张敏', Position: '负责人' })],
      [
        {
          Pid: '3',
          Name: '单秀兰',
          Phone: '13925000000',
          Next_Date: '2027-01-05',
          Week: '星期二',
          Next_check: '骨密度(DXA)',
        },
        {
          Pid: '4',
          Name: '褚建平',
          Phone: '13925104729',
          Next_Date: '2027-01-06',
          Week: '星期三',
          Next_check: '',
        },
      ],
    ]);
    const { wrapper } = await mountAt('/app/dashboard', f);
    expect(wrapper.find('.screen-header').text()).toBe('张敏 ( 负责人 全科医生 )');
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '手机号码搜索',
      '复查日期搜索',
    ]);
    const rows = wrapper.findAll('.return-row');
    // A row without checks still draws its third line, only empty, so every row keeps three lines.
    expect(rows.map((r) => r.findAll('.return-row__line').map((l) => l.text()))).toEqual([
      ['单秀兰 -- 13925000000', '2027-01-05 (星期二)', '检查项目: 骨密度(DXA)'],
      ['褚建平 -- 13925104729', '2027-01-06 (星期三)', ''],
    ]);
    expect(rows.map((r) => r.classes('today'))).toEqual([true, false]);
    // 1047 occurs in 13925104729 but not in 13925000000, so the row left to click is that of
    // patient 4.
    await wrapper.findAll('input')[0]!.setValue('1047');
    expect(wrapper.findAll('.return-row')).toHaveLength(1);
    await wrapper.find('.return-row').trigger('click');
    expect(f.navigations).toEqual(['/app/patient/4']);
  });

  it('the dashboard marks an overdue row with its days, and says "暂无" for no rows', async () => {
    const f = answering([
      [userRow('doctor')],
      [
        {
          Pid: '5',
          Name: '单秀兰',
          Phone: '13925000000',
          Next_Date: '2027-01-02',
          Week: '星期六',
          Next_check: '',
        },
      ],
    ]);
    const { wrapper } = await mountAt('/app/dashboard', f);
    const row = wrapper.find('.return-row');
    // The full class list is compared, so this also shows that an overdue row does not carry the
    // today class.
    expect(row.classes()).toEqual(['return-row', 'overdue']);
    // The mark sits inside the date line's element, which is why its text follows the weekday
    // directly.
    expect(row.findAll('.return-row__line')[1]!.text()).toBe('2027-01-02 (星期六)逾期3天');
    expect(row.find('.return-row__overdue').text()).toBe('逾期3天');
    expect(wrapper.find('.dashboard__empty').exists()).toBe(false);
    await wrapper.findAll('input')[0]!.setValue('177');
    // The notice was absent while the row was shown; the search that hides the row brings it up.
    expect(wrapper.find('.dashboard__empty').text()).toBe('暂无');
  });

  it('the statistics show one line per count', async () => {
    // The first line counts both patient rows, the second just one: one row carries the user's own
    // Uid 4, the other does not.
    const f = answering([[userRow('expert', '4')], [{ Uid: '4' }, { Uid: '9' }]]);
    const { wrapper } = await mountAt('/app/statistics', f);
    expect(wrapper.findAll('.statistics__line').map((l) => l.text())).toEqual([
      '全部患者：2人',
      '转入患者：1人',
    ]);
  });
});
