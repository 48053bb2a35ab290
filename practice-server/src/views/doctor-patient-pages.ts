// api-doctor-patient: the general practitioner's patients ten a page (unwrapped). `doctor`
// must name the session's user; any other doctor gets no rows.
import { basicPatient } from './patient-columns';
import { pagePatients } from './patient-rows';
import type { ViewDef } from './view';

const PAGE_SIZE = 10;

export const doctorPatientPages: ViewDef = {
  name: 'api_doctor_patient',
  path: 'api-doctor-patient',
  wrapped: false,
  access: 'signed-in',
  pageSize: PAGE_SIZE,
  rows(req) {
    const uid = req.account.uid;
    const doctor = req.param('doctor');
    if (doctor !== undefined && doctor !== '' && doctor !== String(uid)) return [];
    const page = pagePatients(req.db, { scope: 'doctor', uid }, req.page, PAGE_SIZE);
    return { rows: page.rows.map(basicPatient), total: page.total };
  },
};
