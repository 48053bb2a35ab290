// api-return: for each published patient the user may see, its newest visit, when the user is
// the next doctor and the next date is at most 30 days past (a missed return visit is what
// follow-up exists to catch) or later; by next date, then name.
import type { Db } from '../db/open';
import { dateTimeSeconds } from '../nodes/derived';
import { shanghaiDate, shanghaiMidnight, shanghaiWeekday } from '../shanghai-time';
import { fieldValue, parseFields } from '../db/stored-fields';
import { seesPatientSql } from '../access';
import { first, prepared } from '../db/sql';
import type { ViewDef } from './view';

export type ReturnRow = {
  Pid: string;
  Name: string;
  Phone: string;
  Next_Date: string;
  Week: string;
  Next_check: string;
};

const MISSED_DAYS = 30;

const pidOf = `json_extract(v.fields, ${first('field_record_pid', 'target_id')})`;

// The visits that name the user as next doctor, of patients the user may see. The expression
// indexes are named because SQLite does not choose them for these lookups by itself.
const candidatesSql = `SELECT p.nid AS pid, p.title, p.fields AS patient, v.nid AS visit,
    v.fields AS visit_fields
  FROM nodes v INDEXED BY visits_by_next_doctor
  JOIN nodes p ON p.nid = CAST(${pidOf} AS INTEGER)
  WHERE v.type = 'record' AND v.status = 1
    AND json_extract(v.fields, ${first('field_record_user', 'target_id')}) = @me
    AND p.type = 'patient' AND p.status = 1 AND ${seesPatientSql('p')}`;

const newestVisitsSql = `SELECT ${pidOf} AS pid, v.nid FROM nodes v INDEXED BY visits_by_patient
  WHERE v.type = 'record' AND v.status = 1 AND ${pidOf} IN (SELECT value FROM json_each(@pids))
  ORDER BY v.created DESC, v.nid DESC`;

/** The newest published visit of each patient, by patient nid. */
function newestVisits(db: Db, pids: number[]): Map<number, number> {
  const newest = new Map<number, number>();
  const rows = prepared(db, newestVisitsSql).all({
    pids: JSON.stringify(pids.map(String)),
  }) as { pid: string; nid: number }[];
  for (const row of rows) if (!newest.has(Number(row.pid))) newest.set(Number(row.pid), row.nid);
  return newest;
}

const byName = new Intl.Collator('zh-Hans-CN');

interface Candidate {
  pid: number;
  title: string;
  patient: string;
  visit: number;
  visit_fields: string;
}

export const returnVisits: ViewDef = {
  name: 'api_return',
  path: 'api-return',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    const uid = req.account.uid;
    const earliest = shanghaiMidnight(req.now, -MISSED_DAYS);
    const found = prepared(req.db, candidatesSql).all({ me: String(uid), uid }) as Candidate[];
    const newest = newestVisits(
      req.db,
      found.map((c) => c.pid),
    );
    const rows: ReturnRow[] = [];
    for (const s of found) {
      if (newest.get(s.pid) !== s.visit) continue;
      const visit = parseFields(s.visit_fields);
      const next = dateTimeSeconds(fieldValue(visit, 'field_record_next'));
      if (next === null || next < earliest) continue;
      rows.push({
        Pid: String(s.pid),
        Name: s.title,
        Phone: fieldValue(parseFields(s.patient), 'field_patient_phone'),
        Next_Date: shanghaiDate(next),
        Week: shanghaiWeekday(next),
        Next_check: fieldValue(visit, 'field_record_next_check'),
      });
    }
    rows.sort((a, b) =>
      a.Next_Date === b.Next_Date
        ? byName.compare(a.Name, b.Name)
        : a.Next_Date < b.Next_Date
          ? -1
          : 1,
    );
    return rows;
  },
};
