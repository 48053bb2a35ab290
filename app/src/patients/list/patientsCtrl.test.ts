/*
 * Drives the roster screen through a fake context: loading by role, grouping, letter jumps, the
 * filter, the batched name keys and the badge for new referrals. Requests stay pending until a
 * test answers or fails them, and a flush then lets the waiting code run. The user row comes
 * first, since the roster request is made only once the role is known. Work that follows painting
 * starts when a test calls `linesPainted`, and timers run only when advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { patientsCtrl } from './patientsCtrl';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';
import type { FakeContext } from '../../testing/fakeContext';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';

/**
 * Lists the views in the order asked, answered or not, so a test can also prove that a request was
 * never made.
 */
function viewPaths(f: FakeContext): unknown[] {
  return f.server.calls.filter((c) => c.op === 'fetchView').map((c) => c.args[0]);
}

/**
 * The flush matters: the roster request goes out only after the user's promise has resolved, so
 * answering or failing it sooner would find nothing pending.
 */
async function answerUser(f: FakeContext, roles: string): Promise<void> {
  f.server.answer('fetchView', [userRow(roles)]);
  await flush();
}

describe('roster loading', () => {
  const cases: [string, string][] = [
    ['expert', '/api/expert_patient'],
    ['doctor', '/api/doctor_patient'],
    ['drugstore', '/api/drugstore_patient'],
  ];
  it.each(cases)('a %s reads %s after the user, under the indicator', async (roles, path) => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    expect(f.loadingShown()).toBe(true);
    await answerUser(f, roles);
    expect(viewPaths(f)).toEqual(['api-currentuser', path]);
    // The indicator has to span both requests, not just the one for the user.
    expect(f.loadingShown()).toBe(true);
    f.server.answer('fetchView', [patientRow('1', '王芳')]);
    await flush();
    expect(f.loadingShown()).toBe(false);
    expect(screen.state.alphabet).toEqual(['W']);
    expect(screen.entry.status).toBe('done');
    expect(f.alerts).toEqual([]);
  });

  it('gives an unknown role no view and an empty roster', async () => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    // `rosterView` yields no view for this role, so the entry callback returns early and the load
    // ends normally without a second request.
    await answerUser(f, 'administrator');
    expect(viewPaths(f)).toEqual(['api-currentuser']);
    expect(f.loadingShown()).toBe(false);
    expect(screen.state.sorted_p).toEqual([]);
    expect(f.alerts).toEqual([]);
  });

  const failures: [string, (f: FakeContext) => Promise<void>][] = [
    [
      'the patient view fails',
      async (f) => {
        // The user must be answered first, or the failure would hit the user request instead of
        // the patient view.
        await answerUser(f, 'doctor');
        f.server.fail('fetchView', { status: 500, statusText: 'Internal Server Error' });
      },
    ],
  ];
  it.each(failures)('when %s: indicator hidden, then the alert', async (_name, fail) => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await fail(f);
    await flush();
    // The order counts: the indicator is gone before the alert opens.
    expect(f.log.slice(-2)).toEqual(['loading:hide', `alert:${failure}`]);
    expect(f.alerts).toEqual([failure]);
    expect(screen.state.sorted_p).toEqual([]);
    expect(screen.entry.status).toBe('failed');
    // An empty roster after a failure is not reported as "no patients".
    expect(screen.empty.value).toBe(false);
  });
});

describe('roster groups', () => {
  it('groups by initial, in received order within a group, digits first', async () => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await answerUser(f, 'doctor');
    f.server.answer('fetchView', [
      patientRow('1', '张三'),
      patientRow('2', '李四'),
      patientRow('3', '赵六'),
      patientRow('4', '9号'),
      patientRow('5', '刘五'),
    ]);
    await flush();
    // Only initials that have patients appear: five rows give three letters, with the digit ahead
    // of them.
    expect(screen.state.alphabet).toEqual(['9', 'L', 'Z']);
    const groups = screen.state.sorted_p.map((g) => [g.initial, g.rows.map((r) => r.Nid)]);
    expect(groups).toEqual([
      ['9', ['4']],
      ['L', ['2', '5']],
      ['Z', ['1', '3']],
    ]);
    expect(screen.line(screen.state.sorted_p[1]!.rows[0]!)).toEqual({
      name: '李四',
      rest: '-76岁-女-13900000002',
    });
  });

  it('shows 新转入 to a specialist only once the user row arrived', async () => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    // Until the role is known the tab is left out; afterwards it takes the place before 搜索.
    expect(screen.tabs.value.map((t) => t.text)).toEqual(['姓名排序', '时间排序', '搜索']);
    await answerUser(f, 'expert');
    expect(screen.tabs.value.map((t) => t.text)).toEqual([
      '姓名排序',
      '时间排序',
      '新转入',
      '搜索',
    ]);
  });
});

describe('roster actions', () => {
  it('a letter tapped twice stays selected with its anchor and jumps again', () => {
    const screen = patientsCtrl(fakeContext().ctx);
    expect(screen.state.selectedItem).toBe('');
    screen.gotoList('L');
    screen.gotoList('L');
    expect(screen.state.selectedItem).toBe('L');
    expect(screen.state.anchor).toBe('index_L');
    // The second tap on L changes neither the letter nor the anchor, so the counter is the only
    // state that tells the layout to scroll again.
    expect(screen.state.jumps).toBe(2);
    screen.gotoList('Z');
    expect(screen.state.anchor).toBe('index_Z');
  });
});

describe('the filter above the roster', () => {
  // Loads five patients in four groups. The names are chosen for the filter: two share the
  // initials zxy, 单 has two readings, and only the first row has a phone ending in 5678.
  async function roster() {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await answerUser(f, 'doctor');
    f.server.answer('fetchView', [
      { ...patientRow('1', '张秀英'), phone: '13812345678' },
      patientRow('2', '单小明'),
      patientRow('3', '欧阳明'),
      patientRow('4', '李四'),
      patientRow('5', '赵小云'),
    ]);
    await flush();
    return screen;
  }
  const shownNids = (screen: Awaited<ReturnType<typeof roster>>) =>
    screen.shown.value.sorted_p.map((g) => [g.initial, g.rows.map((r) => r.Nid)]);

  // Initials, full syllables or a mix of both match: "zx" finds 张秀英 and 赵小云, while "Zhang XY"
  // leaves only the first. A match may start inside the name, as "xm" does in 单小明. That patient is
  // also found by the reading "shan" but stays grouped under D. Digits match the phone, and
  // characters match the name itself.
  it.each([
    [
      '',
      [
        ['D', ['2']],
        ['L', ['4']],
        ['O', ['3']],
        ['Z', ['1', '5']],
      ],
    ],
    ['zx', [['Z', ['1', '5']]]],
    ['Zhang XY', [['Z', ['1']]]],
    ['xm', [['D', ['2']]]],
    ['shan', [['D', ['2']]]],
    [
      'ming',
      [
        ['D', ['2']],
        ['O', ['3']],
      ],
    ],
    ['5678', [['Z', ['1']]]],
    ['李', [['L', ['4']]]],
  ])('"%s" shows %j, and the letter index follows', async (typed, groups) => {
    const screen = await roster();
    screen.state.filter = typed;
    expect(shownNids(screen)).toEqual(groups);
    // The letter index is cut down with the groups, so it offers no letter whose group is hidden.
    expect(screen.shown.value.alphabet).toEqual(groups.map(([initial]) => initial));
    expect(screen.noMatch.value).toBe(false);
  });

  it('hands the layout the groups found under their initials, the whole roster when cleared', async () => {
    const screen = await roster();
    const titles = () => screen.groups.value.map((group) => group.title);
    expect(titles()).toEqual(['D', 'L', 'O', 'Z']);
    screen.state.filter = 'ming';
    expect(screen.groups.value.map((group) => [group.title, group.rows.map((r) => r.Nid)])).toEqual(
      [
        ['D', ['2']],
        ['O', ['3']],
      ],
    );
    // Blanks alone count as no filter, so they bring back the whole roster.
    screen.state.filter = '  ';
    expect(titles()).toEqual(['D', 'L', 'O', 'Z']);
  });

  it('says when nothing matches, and shows the whole roster again once cleared', async () => {
    const screen = await roster();
    screen.state.filter = 'qqq';
    expect(screen.shown.value.sorted_p).toEqual([]);
    expect(screen.shown.value.alphabet).toEqual([]);
    expect(screen.noMatch.value).toBe(true);
    // `empty` looks at the loaded roster and `noMatch` at the filtered one, so a filter without
    // hits sets only the latter.
    expect(screen.empty.value).toBe(false);
    screen.state.filter = '';
    expect(screen.shown.value.alphabet).toEqual(['D', 'L', 'O', 'Z']);
    expect(screen.noMatch.value).toBe(false);
  });
});

describe('the name keys, once the roster is painted', () => {
  it('are worked out 500 patients at a time, one batch a task, and the filter uses them', async () => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await answerUser(f, 'doctor');
    const rows = [];
    // The one name that differs arrives last, and 1200 rows need two full batches of 500 and a
    // rest of 200.
    for (let n = 1; n <= 1200; n++)
      rows.push(patientRow(String(n), n === 1200 ? '欧阳明' : '王芳'));
    f.server.answer('fetchView', rows);
    await flush();
    // Spying starts after the load, so the timer that prepares the syllables is not counted.
    const scheduled = vi.spyOn(f.ctx.timers, 'setTimeout');
    screen.linesPainted();
    expect(scheduled).toHaveBeenCalledTimes(1);
    f.timers.advance(0);
    // 500, 1000, then 1200: each batch but the last queues the next.
    expect(scheduled).toHaveBeenCalledTimes(3);
    // Nothing is left queued: the last batch stores the index instead of scheduling another.
    expect(f.timers.waiting).toBe(0);
    screen.state.filter = 'oym';
    expect(screen.shown.value.sorted_p.map((g) => g.rows.map((r) => r.Nid))).toEqual([['1200']]);
  });
});

describe('the count of new referrals', () => {
  const newReferrals = (f: FakeContext) => viewPaths(f).filter((p) => p === '/api/new_patient');

  async function expertRoster() {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await answerUser(f, 'expert');
    f.server.answer('fetchView', [patientRow('1', '王芳')]);
    await flush();
    return { f, screen };
  }
  // Undefined both when the tab is missing and when it carries no badge.
  const badge = (screen: ReturnType<typeof patientsCtrl>) =>
    screen.tabs.value.find((t) => t.text === '新转入')?.badge;

  it('is read once the roster has been painted, from the view 新转入 lists, once', async () => {
    const { f, screen } = await expertRoster();
    // The loaded roster alone does not trigger the count; it waits for the layout's word.
    expect(newReferrals(f)).toEqual([]);
    // The second call comes while the first read is still pending and must not ask again.
    screen.linesPainted();
    screen.linesPainted();
    expect(newReferrals(f)).toEqual(['/api/new_patient']);
    f.server.answerView('/api/new_patient', [patientRow('8', '甲'), patientRow('9', '乙')]);
    await flush();
    expect(badge(screen)).toBe('2');
  });

  // The count is an extra: a failed read looks just like zero, with no alert.
  it.each([
    ['none waiting', (f: FakeContext) => f.server.answerView('/api/new_patient', [])],
    ['a failed read', (f: FakeContext) => f.server.failView('/api/new_patient')],
  ])('shows no badge for %s, and says nothing', async (_case, answer) => {
    const { f, screen } = await expertRoster();
    screen.linesPainted();
    answer(f);
    await flush();
    expect(badge(screen)).toBeUndefined();
    expect(f.alerts).toEqual([]);
  });

  // These roles have no 新转入 tab to carry a badge, so painting must not cost a request.
  it.each(['doctor', 'drugstore'])('is not read for a %s', async (roles) => {
    const f = fakeContext();
    const screen = patientsCtrl(f.ctx);
    await answerUser(f, roles);
    f.server.answer('fetchView', []);
    await flush();
    screen.linesPainted();
    expect(newReferrals(f)).toEqual([]);
  });
});
