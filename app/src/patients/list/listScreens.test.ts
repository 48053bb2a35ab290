// What the five patient lists share, as one table over the screens.
import { describe, expect, it } from 'vitest';
import { patientsCtrl } from './patientsCtrl';
import { patientsByDateCtrl } from './patientsByDateCtrl';
import { patientsByDoctorCtrl } from './patientsByDoctorCtrl';
import { patientsByNewCtrl } from './patientsByNewCtrl';
import { patientsSearchCtrl } from './patientsSearchCtrl';
import { patientRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';
import type { FakeContext } from '../../testing/fakeContext';
import type { ScreenContext } from '../../context';

/**
 * The screens return different things; naming just the method they share lets them all stand in
 * one table.
 */
type ListScreen = (ctx: ScreenContext) => { open(row: ReturnType<typeof patientRow>): void };

const alert = 'alert:无法正常读取数据,请检查网络环境并重新登录!';
/**
 * The order is part of the check: the indicator is gone before the alert comes up.
 */
const underIndicator = [
  'loading:show',
  'server:fetchView ["api-currentuser"]',
  'loading:hide',
  alert,
];

const screens: [string, ListScreen, string[]][] = [
  ['the roster', patientsCtrl, underIndicator],
  [
    'the list by date, without an indicator',
    patientsByDateCtrl,
    ['server:fetchView ["api-currentuser"]', alert],
  ],
  ['the list by doctor', patientsByDoctorCtrl, underIndicator],
  ['the newly referred', patientsByNewCtrl, underIndicator],
  ['the search', patientsSearchCtrl, underIndicator],
];

/**
 * An answer without a user row counts as a failure just like a failed request, with the same log.
 */
const userFailures: [string, (f: FakeContext) => void][] = [
  ['fails', (f) => f.server.fail('fetchView')],
  ['has no row', (f) => f.server.answer('fetchView', [])],
];

describe.each(screens)('%s', (_name, ctrl, failureLog) => {
  it.each(userFailures)(
    'when the user %s: the alert, and nothing else asked',
    async (_how, fail) => {
      const f = fakeContext();
      ctrl(f.ctx);
      // The screen asks for the user as it is created, so the request is already waiting when it
      // is made to fail.
      fail(f);
      await flush();
      // Time enough for a delayed request to show up, such as the 2000 ms wait before a page by
      // date; the whole log is compared, so one extra entry would fail.
      f.timers.advance(10000);
      await flush();
      expect(f.log).toEqual(failureLog);
    },
  );

  // The user's request is still unanswered here: opening a patient doesn't wait for it.
  it('a line opens the patient', () => {
    const f = fakeContext();
    ctrl(f.ctx).open(patientRow('232', '王芳'));
    expect(f.navigations).toEqual(['/app/patient/232']);
  });
});
