// /api/drugstore_patient: the published patients the representative added, newest first.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import type { ViewDef } from './view';

export const drugstorePatients: ViewDef = {
  name: 'drugstore_patient',
  path: 'api/drugstore_patient',
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    // The 'author' scope compares the patient's uid with the session's. No screening value is
    // asked for, since basicPatient would drop it.
    return listPatients(req.db, { scope: 'author', uid: req.account.uid }).map(basicPatient);
  },
};
