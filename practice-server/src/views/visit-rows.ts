// The published visits of a patient, newest first, as the visit views send them.
import { publicFileAddress } from '../db/files';
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { dateTimeSeconds } from '../nodes/derived';
import { shanghaiDateTime } from '../shanghai-time';
import { fieldFids, fieldTarget, fieldValue, parseFields } from '../db/stored-fields';
import { nodeTitle, userDisplayName } from './names';
import { first, prepared } from '../db/sql';

/**
 * One query reads a patient's published visits, and each is then turned into a row of texts. Every
 * image costs a further file query, so the work grows with images as well as visits.
 */
export type VisitRow = {
  Nid: string;
  Post: string;
  Hospital: string;
  Place: string;
  User: string;
  Post_date: string;
  Test: string;
  Medicine: string;
  Img: string;
  Next_Check: string;
  Body: string;
};

/**
 * A limit of -1, the default in patientVisits, means no limit in SQLite. The nid settles the order
 * of visits created in the same second.
 */
const visitsSql = `SELECT * FROM nodes
  WHERE type = 'record' AND status = 1
    AND json_extract(fields, ${first('field_record_pid', 'target_id')}) = ?
  ORDER BY created DESC, nid DESC LIMIT ?`;

/** Public address of a stored file. */
function fileAddress(db: Db, fid: string, origin: string): string {
  const file = prepared(db, 'SELECT uri FROM files WHERE fid = ?').get(Number(fid)) as
    { uri: string } | undefined;
  // An unknown file gives "", which toVisitRow filters out so that Img holds no empty entry
  // between commas.
  return file ? publicFileAddress(origin, file.uri) : '';
}

function toVisitRow(db: Db, visit: NodeRecord, origin: string): VisitRow {
  const f = parseFields(visit.fields);
  // Null when the field gives no date; Post_date then falls back to the creation time, which Post
  // carries in any case.
  const visitDate = dateTimeSeconds(fieldValue(f, 'field_record_date'));
  return {
    Nid: String(visit.nid),
    Post: String(visit.created),
    Hospital: nodeTitle(db, fieldTarget(f, 'field_record_hospital')),
    Place: fieldValue(f, 'field_record_place'),
    User: userDisplayName(db, String(visit.uid)),
    Post_date: shanghaiDateTime(visitDate ?? visit.created),
    Test: fieldValue(f, 'field_record_test'),
    Medicine: fieldValue(f, 'field_record_medicine'),
    Img: fieldFids(f, 'field_record_img')
      .map((fid) => fileAddress(db, fid, origin))
      .filter((address) => address !== '')
      .join(','),
    Next_Check: fieldValue(f, 'field_record_next_check'),
    Body: fieldValue(f, 'body'),
  };
}

export function patientVisits(db: Db, patientNid: number, origin: string, limit = -1): VisitRow[] {
  // The nid is bound as text because references are stored as text, and SQLite would not match a
  // number with it.
  const visits = prepared(db, visitsSql).all(String(patientNid), limit) as NodeRecord[];
  return visits.map((visit) => toVisitRow(db, visit, origin));
}
