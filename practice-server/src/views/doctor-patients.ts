// /api/doctor_patient: the general practitioner's published patients, newest first; `Expert`
// is the patient's specialist, "" when it has none.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import type { ViewDef } from './view';

export const doctorPatients: ViewDef = {
  name: 'doctor_patient',
  path: 'api/doctor_patient',
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    return listPatients(req.db, { scope: 'doctor', uid: req.account.uid }, true).map((p) => ({
      ...basicPatient(p),
      Expert: p.Expert_id,
      filter: p.filter,
    }));
  },
};
