/*
 * Drives the statistics controller through a fake server whose answers are released by hand. The
 * user row has to be answered and flushed first, because its role decides which patient view is
 * asked for next. Between those two answers the tests read the lines, so the states without a
 * number are checked as well as the final ones.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { userRow } from '../testing/rows';
import { statisticsCtrl } from './statisticsCtrl';

const failure = '无法正常读取数据,请检查网络环境并重新登录!';

function open() {
  const f = fakeContext();
  return { f, screen: statisticsCtrl(f.ctx) };
}

describe('the statistics', () => {
  it("counts a specialist's patients from the specialist's view, then hides the indicator", async () => {
    const { f, screen } = open();
    // No user is known yet, so there is no role and only the total's line appears, without its
    // number.
    expect(screen.lines.value).toEqual(['全部患者：人']);
    f.server.answer('fetchView', [userRow('expert', '4')]);
    await flush();
    expect(f.log).toEqual([
      'loading:show',
      'server:fetchView ["api-currentuser"]',
      'server:fetchView ["/api/expert_patient"]',
    ]);
    expect(screen.lines.value).toEqual(['全部患者：人', '转入患者：人']);
    // Two of the three rows carry the specialist's own id 4, which leaves 3 - 2 = 1 referred in.
    f.server.answer('fetchView', [{ Uid: '4' }, { Uid: '9' }, { Uid: '4' }]);
    await flush();
    expect(screen.lines.value).toEqual(['全部患者：3人', '转入患者：1人']);
    expect(f.log.at(-1)).toBe('loading:hide');
  });

  const others: [string, string[]][] = [
    ['doctor', ['全部患者：2人', '转出患者：1人']],
    ['drugstore', ['全部患者：2人']],
  ];
  it.each(others)('counts a %s from the practitioner view', async (roles, lines) => {
    const { f, screen } = open();
    f.server.answer('fetchView', [userRow(roles)]);
    await flush();
    expect(f.server.calls.at(-1)!.args).toEqual(['/api/doctor_patient']);
    f.server.answer('fetchView', [{ Expert: '4' }, { Expert: '' }]);
    await flush();
    expect(screen.lines.value).toEqual(lines);
  });

  it('a failed patient view hides the indicator, alerts, and shows no number', async () => {
    const { f, screen } = open();
    f.server.answer('fetchView', [userRow('doctor')]);
    await flush();
    f.server.fail('fetchView');
    await flush();
    // The order matters: the indicator is gone before the alert appears.
    expect(f.log.slice(-2)).toEqual(['loading:hide', `alert:${failure}`]);
    expect(screen.lines.value).toEqual(['全部患者：人', '转出患者：人']);
  });

  it('a session without a user row alerts and asks for no patients', async () => {
    const { f, screen } = open();
    f.server.answer('fetchView', []);
    await flush();
    expect(f.alerts).toEqual([failure]);
    // The one call is the read of the user; without a role no patient view can be chosen.
    expect(f.server.calls).toHaveLength(1);
    expect(screen.lines.value).toEqual(['全部患者：人']);
  });
});
