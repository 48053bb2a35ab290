// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeContext } from '../testing/fakeContext';
import { mountShell } from '../testing/mountScreen';
import { userRow } from '../testing/rows';

// What each view answers, by path.
const answers: Record<string, unknown[]> = {
  'api-currentuser': [userRow('doctor', '7', { Name: '张敏', Position: '负责人' })],
  '/api-advise': [{ Post_date: '2026-12-10 09:00', Body: '希望复诊提醒能提前一天推送。' }],
  'api/user-sms': [{ post: '2026-12-16 09:00 发送3人', body: '本周三上午门诊可免费复查' }],
  '/api-articles': [{ Nid: '51', title: '绝经后女性如何补钙', Post: '2026-08-25' }],
  '/api-article/51': [{ title: '绝经后女性如何补钙', Body: '<p>每日钙摄入</p>' }],
  '/api-article/52': [{ title: '预防跌倒', Body: '<p>保持地面干燥</p>' }],
  'api-return': [],
};

/**
 * Answers by path instead of by order, since these tests open several screens in a row. A path
 * missing from the table gets an empty list.
 */
function answering() {
  const f = fakeContext();
  f.server.on('fetchView', (path) => answers[path as string] ?? []);
  return f;
}

describe('screens kept when left', () => {
  // the kept screen, what it shows, another screen opened in between
  const cases: [string, string, string][] = [
    ['/app/forum', '希望复诊提醒能提前一天推送。', '/app/article-list'],
    ['/app/sms', '本周三上午门诊可免费复查', '/app/dashboard'],
    ['/app/article-list', '绝经后女性如何补钙', '/app/article/51'],
    ['/app/article/51', '绝经后女性如何补钙', '/app/article/52'],
  ];
  // The kept screen is loaded, left for another, and returned to by the back step; its text must
  // still be there without a new request.
  it.each(cases)('%s shown again sends no request', async (kept, text, other) => {
    const f = answering();
    const { wrapper, router } = await mountShell(kept, f);
    expect(wrapper.text()).toContain(text);
    await router.push(other);
    await flushPromises();
    // Counted after the other screen has finished loading, so a later difference can come only
    // from going back.
    const asked = f.server.calls.length;
    await router.back();
    await flushPromises();
    // Without this check the test would also pass if the back step had led nowhere, as no request
    // would be sent then either.
    expect(router.currentRoute.value.fullPath).toBe(kept);
    expect(f.server.calls.length).toBe(asked);
    expect(wrapper.text()).toContain(text);
  });

  // Three visits make four requests: each article asks for the user and its own body once. The
  // third visit is a push, not a back step, so the kept screen is found by its address and not by
  // its place in the history.
  it('each article address is a screen of its own, loaded once', async () => {
    const f = answering();
    const { router } = await mountShell('/app/article/51', f);
    await router.push('/app/article/52');
    await flushPromises();
    await router.push('/app/article/51');
    await flushPromises();
    expect(f.server.calls.map((c) => c.args[0])).toEqual([
      'api-currentuser',
      '/api-article/51',
      'api-currentuser',
      '/api-article/52',
    ]);
  });

  // The counterpart to the cases above: here going back must send requests again.
  it('the dashboard, which is not kept, loads anew when shown again', async () => {
    const f = answering();
    const { router } = await mountShell('/app/dashboard', f);
    await router.push('/app/forum');
    await flushPromises();
    const asked = f.server.calls.length;
    await router.back();
    await flushPromises();
    // Cutting at the earlier count leaves just the requests made after going back, without those
    // of the first visit or of the forum.
    expect(f.server.calls.slice(asked).map((c) => c.args[0])).toEqual([
      'api-currentuser',
      'api-return',
    ]);
  });
});
