// /api/expert_patient: the specialist's published patients, newest first.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import type { ViewDef } from './view';

export const expertPatients: ViewDef = {
  name: 'expert_patient',
  path: 'api/expert_patient',
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    // Passing true makes the query compute the screening value that `filter` is built from. `Uid`
    // is the patient's author, not the specialist in Expert_name.
    return listPatients(req.db, { scope: 'expert', uid: req.account.uid }, true).map((p) => ({
      ...basicPatient(p),
      Doctor_name: p.Doctor_name,
      Expert_name: p.Expert_name,
      Uid: p.Uid,
      filter: p.filter,
    }));
  },
};
