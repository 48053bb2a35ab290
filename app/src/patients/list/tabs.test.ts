import { describe, expect, it } from 'vitest';
import { patientTabs } from './tabs';
import type { PatientListScreen } from './tabs';

describe('patient list tabs', () => {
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
