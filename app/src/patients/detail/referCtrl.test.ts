/*
 * Drives the referral screen's controller through a fake context and checks what it asks of the
 * server, what it writes and where it navigates. Each test enters as a user of some role and
 * flushes, because the choice is preset when the user row settles. It then calls `refer` and
 * settles the write by hand, so the state between tap and answer can be examined.
 */
import { describe, expect, it } from 'vitest';
import { referCtrl } from './referCtrl';
import { userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';

/**
 * Answers the user's read at once, but the controller sees the row after the next `flush`. Without
 * `City` in `columns` no partners are requested.
 */
function enter(roles: string, columns = {}) {
  const f = fakeContext();
  const screen = referCtrl(f.ctx, { pId: '12' });
  f.server.answer('fetchView', [userRow(roles, '7', columns)]);
  return { f, screen };
}

describe('referral screen', () => {
  const sides: [string, object, string, string, string][] = [
    [
      'doctor',
      { City: '北京市', Expert_id: '4' },
      'api-city-experts?city=北京市',
      'selectExpert',
      'field_patient_expert',
    ],
    [
      'expert',
      { City: '北京市', Doctor_id: '4' },
      'api-city-doctors?city=北京市',
      'selectDoctor',
      'field_patient_doctor',
    ],
  ];
  it.each(sides)(
    'a %s finds the own partner chosen and refers at once, then opens the patient',
    async (roles, columns, partners, choice, field) => {
      const { f, screen } = enter(roles, columns);
      await flush();
      // The partners' read is still unanswered here, so the two checks below show that neither
      // hiding the indicator nor the preset waits for it.
      expect(f.server.pending('fetchView')[0]?.args).toEqual([partners]);
      expect(f.loadingShown()).toBe(false);
      expect(screen.referral.dc[choice as 'selectExpert']).toBe('4');
      // Not awaited: the promise settles once `saveNode` is answered further down, so awaiting it
      // here would hang the test.
      void screen.refer();
      expect(f.server.pending('saveNode')[0]?.args).toEqual([
        {
          nid: 12,
          [field]: { und: [{ target_id: '...(4)' }] },
          field_patient_new: { und: [{ value: 1 }] },
        },
      ]);
      f.server.answer('saveNode', { nid: '12' });
      await flush();
      expect(f.navigations).toEqual(['/app/patient/12']);
    },
  );

  it('without a partner starts on "请选择" and refers no one', async () => {
    const { f, screen } = enter('doctor');
    await flush();
    expect(screen.referral.choice.value).toBe('');
    await screen.refer();
    expect(f.server.calls.map((c) => c.op)).toEqual(['fetchView']);
  });

  it('a refused referral shows its reason and stays', async () => {
    const { f, screen } = enter('doctor', { Expert_id: '4' });
    await flush();
    void screen.refer();
    f.server.fail('saveNode', { status: 403, statusText: ': Access denied for user 7' });
    await flush();
    expect(f.alerts).toEqual(['没有权限进行此操作']);
    expect(f.navigations).toEqual([]);
    // The refusal lowers the flag that holds the button, which makes another attempt possible.
    expect(screen.referral.state.referring).toBe(false);
  });

  it('a double tap on "转诊" writes once; after a refusal a tap writes again', async () => {
    const { f, screen } = enter('doctor', { Expert_id: '4' });
    await flush();
    void screen.refer();
    void screen.refer();
    expect(f.server.pending('saveNode')).toHaveLength(1);
    expect(screen.referral.state.referring).toBe(true);
    f.server.fail('saveNode');
    await flush();
    void screen.refer();
    expect(f.server.pending('saveNode')).toHaveLength(1);
    f.server.answer('saveNode', { nid: '12' });
    await flush();
    // Written: held while the screen is left.
    void screen.refer();
    // This screen does not call `release` after a success, so `referring` stays true and the third
    // tap returns before writing or navigating.
    expect(f.server.pending('saveNode')).toHaveLength(0);
    expect(f.navigations).toEqual(['/app/patient/12']);
  });

  it('a representative gets no partners and writes nothing', async () => {
    // The city is given so that the absent partner request is down to the role, not to an empty
    // city.
    const { f, screen } = enter('drugstore', { City: '北京市' });
    await flush();
    await screen.refer();
    expect(screen.referral.state.side).toBeUndefined();
    expect(f.server.calls.map((c) => c.op)).toEqual(['fetchView']);
  });
});
