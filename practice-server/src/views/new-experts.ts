// new-api-experts (unwrapped): every active specialist, offered at registration, before
// sign-in.
import { ROLE_EXPERT } from '../db/schema';
import { partnerRows } from './partner-practitioners';
import type { ViewDef } from './view';

export const newExperts: ViewDef = {
  name: 'new_api_experts',
  path: 'new-api-experts',
  wrapped: false,
  access: 'anyone',
  rows: (req) => partnerRows(req, ROLE_EXPERT),
};
