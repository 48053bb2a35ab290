/*
 * Drives the advice board's controller against a fake context, with nothing drawn. Server calls
 * stay open until a test answers or fails them, which lets it look at the state in between. On
 * entry two fetchView calls are open, the user's first and the list's second, and answers must be
 * given in that order. After each answer, flush lets the waiting promise callbacks run before
 * anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { userRow } from '../testing/rows';
import { adviseCtrl } from './adviseCtrl';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const earlier = { Post_date: '2026-12-10 09:00', Body: '希望复诊提醒能提前一天推送。' };

/**
 * A board with its user and one earlier piece of advice loaded, the starting point for the tests
 * that submit.
 */
async function entered(roles = 'doctor') {
  const f = fakeContext();
  const screen = adviseCtrl(f.ctx);
  f.server.answer('fetchView', [userRow(roles, '7', { Name: '张敏', Position: '负责人' })]);
  f.server.answer('fetchView', [earlier]);
  await flush();
  return { f, screen };
}

describe('the advice board', () => {
  it('asks for the user and the advice at once', () => {
    const f = fakeContext();
    adviseCtrl(f.ctx);
    // Nothing has been answered yet, so the list's request cannot be waiting for the user's.
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-advise"]',
    ]);
  });

  // A role with no label of its own leaves the gap empty, hence the two spaces before the closing
  // bracket.
  const labels: [string, string][] = [
    ['expert', '张敏 ( 负责人 骨松专家 )'],
    ['doctor', '张敏 ( 负责人 疾控专家 )'],
    ['drugstore', '张敏 ( 负责人  )'],
  ];
  it.each(labels)('a user of role %s reads "%s"', async (roles, header) => {
    const { screen } = await entered(roles);
    expect(screen.header.value).toBe(header);
    expect(screen.state.rows).toEqual([earlier]);
  });

  it('a failed user alerts; a failed list says nothing', async () => {
    const f = fakeContext();
    const screen = adviseCtrl(f.ctx);
    // Both requests fail, yet a single alert is expected below: the user's.
    f.server.fail('fetchView');
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([failure]);
    expect(screen.state.rows).toEqual([]);
  });

  it('stores the advice, says "已添加", empties the text and reads the list again', async () => {
    const { f, screen } = await entered();
    expect(screen.submitEnabled.value).toBe(false);
    // trim also removes the ideographic space U+3000 and the line break, so only the bare sentence
    // is stored.
    screen.dc.advice = ' \u3000能否增加趋势图?\n';
    expect(screen.submitEnabled.value).toBe(true);
    void screen.submit();
    expect(screen.submitEnabled.value).toBe(false);
    // The first save is still open, so this call returns at the busy check; the single saveNode
    // below proves it.
    void screen.submit();
    expect(f.server.calls.filter((c) => c.op === 'saveNode').map((c) => c.args[0])).toEqual([
      {
        type: 'advise',
        title: 'advise',
        language: 'und',
        body: { und: [{ value: '能否增加趋势图?' }] },
      },
    ]);
    f.server.answer('saveNode', { nid: '90' });
    await flush();
    expect(f.log.slice(-2)).toEqual(['alert:已添加', 'server:fetchView ["/api-advise"]']);
    expect(screen.dc.advice).toBe('');
    // The save is over by now; the button stays disabled because the text is empty.
    expect(screen.submitEnabled.value).toBe(false);
    const newest = { Post_date: '2026-12-22 09:05', Body: '能否增加趋势图?' };
    // The answer replaces the list as a whole, so it carries the earlier row too.
    f.server.answer('fetchView', [newest, earlier]);
    await flush();
    expect(screen.state.rows).toEqual([newest, earlier]);
  });

  it('a refused save shows its reason and keeps the text; a failed reload keeps the list', async () => {
    const { f, screen } = await entered();
    screen.dc.advice = '建议';
    void screen.submit();
    f.server.fail('saveNode', { status: 406, statusText: 'Not Acceptable : body: too long' });
    await flush();
    expect(f.alerts).toEqual(['Not Acceptable : body: too long']);
    expect(screen.dc.advice).toBe('建议');
    expect(screen.submitEnabled.value).toBe(true);
    // The same text can be sent again, which shows that the failed save released the busy flag.
    void screen.submit();
    f.server.answer('saveNode', { nid: '91' });
    await flush();
    // The save succeeded and only the reading after it fails, so "已添加" stands and the old rows
    // remain.
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual(['Not Acceptable : body: too long', '已添加']);
    expect(screen.state.rows).toEqual([earlier]);
  });
});
