// Indexes for the views' lookups into the JSON fields, and a table of visit results kept by
// triggers. Each index expression matches the views' SQL exactly and is partial on the node
// type asked for, so the patient lists and visit lookups stay fast with thousands of patients
// per doctor.
import { first } from './sql';

const ref = (field: string) => `json_extract(fields, ${first(field, 'target_id')})`;

// One row per numeric test result of a visit, so a patient's screening value is an index
// lookup instead of parsing every visit's JSON text. Everything is guarded with CASE: a test
// text a client wrote that is no JSON list yields no rows, and never refuses the write.
const tests = (n: string) => `json_extract(${n}.fields, ${first('field_record_test', 'value')})`;
const member = (path: string) =>
  `CASE WHEN t.type = 'object' THEN json_extract(t.value, '${path}') END`;
/** The result rows of the visit `n`: the trigger's NEW, or each visit of `nodes n` not yet listed. */
const resultsOf = (n: string, fromNodes = false) => `SELECT ${n}.nid,
    CAST(json_extract(${n}.fields, ${first('field_record_pid', 'target_id')}) AS INTEGER),
    ${n}.status, ${n}.created, CAST(${member('$.Nid')} AS TEXT), ${member('$.Result')}
  FROM ${fromNodes ? `nodes ${n}, ` : ''}json_each(CASE WHEN json_valid(${tests(n)}) THEN ${tests(n)} END) t
  WHERE ${n}.type = 'record'
    ${fromNodes ? `AND NOT EXISTS (SELECT 1 FROM visit_results r WHERE r.visit = ${n}.nid)` : ''}
    AND CASE WHEN t.type = 'object' THEN json_type(t.value, '$.Result') IN ('integer', 'real') ELSE 0 END`;
const columns = 'visit, pid, status, created, test, result';

export const indexes = `
CREATE INDEX IF NOT EXISTS patients_by_doctor
  ON nodes(${ref('field_patient_doctor')}, status, created) WHERE type = 'patient';
CREATE INDEX IF NOT EXISTS patients_by_expert
  ON nodes(${ref('field_patient_expert')}, status, created) WHERE type = 'patient';
CREATE INDEX IF NOT EXISTS nodes_by_author ON nodes(type, uid, status, created);
CREATE INDEX IF NOT EXISTS visits_by_patient
  ON nodes(${ref('field_record_pid')}, status, created) WHERE type = 'record';
CREATE INDEX IF NOT EXISTS visits_by_next_doctor
  ON nodes(${ref('field_record_user')}, status) WHERE type = 'record';
CREATE INDEX IF NOT EXISTS invites_by_code ON nodes(title) WHERE type = 'invite';
CREATE INDEX IF NOT EXISTS user_roles_by_role ON user_roles(rid, uid);

CREATE TABLE IF NOT EXISTS visit_results (
  visit INTEGER NOT NULL,
  pid INTEGER,
  status INTEGER NOT NULL,
  created INTEGER NOT NULL,
  test TEXT,
  result REAL
);
CREATE INDEX IF NOT EXISTS visit_results_by_patient
  ON visit_results(pid, status, created, visit, test, result);
CREATE INDEX IF NOT EXISTS visit_results_by_visit ON visit_results(visit);
CREATE TRIGGER IF NOT EXISTS visit_results_on_insert AFTER INSERT ON nodes
  WHEN NEW.type = 'record'
BEGIN
  INSERT INTO visit_results (${columns}) ${resultsOf('NEW')};
END;
CREATE TRIGGER IF NOT EXISTS visit_results_on_update AFTER UPDATE ON nodes
  WHEN NEW.type = 'record' OR OLD.type = 'record'
BEGIN
  DELETE FROM visit_results WHERE visit = OLD.nid;
  INSERT INTO visit_results (${columns}) ${resultsOf('NEW')};
END;
-- Visits stored before this table existed.
INSERT INTO visit_results (${columns}) ${resultsOf('v', true)};
`;
