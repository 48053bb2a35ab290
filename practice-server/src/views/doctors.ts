// api-doctors: every active general practitioner, offered as a partner on the profile.
import { ROLE_DOCTOR } from '../db/schema';
import { partnerRows } from './partner-practitioners';
import type { ViewDef } from './view';

export const doctors: ViewDef = {
  name: 'api_doctors',
  path: 'api-doctors',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return partnerRows(req, ROLE_DOCTOR);
  },
};
