/*
 * Pins the patient detail's rules as plain functions, without a controller or a server. Deleting a
 * visit depends on two separate answers, its age at the opening and its author's name, and each
 * has its own table here. The remaining tests build a patient row, overriding only the fields they
 * need, and compare the finished texts.
 */
import { describe, expect, it } from 'vitest';
import { patientHeading, patientLines, visitDeletable, visitWrittenBy } from './detailRules';
import { detailRow } from '../../testing/rows';

describe('the latest visit may be deleted for 24 hours', () => {
  // Opened at 2026-12-22 09:05:00 in Shanghai, which is 01:05:00 UTC: 1797901500 seconds.
  const openedAt = new Date(Date.UTC(2026, 11, 22, 1, 5, 0));
  // From 1797815100 to 1797901500 is 86400 seconds, exactly the limit and still allowed;
  // 1797815099 makes it 86401. A moment after the opening gives a negative age, here -60 seconds,
  // which passes too. The last two texts are not all digits and are refused before any arithmetic;
  // an empty text would otherwise count as 0.
  const cases: [string, string, boolean][] = [
    ['created exactly 24 hours before', '1797815100', true],
    ['one second more', '1797815099', false],
    ['created a minute before', '1797901440', true],
    ['created after the opening (a clock ahead)', '1797901560', true],
    ['no creation moment', '', false],
    ['not a number', 'abc', false],
  ];
  it.each(cases)('%s', (_name, post, deletable) => {
    expect(visitDeletable(post, openedAt)).toBe(deletable);
  });
});

describe("only the visit's author may delete it", () => {
  // Blanks are trimmed on both sides before comparing. Two empty names are equal, yet the result
  // is false, because an empty author is refused first.
  const cases: [string, string, string, boolean][] = [
    ['the same name', '张医生', '张医生', true],
    ['blanks around either', ' 张医生', '张医生 ', true],
    ['another doctor', '张医生', '李医生', false],
    ['a visit without its doctor', '', '', false],
    ['a user without a name', '张医生', '', false],
  ];
  it.each(cases)('%s', (_name, author, userName, allowed) => {
    expect(visitWrittenBy({ User: author }, { Name: userName })).toBe(allowed);
  });
});

describe('patient lines', () => {
  it('shows each line under its condition, in order', () => {
    const row = detailRow('5', {
      Doctor_name: '李医生',
      Expert_name: '张专家',
      Belong: '1',
      Filters: '骨量减少,跌倒史',
      Value: '-2.5',
      Type: '原发性骨质疏松症',
      Class: '',
      Disease: '高血压',
      Other: '糖尿病,高血脂',
      Fracture: '有',
      Msg: '行动不便',
    });
    // Class is empty and its line still appears, since the two diagnosis lines have no condition.
    // Belong "1" puts the mark on the first doctor only.
    expect(patientLines(row)).toEqual([
      '[全科医生]李医生 (接收)',
      '[专科医生]张专家',
      '[初筛]骨量减少,跌倒史',
      '[初筛值]-2.5',
      '[主要诊断]原发性骨质疏松症',
      '[细分类型]',
      '[原发疾病]高血压',
      '[慢性病]糖尿病,高血脂',
      '[骨松骨折史]有',
      '[特殊注意]行动不便',
    ]);
  });

  const belongs: [string, string[]][] = [
    ['1', ['[全科医生]李 (接收)', '[专科医生]张']],
    ['2', ['[全科医生]李', '[专科医生]张 (接收)']],
    ['3', ['[全科医生]李', '[专科医生]张']],
    ['', ['[全科医生]李', '[专科医生]张']],
  ];
  it.each(belongs)('Belong "%s" marks who took the patient in', (Belong, doctors) => {
    const row = detailRow('5', { Doctor_name: '李', Expert_name: '张', Belong });
    // Only the first two lines are compared, because the diagnosis lines follow for every patient.
    expect(patientLines(row).slice(0, 2)).toEqual(doctors);
  });

  it('always shows the diagnosis lines, also empty, and nothing else of an empty patient', () => {
    expect(patientLines(detailRow('5'))).toEqual(['[主要诊断]', '[细分类型]']);
  });

  it('heads the patient with name-sex-age岁-phone', () => {
    // An unknown age leaves its place empty but keeps "岁" and the dashes.
    expect(patientHeading(detailRow('5'), 76)).toBe('王芳-女-76岁-13900000001');
    expect(patientHeading(detailRow('5'), undefined)).toBe('王芳-女-岁-13900000001');
  });
});
