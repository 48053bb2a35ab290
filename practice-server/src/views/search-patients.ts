// api/search_patient: the patients the user may see whose name and phone contain the typed
// terms (literally). The non-empty one of `expert` and `doctor` must name the session's user.
import { basicPatient } from './patient-columns';
import { listPatients } from './patient-rows';
import type { ViewDef } from './view';

export const searchPatients: ViewDef = {
  name: 'search_patient',
  path: 'api/search_patient',
  wrapped: false,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    const uid = String(req.account.uid);
    const named = [req.param('expert') ?? '', req.param('doctor') ?? ''].filter((id) => id !== '');
    if (named.length === 0 || named.some((id) => id !== uid)) return [];
    return listPatients(req.db, {
      scope: 'visible',
      uid: Number(uid),
      name: req.param('name'),
      phone: req.param('phone'),
    }).map(basicPatient);
  },
};
