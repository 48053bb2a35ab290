// /api-hospital: the hospitals.
import { catalogue } from './catalogue';
import type { ViewDef } from './view';

export type HospitalRow = { Nid: string; title: string };

export const hospitals: ViewDef = {
  name: 'api_hospital',
  path: 'api-hospital',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    // The nid goes out as text, like Hospital_id in the current user's row, so the two compare
    // directly.
    return catalogue(req.db, 'hospital').map((node): HospitalRow => ({
      Nid: String(node.nid),
      title: node.title,
    }));
  },
};
