// /api/new_patient: the specialist's patients referred and not yet seen, newest first.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import { me, type ViewDef } from './view';

export const newPatients: ViewDef = {
  name: 'new_patient',
  path: 'api/new_patient',
  wrapped: true,
  rows(req) {
    return listPatients(req.db, { scope: 'new', uid: me(req).uid }).map(basicPatient);
  },
};
