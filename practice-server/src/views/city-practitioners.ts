// Rows of the city views: the active users of a role whose city is `city`; without a city, none.
import { practitioners } from './practitioners';
import type { ViewRequest } from './view';

export type CityPractitionerRow = { Uid: string; User_name: string; Hospital: string };

export function cityRows(req: ViewRequest, role: number): CityPractitionerRow[] {
  const city = req.param('city');
  if (!city) return [];
  return practitioners(req.db, role, city).map((p) => ({
    Uid: p.uid,
    User_name: p.name,
    Hospital: p.hospital,
  }));
}
