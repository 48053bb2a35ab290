/*
 * Checks how a role becomes the label a screen shows, how the header line is put together and how
 * the user's row is loaded. The label cases go through the per-screen table by role name, while
 * the profile case goes by the role ids an account holds. The load runs against a fake server,
 * which the test answers by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  headerLine,
  loadCurrentUser,
  NoCurrentUserError,
  roleLabel,
  roleLabelFromRoleIds,
} from './currentUser';
import type { LabelledScreen } from './currentUser';
import { fakeContext } from '../testing/fakeContext';

describe('role labels', () => {
  // An empty role is not a missing row: '' matches no label, so 'sms' falls back to its default,
  // while 'record' has no default and gives '' for a role it does not list.
  const cases: [LabelledScreen, string | undefined, string][] = [
    ['dashboard', 'expert', '专科医生'],
    ['patient', 'expert', '专科医生'],
    ['record', 'expert', '骨松专家'],
    ['forum', 'expert', '骨松专家'],
    ['article_list', 'expert', '骨松专家'],
    ['article', 'expert', '骨松专家'],
    ['sms', 'expert', '骨松专家'],
    ['patient_edit', 'expert', '骨松专家'],
    ['dashboard', 'drugstore', '医院代表'],
    ['patient', 'drugstore', '医院代表'],
    ['patient_add', 'drugstore', ''],
    ['sms', 'drugstore', '疾控专家'],
    ['sms', '', '疾控专家'],
    ['record', 'drugstore', ''],
    ['patient_edit', 'doctor', '疾控专家'],
    ['dashboard', 'doctor', '全科医生'],
    ['dashboard', 'nobody', ''],
    // Before the row has arrived no screen shows a label, not even the SMS screen's default.
    ['sms', undefined, ''],
    ['patient', undefined, ''],
  ];
  it.each(cases)('%s for %s is "%s"', (screen, roles, label) => {
    expect(roleLabel(screen, roles)).toBe(label);
  });

  it('on the profile the last role id present wins', () => {
    // Only the keys count: '4' sets the expert's label, then '5' overwrites it.
    expect(roleLabelFromRoleIds({ '4': 'expert', '5': 'doctor' })).toBe('全科医生');
    expect(roleLabelFromRoleIds({ '2': 'authenticated user', '7': 'drugstore' })).toBe('医院代表');
    expect(roleLabelFromRoleIds({ '2': 'authenticated user' })).toBe('');
  });

  it('the header line keeps blanks and parentheses for missing parts', () => {
    expect(headerLine('王医生', '主治医师', '全科医生')).toBe('王医生 ( 主治医师 全科医生 )');
    expect(headerLine(undefined, undefined, '')).toBe(' (   )');
  });
});

describe('loadCurrentUser', () => {
  it('answers the first row and fails on an answer without one', async () => {
    const { ctx, server } = fakeContext();
    // Not awaited yet, because the answer is handed over only on the next line.
    const first = loadCurrentUser(ctx.server);
    server.answer('fetchView', [{ Uid: '2', Roles: 'doctor' }]);
    await expect(first).resolves.toMatchObject({ Uid: '2' });
    const empty = loadCurrentUser(ctx.server);
    server.answer('fetchView', []);
    await expect(empty).rejects.toBeInstanceOf(NoCurrentUserError);
    expect(server.calls.map((c) => c.args[0])).toEqual(['api-currentuser', 'api-currentuser']);
  });
});
