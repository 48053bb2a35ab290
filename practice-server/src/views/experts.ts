// api-experts: every active specialist, offered as a partner on the profile.
import { ROLE_EXPERT } from '../db/schema';
import { partnerRows } from './partner-practitioners';
import { me, type ViewDef } from './view';

export const experts: ViewDef = {
  name: 'api_experts',
  path: 'api-experts',
  wrapped: true,
  rows(req) {
    me(req);
    return partnerRows(req, ROLE_EXPERT);
  },
};
