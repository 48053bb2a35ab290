/*
 * Checks how the list by doctor is grouped for a specialist and for the other roles. The fake
 * server holds requests until the test settles them, so the user row is answered first, and only
 * after a flush is the patient view pending.
 */
import { describe, expect, it } from 'vitest';
import { patientsByDoctorCtrl } from './patientsByDoctorCtrl';
import type { PatientsByDoctorScreen } from './patientsByDoctorCtrl';
import { patientRow, userRow } from '../../testing/rows';
import { fakeContext, flush } from '../../testing/fakeContext';

function groups(screen: PatientsByDoctorScreen): [string, string[]][] {
  return screen.groups.value.map((g) => [g.title, g.rows.map((r) => r.Nid)]);
}

describe('list by doctor', () => {
  it("groups a specialist's patients by practitioner, else by the specialist's name", async () => {
    const f = fakeContext();
    const screen = patientsByDoctorCtrl(f.ctx);
    f.server.answer('fetchView', [userRow('expert')]);
    await flush();
    expect(f.server.pending('fetchView')[0]?.args).toEqual(['/api/expert_patient']);
    f.server.answer('fetchView', [
      patientRow('1', '甲', { Doctor_name: '王医生', Expert_name: '李专家' }),
      patientRow('2', '乙', { Doctor_name: '', Expert_name: '李专家' }),
      patientRow('3', '丙', { Doctor_name: '李专家', Expert_name: '李专家' }),
      patientRow('4', '丁'),
    ]);
    await flush();
    // Row 2 has no practitioner and falls back to 李专家; row 3 names 李专家 as practitioner, so both
    // share one block. Row 4 has neither name and lands under the empty title, which sorts first.
    expect(groups(screen)).toEqual([
      ['', ['4']],
      ['李专家', ['2', '3']],
      ['王医生', ['1']],
    ]);
    expect(f.loadingShown()).toBe(false);
  });

  const others: string[] = ['doctor', 'drugstore'];
  it.each(others)('groups a %s by initial over the practitioner list', async (roles) => {
    const f = fakeContext();
    const screen = patientsByDoctorCtrl(f.ctx);
    f.server.answer('fetchView', [userRow(roles)]);
    await flush();
    expect(f.server.pending('fetchView')[0]?.args).toEqual(['/api/doctor_patient']);
    f.server.answer('fetchView', [
      patientRow('1', '张三'),
      patientRow('2', '安'),
      patientRow('3', '周'),
    ]);
    await flush();
    // 张 and 周 both start with Z and keep the order received, 1 before 3.
    expect(groups(screen)).toEqual([
      ['A', ['2']],
      ['Z', ['1', '3']],
    ]);
  });
});
