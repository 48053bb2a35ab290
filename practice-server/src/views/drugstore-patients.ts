// /api/drugstore_patient: the published patients the representative added, newest first.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import { me, type ViewDef } from './view';

export const drugstorePatients: ViewDef = {
  name: 'drugstore_patient',
  path: 'api/drugstore_patient',
  wrapped: true,
  rows(req) {
    return listPatients(req.db, { scope: 'author', uid: me(req).uid }).map(basicPatient);
  },
};
