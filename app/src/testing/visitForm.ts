// The visit form under test: opened on a set clock with the fake context, and the answers a
// test gives its loads.
import { fakeContext, flush, type FakeContext } from './fakeContext';
import { detailRow, userRow } from './rows';
import type { CurrentUserRow, MedicineRow, TestRow } from '../server/rows';
import { recordAddCtrl } from '../records/recordAddCtrl';

/** Tuesday 22 December 2026, 09:05 on the device. */
export const openedAt = new Date(2026, 11, 22, 9, 5);

export function openForm(now: Date = openedAt, pId = '12') {
  const f = fakeContext({ now });
  return { f, screen: recordAddCtrl(f.ctx, { pId }) };
}

/** Answers the oldest waiting read of this view path. */
export function answerView(f: FakeContext, path: string, rows: unknown[]): void {
  f.server.answerView(path, rows);
}

export function failView(f: FakeContext, path: string): void {
  f.server.failView(path, { status: 0, statusText: 'network down' });
}

export const practitioner: CurrentUserRow = userRow('doctor', '7', {
  Expert_id: '4',
  Expert_Name: '李文华',
  Hospital_id: '33',
  Outpatient: '1',
  Medicine: '108,109,232',
  testid: '12,13',
});

export const testRows: TestRow[] = [
  { Nid: '12', title: '血钙', Hospital_nid: '31', Min: '2.1', Max: '2.6', Unit: 'mmol/L' },
  { Nid: '13', title: '血磷', Hospital_nid: '31', Min: '0.8', Max: '1.5', Unit: 'mmol/L' },
  { Nid: '19', title: '血钙', Hospital_nid: '32', Min: '2.2', Max: '2.7', Unit: 'mmol/L' },
];

export const medicineRows: MedicineRow[] = [
  { Nid: '109', title: '钙尔奇D', Use: '[{"Name":"每日1次"},{"Name":"每日2次"}]' },
  {
    Nid: '232',
    title: '密固达',
    Use: '[{"Name":"已打1瓶,1年时会短信提醒患者复查"},{"Name":"半年"}]',
  },
  { Nid: '110', title: '罗盖全', Use: '[{"Name":"每日1次"}]' },
  { Nid: '108', title: '福善美', Use: '[{"Name":"每周1次"}]' },
];

/** In effect until 2027-06-05 10:00 in Shanghai. */
export const activeMita = '1812160800';

/** Every load answered: the user, the partner, the tests, the patient, the visits, then the catalogue. */
export async function loadAll(
  f: FakeContext,
  options: { user?: CurrentUserRow; mita?: string; latest?: string; patient?: object } = {},
) {
  answerView(f, 'api-currentuser', [options.user ?? practitioner]);
  await flush();
  if (f.server.pending('loadAccount').length) {
    f.server.answer('loadAccount', {
      uid: '4',
      name: '',
      roles: {},
      field_user_outpatient: { und: [{ value: '3' }] },
    });
  }
  answerView(f, '/api-test', testRows);
  answerView(f, '/api-patient-detail/12', [
    detailRow('12', { Mita: options.mita ?? '', Type_tid: '1', ...options.patient }),
  ]);
  answerView(
    f,
    '/api-record/12',
    options.latest === undefined ? [] : [{ Medicine: options.latest }],
  );
  await flush();
  answerView(f, '/api-medicine', medicineRows);
  await flush();
}
