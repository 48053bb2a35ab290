// api-return: for each published patient the user may see, its newest visit, when the user is
// the next doctor and the next date is at most 30 days past (a missed return visit is what
// follow-up exists to catch) or later; by next date, then name.
import { dateTimeSeconds } from '../nodes/derived';
import { shanghaiDate, shanghaiMidnight, shanghaiWeekday } from '../shanghai-time';
import { asText } from '../db/stored-fields';
import { seesPatientSql } from '../access';
import { prepared } from '../db/sql';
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

// The visits that name the user as next doctor, of patients the user may see, that are their
// patient's newest published visit; from the columns kept beside patients and visits. The
// newest visit is looked up by the patient's nid as text, as the visits name their patient.
const candidatesSql = `SELECT p.nid AS pid, p.title, p.phone, v.next, v.next_check
  FROM visit_columns v
  JOIN patient_columns p ON p.nid = CAST(v.pid AS INTEGER)
  WHERE v.status = 1 AND v.next_doctor = @me
    AND p.status = 1 AND ${seesPatientSql('p')}
    AND v.nid = (SELECT w.nid FROM visit_columns w
      WHERE w.pid = CAST(p.nid AS TEXT) AND w.status = 1
      ORDER BY w.created DESC, w.nid DESC LIMIT 1)`;

const byName = new Intl.Collator('zh-Hans-CN');

interface Candidate {
  pid: number;
  title: string;
  phone: unknown;
  next: unknown;
  next_check: unknown;
}

export const returnVisits: ViewDef = {
  name: 'api_return',
  path: 'api-return',
  wrapped: true,
  access: 'signed-in',
  heavy: true,
  rows(req) {
    const uid = req.account.uid;
    const earliest = shanghaiMidnight(req.now, -MISSED_DAYS);
    const found = prepared(req.db, candidatesSql).all({ me: String(uid), uid }) as Candidate[];
    const rows: ReturnRow[] = [];
    for (const s of found) {
      const next = dateTimeSeconds(asText(s.next));
      if (next === null || next < earliest) continue;
      rows.push({
        Pid: String(s.pid),
        Name: s.title,
        Phone: asText(s.phone),
        Next_Date: shanghaiDate(next),
        Week: shanghaiWeekday(next),
        Next_check: asText(s.next_check),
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
