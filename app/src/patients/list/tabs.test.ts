/*
 * Checks which tabs `patientTabs` gives for a screen and a role, where they lead, and when the
 * count of waiting patients shows as a badge.
 */
import { describe, expect, it } from 'vitest';
import { patientTabs } from './tabs';
import type { PatientListScreen } from './tabs';

describe('patient list tabs', () => {
  // Screen, role and the tab texts joined by blanks, so the order is checked too. An undefined
  // role gets the same tabs as a role other than "expert".
  const cases: [PatientListScreen, string | undefined, string][] = [
    ['patients', 'expert', '姓名排序 时间排序 新转入 搜索'],
    ['patients', 'doctor', '姓名排序 时间排序 搜索'],
    ['patients', 'drugstore', '姓名排序 时间排序 搜索'],
    ['patients', undefined, '姓名排序 时间排序 搜索'],
    ['byDate', 'expert', '时间排序 新转入 搜索'],
    ['byDate', 'doctor', '时间排序 搜索'],
    ['byNew', 'expert', '姓名排序 时间排序 新转入 搜索'],
    ['byNew', 'doctor', '姓名排序 时间排序 搜索'],
    ['search', 'expert', '时间排序 新转入 搜索'],
    ['search', 'drugstore', '时间排序 搜索'],
    ['byDoctor', 'expert', '姓名排序 时间排序 新转入 搜索'],
  ];
  it.each(cases)('%s for %s: %s', (screen, roles, texts) => {
    expect(
      patientTabs(screen, roles)
        .map((tab) => tab.text)
        .join(' '),
    ).toBe(texts);
  });

  it('leads to the lists by their addresses, never to the list by doctor', () => {
    const targets = patientTabs('patients', 'expert').map((tab) => tab.to);
    expect(targets).toEqual([
      '/app/patients',
      '/app/patients_byDate',
      '/app/patients_byNew',
      '/app/patients_search',
    ]);
  });
});

describe('the badge of 新转入', () => {
  // 99 and 100 lie on either side of the limit; 0 gives no badge at all, not "0".
  it.each([
    ['expert', 0, undefined],
    ['expert', 1, '1'],
    ['expert', 99, '99'],
    ['expert', 100, '99+'],
  ])('a %s with %i waiting: %s', (roles, waiting, badge) => {
    const tabs = patientTabs('patients', roles, waiting);
    expect(tabs.map((tab) => tab.badge)).toEqual([undefined, undefined, badge, undefined]);
  });

  it('is on no tab of another role', () => {
    // Three are waiting, but the tab that would carry the badge is left out for a doctor, so three
    // tabs remain.
    expect(patientTabs('patients', 'doctor', 3).map((tab) => tab.badge)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
