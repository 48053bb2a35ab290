// Active users of one role (optionally of one city), by uid, with their names and hospitals.
import type { Db } from '../db/open';
import { first, prepared } from '../db/sql';

export interface Practitioner {
  uid: string;
  name: string;
  hospital: string;
}

/**
 * The inner join keeps only holders of the role, while the left join keeps those without a
 * hospital. With a city given, a user who has none stored drops out, because comparing NULL is
 * never true.
 */
const practitionersSql = `SELECT u.uid,
    json_extract(u.fields, ${first('field_user_name', 'value')}) AS name,
    h.title AS hospital
  FROM users u
  JOIN user_roles r ON r.uid = u.uid AND r.rid = @role
  LEFT JOIN nodes h ON h.nid = CAST(json_extract(u.fields, ${first('field_user_hospital', 'target_id')}) AS INTEGER)
  WHERE u.status = 1
    AND (@city IS NULL OR json_extract(u.fields, ${first('field_user_city', 'value')}) = @city)
  ORDER BY u.uid`;

/**
 * Only null lifts the city filter; "" would be matched literally, so cityRows returns early when
 * it has no city.
 */
export function practitioners(db: Db, role: number, city: string | null = null): Practitioner[] {
  const rows = prepared(db, practitionersSql).all({ role, city }) as {
    uid: number;
    name: unknown;
    hospital: string | null;
  }[];
  return rows.map((row) => ({
    uid: String(row.uid),
    name: row.name === null || row.name === undefined ? '' : String(row.name),
    hospital: row.hospital ?? '',
  }));
}
