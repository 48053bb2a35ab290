/*
 * Checks that the newly referred list picks its view by role, keeps the server's order and reports
 * a failed load. The user row has to be answered before the patient request exists.
 */
import { describe, expect, it } from 'vitest';
import { patientsByNewCtrl } from './patientsByNewCtrl';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';

describe('newly referred list', () => {
  const cases: [string, string][] = [
    ['expert', '/api/new_patient'],
    ['doctor', '/api/doctor_patient'],
    ['drugstore', '/api/doctor_patient'],
  ];
  it.each(cases)('a %s reads %s and lists it flat in order', async (roles, path) => {
    const f = fakeContext();
    const screen = patientsByNewCtrl(f.ctx);
    expect(f.loadingShown()).toBe(true);
    f.server.answer('fetchView', [userRow(roles)]);
    await flush();
    expect(f.server.pending('fetchView')[0]?.args).toEqual([path]);
    f.server.answer('fetchView', [patientRow('9', '赵'), patientRow('3', '安')]);
    await flush();
    // Sorting by number or by initial would put 3 (安) first, so 9 before 3 proves that nothing
    // reorders the answer.
    expect(screen.rows.value.map((r) => r.Nid)).toEqual(['9', '3']);
    expect(f.loadingShown()).toBe(false);
    expect(screen.tabs.value.some((t) => t.text === '新转入')).toBe(roles === 'expert');
  });

  it('hides the indicator and alerts a failed list', async () => {
    const f = fakeContext();
    const screen = patientsByNewCtrl(f.ctx);
    f.server.answer('fetchView', [userRow('expert')]);
    await flush();
    f.server.fail('fetchView');
    await flush();
    expect(f.log.slice(-2)).toEqual([
      'loading:hide',
      'alert:无法正常读取数据,请检查网络环境并重新登录!',
    ]);
    expect(screen.entry.status).toBe('failed');
    // The list holds no rows here, yet a failed load must not pass for an empty one.
    expect(screen.empty.value).toBe(false);
  });
});
