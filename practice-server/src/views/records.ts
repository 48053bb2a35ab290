// /api-record/NID: every published visit of a patient the user may see, newest first.
import { patientVisits } from './visit-rows';
import type { ViewDef } from './view';
import { visiblePatient } from './visible-patient';

export const records: ViewDef = {
  name: 'api_record',
  path: 'api-record',
  withNid: true,
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    const patient = visiblePatient(req);
    return patient ? patientVisits(req.db, patient.nid, req.origin) : [];
  },
};
