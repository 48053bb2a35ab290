// /api-hospital: the hospitals.
import { catalogue } from './catalogue';
import { me, type ViewDef } from './view';

export type HospitalRow = { Nid: string; title: string };

export const hospitals: ViewDef = {
  name: 'api_hospital',
  path: 'api-hospital',
  wrapped: true,
  rows(req) {
    me(req);
    return catalogue(req.db, 'hospital').map((node): HospitalRow => ({
      Nid: String(node.nid),
      title: node.title,
    }));
  },
};
