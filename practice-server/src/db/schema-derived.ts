// The columns the lists read, kept beside each patient and visit by triggers as the node is
// written, so a list reads indexed columns instead of pulling them out of every row's JSON.
// The values are json_extract's, as the lists compared them before: references as the texts
// they are stored as, in columns without a type, so a value keeps the type it was stored with.
import { first } from './sql';

const at = (n: string, field: string, member: string) =>
  `json_extract(${n}.fields, ${first(field, member)})`;

const patientColumns =
  'nid, status, created, uid, title, doctor, expert, new_flag, date, sex, phone';
const patientValues = (n: string) => `${n}.nid, ${n}.status, ${n}.created, ${n}.uid, ${n}.title,
    ${at(n, 'field_patient_doctor', 'target_id')}, ${at(n, 'field_patient_expert', 'target_id')},
    ${at(n, 'field_patient_new', 'value')}, ${at(n, 'field_patient_date', 'value')},
    ${at(n, 'field_patient_sex', 'value')}, ${at(n, 'field_patient_phone', 'value')}`;

const visitColumns = 'nid, status, created, pid, next_doctor, next, next_check';
const visitValues = (n: string) => `${n}.nid, ${n}.status, ${n}.created,
    ${at(n, 'field_record_pid', 'target_id')}, ${at(n, 'field_record_user', 'target_id')},
    ${at(n, 'field_record_next', 'value')}, ${at(n, 'field_record_next_check', 'value')}`;

/** The table `table` of the nodes of `type`, kept on every insert and update (none is deleted). */
const kept = (table: string, type: string, columns: string, values: (n: string) => string) => `
CREATE TRIGGER ${table}_on_insert AFTER INSERT ON nodes WHEN NEW.type = '${type}'
BEGIN
  INSERT INTO ${table} (${columns}) SELECT ${values('NEW')};
END;
CREATE TRIGGER ${table}_on_update AFTER UPDATE ON nodes
  WHEN NEW.type = '${type}' OR OLD.type = '${type}'
BEGIN
  DELETE FROM ${table} WHERE nid = OLD.nid;
  INSERT INTO ${table} (${columns}) SELECT ${values('NEW')} WHERE NEW.type = '${type}';
END;
-- The nodes stored before the table existed.
INSERT INTO ${table} (${columns}) SELECT ${values('n')} FROM nodes n WHERE n.type = '${type}';
`;

export const derivedColumns = `
CREATE TABLE patient_columns (
  nid INTEGER PRIMARY KEY,
  status INTEGER NOT NULL,
  created INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  title TEXT NOT NULL,
  doctor, expert, new_flag, date, sex, phone
);
CREATE INDEX patient_columns_by_doctor ON patient_columns(doctor, status, created, nid);
CREATE INDEX patient_columns_by_expert ON patient_columns(expert, status, created, nid);
CREATE INDEX patient_columns_by_author ON patient_columns(uid, status, created, nid);
${kept('patient_columns', 'patient', patientColumns, patientValues)}
CREATE TABLE visit_columns (
  nid INTEGER PRIMARY KEY,
  status INTEGER NOT NULL,
  created INTEGER NOT NULL,
  pid, next_doctor, next, next_check
);
CREATE INDEX visit_columns_by_patient ON visit_columns(pid, status, created, nid);
CREATE INDEX visit_columns_by_next_doctor ON visit_columns(next_doctor, status);
${kept('visit_columns', 'record', visitColumns, visitValues)}
`;
