// /api/new_patient: the specialist's patients referred and not yet seen, newest first.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import type { ViewDef } from './view';

export const newPatients: ViewDef = {
  name: 'new_patient',
  path: 'api/new_patient',
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    return listPatients(req.db, { scope: 'new', uid: req.account.uid }).map(basicPatient);
  },
};
