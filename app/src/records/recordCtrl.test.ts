/*
 * Checks the visit history against a fake server whose three reads are answered or failed one at a
 * time. The user read drives the header and the loading indicator, and its failure raises the
 * alert; the patient read sets the injection notice, and the visit read feeds the numbered list
 * and the trends. `open` starts all three, each test picks the order of the answers, and `flush`
 * lets the handlers run before the state is read.
 */
import { describe, expect, it } from 'vitest';
import type { VisitRow } from '../server/rows';
import { detailRow, lastVisitRow, userRow } from '../testing/rows';
import { fakeContext, flush, type FakeContext } from '../testing/fakeContext';
import { recordCtrl } from './recordCtrl';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';
const user = 'api-currentuser';
const patient = '/api-patient-detail/12';
const visits = '/api-record/12';

const visit = (Post_date: string): VisitRow => ({ ...lastVisitRow('1', ''), Post_date });
// 1812160800 is 2027-06-05 10:00 in Shanghai; the fake clock stands in December 2026.
const answers: Record<string, unknown[]> = {
  [user]: [userRow('expert', '4', { Name: '张医生', Position: '主任医师' })],
  [patient]: [detailRow('12', { Mita: '1812160800' })],
  [visits]: [visit('2026-12-01'), visit('2026-09-01'), visit('2026-06-01')],
};

/**
 * Leaves all three reads pending, so a test that answers just one of them sees the screen half
 * loaded.
 */
function open() {
  const f = fakeContext();
  return { f, screen: recordCtrl(f.ctx, { pId: '12' }) };
}

/**
 * Rows default to the entry in `answers` for the same path, so a path without an entry there needs
 * its rows passed in.
 */
function answerView(f: FakeContext, path: string, rows = answers[path]!): void {
  f.server.answerView(path, rows);
}

function failView(f: FakeContext, path: string): void {
  f.server.failView(path);
}

describe('visit history loading', () => {
  it('asks for the user, the patient and the visits at once, under the indicator', () => {
    const { f } = open();
    // Read with no flush in between: the requests go out while the screen is being built, and none
    // waits for another's answer.
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-patient-detail/12"]',
      'server:fetchView ["/api-record/12"]',
    ]);
  });

  // The user comes first, last and last again, and the visits come before and after the patient,
  // so a handler that relied on another's result would show.
  const orders = [
    [user, patient, visits],
    [visits, patient, user],
    [patient, visits, user],
  ];
  it.each(orders)('answered %s, %s, %s: the same screen', async (...order) => {
    const { f, screen } = open();
    for (const path of order) {
      answerView(f, path);
      await flush();
    }
    expect(screen.header.value).toBe('张医生 ( 主任医师 骨松专家 )');
    expect(screen.visits.value.map((v) => [v.number, v.visit.Post_date])).toEqual([
      [3, '2026-12-01'],
      [2, '2026-09-01'],
      [1, '2026-06-01'],
    ]);
    // The stored date lies ahead of the clock, so the injection still counts as in effect:
    // `showMita` is false and the message names June 2027.
    expect(screen.state.injection).toEqual({
      showMita: false,
      msgMita: '已注射密固达,有效时期到2027年6月',
    });
    expect(f.loadingShown()).toBe(false);
    expect(f.alerts).toEqual([]);
  });

  it('hides the indicator once the user is here, without waiting for the rest', async () => {
    const { f, screen } = open();
    answerView(f, user);
    await flush();
    expect(f.loadingShown()).toBe(false);
    expect(screen.entry.status).toBe('done');
  });

  // The role picks the last words of the header. For `drugstore` there are none, but the space
  // before them stays, hence two spaces ahead of the bracket.
  const labels: [string, string][] = [
    ['expert', '张医生 ( 主任医师 骨松专家 )'],
    ['doctor', '张医生 ( 主任医师 疾控专家 )'],
    ['drugstore', '张医生 ( 主任医师  )'],
  ];
  it.each(labels)('a %s reads the header %s', async (roles, header) => {
    const { f, screen } = open();
    answerView(f, user, [userRow(roles, '4', { Name: '张医生', Position: '主任医师' })]);
    await flush();
    expect(screen.header.value).toBe(header);
  });
});

describe('visit history failures', () => {
  it('a failed user: indicator hidden, then the alert; the visits still show', async () => {
    const { f, screen } = open();
    failView(f, user);
    answerView(f, visits);
    await flush();
    // The order matters: the indicator must be gone before the alert appears. The visits were
    // answered in the same round and are kept.
    expect(f.log.slice(-2)).toEqual(['loading:hide', `alert:${failure}`]);
    expect(f.alerts).toEqual([failure]);
    expect(screen.header.value).toBe(' (   )');
    expect(screen.visits.value.map((v) => v.number)).toEqual([3, 2, 1]);
  });

  it('a failed patient and failed visits are not reported: no injection, no visit', async () => {
    const { f, screen } = open();
    answerView(f, user);
    failView(f, patient);
    failView(f, visits);
    await flush();
    expect(f.alerts).toEqual([]);
    expect(screen.visits.value).toEqual([]);
    // These are the starting values: a failed patient read leaves the notice untouched.
    expect(screen.state.injection).toEqual({ showMita: true, msgMita: '' });
  });

  it('a patient without a row and without visits: the header alone', async () => {
    const { f, screen } = open();
    answerView(f, user);
    answerView(f, patient, []);
    answerView(f, visits, []);
    await flush();
    expect(screen.header.value).toBe('张医生 ( 主任医师 骨松专家 )');
    expect(screen.visits.value).toEqual([]);
    // Same values as after a failure, reached another way: with no row, `injectionState` is called
    // with an empty `Mita`.
    expect(screen.state.injection).toEqual({ showMita: true, msgMita: '' });
    expect(f.alerts).toEqual([]);
  });
});

describe('visit history trends', () => {
  // `Test` holds JSON text, as a saved visit does, with the result as a number and the limits as
  // text.
  const scored = (Post_date: string, Result: number): VisitRow => ({
    ...visit(Post_date),
    Test: JSON.stringify([{ title: '超声骨密度T值', Result, Unit: 'SD', Min: '-1', Max: '1' }]),
  });

  it('are drawn from the visits already read, each point named by its visit number', async () => {
    const { f, screen } = open();
    answerView(f, user);
    answerView(f, patient);
    answerView(f, visits, [
      scored('2026-12-01 09:30', -2.8),
      visit('2026-10-01 10:00'),
      scored('2026-06-01 10:00', -0.6),
    ]);
    await flush();
    // Rows arrive newest first, but the points come out oldest first. Numbers are given over all
    // three visits before the trend is drawn, so the scored ones are 1 and 3, and the October
    // visit leaves a gap at 2 instead of shifting them.
    expect(
      screen.trends.value.map((s) => [s.caption, s.points.map((p) => [p.visit, p.result])]),
    ).toEqual([
      [
        '超声骨密度T值 (SD)',
        [
          [1, -0.6],
          [3, -2.8],
        ],
      ],
    ]);
    expect(f.log.filter((line) => line.startsWith('server:'))).toEqual([
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api-patient-detail/12"]',
      'server:fetchView ["/api-record/12"]',
    ]);
  });
});
