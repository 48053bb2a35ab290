// /api_last_record/NID: the newest published visit of a patient the user may see.
import { patientVisits } from './visit-rows';
import type { ViewDef } from './view';
import { visiblePatient } from './visible-patient';

export const lastRecord: ViewDef = {
  name: 'api_last_record',
  path: 'api_last_record',
  withNid: true,
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    const patient = visiblePatient(req);
    return patient ? patientVisits(req.db, patient.nid, req.origin, 1) : [];
  },
};
