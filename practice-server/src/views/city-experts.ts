// api-city-experts: the active specialists of the city `city`.
import { ROLE_EXPERT } from '../db/schema';
import { cityRows } from './city-practitioners';
import type { ViewDef } from './view';

export const cityExperts: ViewDef = {
  name: 'api_city_experts',
  path: 'api-city-experts',
  wrapped: true,
  access: 'signed-in',
  rows: (req) => cityRows(req, ROLE_EXPERT),
};
