// api-city-doctors: the active general practitioners of the city `city`.
import { ROLE_DOCTOR } from '../db/schema';
import { cityRows } from './city-practitioners';
import type { ViewDef } from './view';

export const cityDoctors: ViewDef = {
  name: 'api_city_doctors',
  path: 'api-city-doctors',
  wrapped: true,
  access: 'signed-in',
  rows: (req) => cityRows(req, ROLE_DOCTOR),
};
