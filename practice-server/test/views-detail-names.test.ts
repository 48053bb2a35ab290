// The patient detail and its visits name the people and terms they point at, also when the ids
// run to many digits as real ones do.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { systemClock, unixSeconds } from '../src/clock';
import { createUser } from '../src/db/users';
import { startServer, type Agent, type TestServer } from './helper';
import { patientBody, visitBody } from './demo-bodies';
import { PASSWORD_HASH } from './fixtures';
import { PRACTITIONER, signIn, viewRows } from './demo-session';

/**
 * References are sent as a label followed by the id in brackets, such as 骨质疏松症(10).
 */
const ref = (label: string, id: number | string) => ({ und: [{ target_id: `${label}(${id})` }] });

let server: TestServer;
let practitioner: Agent;
let uid = '';
let twoDigitDoctor = '';
let unnamed = '';

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  const account = (name: string, role: number, fields = {}) =>
    String(
      createUser(server.app.db, {
        name,
        pass: PASSWORD_HASH,
        roles: [role],
        fields,
        created: unixSeconds(systemClock),
      }),
    );
  unnamed = account('13900000009', 4);
  // A doctor whose uid has two digits.
  for (let n = 0; Number(twoDigitDoctor) < 10; n++) {
    twoDigitDoctor = account(`1390000100${n}`, 5, {
      field_user_name: { und: [{ value: '陈立' }] },
    });
  }
  practitioner = await signIn(server.url, PRACTITIONER);
  // The patient and the visit below both refer to the signed-in user, so its uid is read back from
  // the server rather than assumed.
  uid = (await viewRows(practitioner, '/api-currentuser'))[0].Uid;
});
afterAll(() => server.close());

it('show the history, and name the doctor, subtype and hospital of many-digit ids', async () => {
  const created = await practitioner.request('POST', '/api/node', {
    ...patientBody('郑丽', Number(uid)),
    field_patient_doctor: ref('陈立', twoDigitDoctor),
    // An account without a profile name is named by no text at all.
    field_patient_expert: ref('无名', unnamed),
    field_patient_class: ref('骨质疏松症', 10),
    field_patient_disease: { und: [{ value: '高血压' }] },
    field_patient_other: { und: [{ value: '长期服用激素' }] },
  });
  expect(created.status).toBe(200);
  const nid = created.json.nid;
  // The visit points at its patient by nid, so it can only be written once the patient has been
  // answered.
  const visit = await practitioner.request('POST', '/api/node', {
    ...visitBody({ patient: nid, nextDoctor: Number(uid) }),
    field_record_hospital: ref('南京市第一医院', 31),
  });
  expect(visit.status).toBe(200);
  const [detail] = await viewRows(practitioner, '/api-patient-detail/' + nid);
  // Expert_name is empty although the reference was sent with the label 无名: the name comes from
  // the account, not from the text in the request. Columns not listed here are not compared.
  expect(detail).toMatchObject({
    Disease: '高血压',
    Other: '长期服用激素',
    Doctor_name: '陈立',
    Expert_name: '',
    Class: '骨质疏松症',
  });
  const [record] = await viewRows(practitioner, '/api-record/' + nid);
  expect(record.Hospital).toBe('南京市第一医院');
});
