// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeContext';
import { mountAt } from '../testing/mountScreen';
import { userRow } from '../testing/rows';

// The layouts' looks are checked in the browser; here, what they bind to. Article bodies are
// judged in Chromium, whose parser DOMPurify relies on.

function answering(rows: unknown[][]) {
  // Hands out the answers in the order of the calls, whatever path is asked for: the user's rows
  // first, then the screen's own. The array is used up on the way, so each test builds its own,
  // and a call beyond the last answer gets undefined.
  const f = fakeContext();
  f.server.on('fetchView', () => rows.shift());
  return f;
}

const user = userRow('doctor', '7', { Name: '张敏', Position: '负责人' });

describe('outreach layouts', () => {
  // Follows the form from empty to ready: "发送" is disabled until there is text, and a condition is
  // already chosen on entry.
  it('the group message form: the text, the four conditions, "发送" and the history', async () => {
    const f = answering([[user], [{ post: '2026-12-16 09:00 发送3人', body: '请按时复查' }]]);
    const { wrapper } = await mountAt('/app/sms', f);
    expect(wrapper.find('.screen-header').text()).toBe('张敏 ( 负责人 疾控专家 )');
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('短信');
    const conditions = wrapper.find('.sms__conditions');
    expect(conditions.find('.van-cell-group__title').text()).toBe('群发条件：');
    expect(conditions.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '全部患者',
      '初筛值<=-2.50',
      '初筛值<=-2.00',
      '初筛值<=-1.00',
    ]);
    expect(conditions.find('.van-radio__icon--checked').exists()).toBe(true);
    // A function, so that each check looks the button up anew and reads its present state.
    const button = () => wrapper.find('button');
    expect(button().text()).toBe('发送');
    // A disabled attribute can be present with an empty value, so the check is whether it is
    // defined, not whether it is truthy.
    expect(button().attributes('disabled')).toBeDefined();
    await wrapper.find('textarea').setValue('请按时复查');
    expect(button().attributes('disabled')).toBeUndefined();
    await conditions.findAll('.van-cell')[0]!.trigger('click');
    // After the tap there is still exactly one checked mark, so the conditions exclude each other.
    expect(conditions.findAll('.van-radio__icon--checked')).toHaveLength(1);
    const sent = wrapper.find('.sms__sent');
    // The cell's title element holds the label as well; the direct child span narrows the text to
    // the date and count.
    expect(sent.find('.van-cell__title > span').text()).toBe('2026-12-16 09:00 发送3人');
    expect(sent.find('.van-cell__label').text()).toBe('请按时复查');
  });

  // The body is written by users and bound as text, so its tags must appear as characters.
  it('the advice board shows advice as plain text, markup as written', async () => {
    const f = answering([[user], [{ Post_date: '2026-12-10 09:00', Body: '<b>加粗</b>建议' }]]);
    const { wrapper } = await mountAt('/app/forum', f);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('您的建议');
    expect(wrapper.find('button').text()).toBe('提交');
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
    expect(wrapper.find('.advice__date').text()).toBe('2026-12-10 09:00');
    expect(wrapper.find('.advice__body').text()).toBe('“<b>加粗</b>建议');
    // A b element here would mean that the body had been parsed as HTML.
    expect(wrapper.find('.advice__body b').exists()).toBe(false);
  });

  // Ties the layout to the controller: the tap on the drawn entry must reach open with that
  // entry's row.
  it('the article list shows each title with its line, and opens the article', async () => {
    const f = answering([[user], [{ Nid: '51', title: '绝经后女性如何补钙', Post: '2026-08-25' }]]);
    const { wrapper } = await mountAt('/app/article-list', f);
    const entry = wrapper.find('.article-list__entry');
    expect(entry.find('.van-cell__title > span').text()).toBe('绝经后女性如何补钙');
    expect(entry.find('.van-cell__label').text()).toBe('2026-08-25');
    await entry.trigger('click');
    // The fake navigation records the address, so the article screen itself is not opened.
    expect(f.navigations).toEqual(['/app/article/51']);
  });

  it('an article shows its title as the heading', async () => {
    const f = answering([[user], [{ title: '预防跌倒', Body: '<p>保持地面干燥</p>' }]]);
    const { wrapper } = await mountAt('/app/article/52', f);
    // The 52 comes from the route, which shows that the address's parameter reaches the
    // controller.
    expect(f.server.calls.map((c) => c.args[0])).toEqual(['api-currentuser', '/api-article/52']);
    expect(wrapper.find('.article__title').text()).toBe('预防跌倒');
  });
});
