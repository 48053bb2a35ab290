/*
 * Checks the article list and the single article through their controllers, with a fake context
 * and no layout. Both screens ask for the signed-in user first and their own rows second, so the
 * answers are given in that order. The tests then read the header line, the rows or article held,
 * the alerts and the addresses opened.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { userRow } from '../testing/rows';
import { articleCtrl } from './articleCtrl';
import { articleListCtrl } from './articleListCtrl';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const expert = userRow('expert', '4', { Name: '李文华', Position: '主任' });

describe('the article list', () => {
  it('asks for the user and the articles at once; an entry opens its article', async () => {
    const f = fakeContext();
    const screen = articleListCtrl(f.ctx);
    // The log is read before any answer, so neither request waits for the other.
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-articles"]',
    ]);
    f.server.answer('fetchView', [expert]);
    const row = { Nid: '51', title: '绝经后女性如何补钙', Post: '2026-08-25' };
    f.server.answer('fetchView', [row]);
    await flush();
    expect(screen.header.value).toBe('李文华 ( 主任 骨松专家 )');
    expect(screen.state.rows).toEqual([row]);
    // The row's Nid becomes the last part of the address: "51" leads to /app/article/51.
    screen.open(row);
    expect(f.navigations).toEqual(['/app/article/51']);
  });

  it('a failed user alerts; a failed or empty list leaves it empty without a word', async () => {
    const f = fakeContext();
    const screen = articleListCtrl(f.ctx);
    f.server.fail('fetchView');
    f.server.fail('fetchView');
    await flush();
    // Two failures, one alert: it belongs to the user's request, while the list's failure is
    // swallowed.
    expect(f.alerts).toEqual([failure]);
    expect(screen.state.rows).toEqual([]);
  });
});

describe('an article', () => {
  it('asks for the user and the article named by the address', () => {
    const f = fakeContext();
    articleCtrl(f.ctx, { nId: '51' });
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-article/51"]',
    ]);
  });

  // Each row gives the test's name, the view's answer and the title expected, null standing for no
  // article.
  const answers: [string, unknown[], string | null][] = [
    [
      'several rows: the first is shown',
      [
        { title: '第一篇', Body: '<p>一</p>' },
        { title: '第二篇', Body: '<p>二</p>' },
      ],
      '第一篇',
    ],
    ['no row: only the header line', [], null],
  ];
  it.each(answers)('%s', async (_name, rows, title) => {
    const f = fakeContext();
    const screen = articleCtrl(f.ctx, { nId: '51' });
    f.server.answer('fetchView', [expert]);
    f.server.answer('fetchView', rows);
    await flush();
    // With no rows the article is null, and the fallback turns the missing title into null so that
    // both cases compare alike.
    expect(screen.article.value?.title ?? null).toBe(title);
    expect(screen.header.value).toBe('李文华 ( 主任 骨松专家 )');
  });

  it('a failed article says nothing', async () => {
    const f = fakeContext();
    const screen = articleCtrl(f.ctx, { nId: '51' });
    // The user's request succeeds here, so an alert could only come from the failed article.
    f.server.answer('fetchView', [expert]);
    f.server.fail('fetchView');
    await flush();
    expect(f.alerts).toEqual([]);
    expect(screen.article.value).toBeNull();
  });

  // "007" is parsed to 7 and asked for without its zeros. "abc" parses to NaN, so just the user is
  // requested.
  const ids: [string, string[]][] = [
    ['007', ['api-currentuser', '/api-article/7']],
    ['abc', ['api-currentuser']],
  ];
  it.each(ids)('the address "%s" is read as a whole number', (nId, asked) => {
    const f = fakeContext();
    articleCtrl(f.ctx, { nId });
    expect(f.server.calls.map((c) => c.args[0])).toEqual(asked);
  });
});
