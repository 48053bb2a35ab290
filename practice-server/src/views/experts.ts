// api-experts: every active specialist, offered as a partner on the profile.
import { ROLE_EXPERT } from '../db/schema';
import { partnerRows } from './partner-practitioners';
import type { ViewDef } from './view';

export const experts: ViewDef = {
  name: 'api_experts',
  path: 'api-experts',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return partnerRows(req, ROLE_EXPERT);
  },
};
