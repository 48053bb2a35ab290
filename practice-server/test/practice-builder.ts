// Test data written straight through the repositories, so that each test makes exactly the
// practice it reads: accounts with their profiles, catalogue items, patients and visits at
// chosen moments. Fields are given in their stored form (see value, ref, refs).
import type { Db } from '../src/db/open';
import { createUser } from '../src/db/users';
import { createNode } from '../src/db/nodes';
import { saveFile } from '../src/db/files';
import { ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from '../src/db/schema';
import { SCREENING_FIELD } from '../src/nodes/derived';
import { ref, value } from '../src/seed/insert';
import { PASSWORD_HASH } from './fixtures';

export { dateTime, ref, refs, value } from '../src/seed/insert';

export type Role = 'expert' | 'doctor' | 'drugstore';

const roleIds: Record<Role, number> = {
  expert: ROLE_EXPERT,
  doctor: ROLE_DOCTOR,
  drugstore: ROLE_DRUGSTORE,
};

/** 2026-01-01 08:00 in Asia/Shanghai: when a node was made, unless the test says otherwise. */
export const BUILT_AT = 1767225600;

export type StoredFields = Record<string, unknown>;

export interface NodeSpec {
  /** The author; catalogue items have none that matters. */
  uid?: number;
  created?: number;
  status?: number;
  fields?: StoredFields;
}

export interface PatientSpec extends NodeSpec {
  uid: number;
  doctor?: number;
  expert?: number;
}

export interface VisitSpec extends NodeSpec {
  uid: number;
  /** The result of the screening test item, which is then made once for the practice. */
  score?: number;
}

export class PracticeBuilder {
  private screening: number | null = null;

  constructor(readonly db: Db) {}

  /** An account that signs in as `login` with PASSWORD; `name` is its profile name. */
  account(login: string, role: Role, name: string, fields: StoredFields = {}, status = 1): number {
    return createUser(this.db, {
      name: login,
      pass: PASSWORD_HASH,
      roles: [roleIds[role]],
      fields: { field_user_name: value(name), ...fields },
      created: BUILT_AT,
      status,
    });
  }

  node(type: string, title: string, spec: NodeSpec = {}): number {
    return createNode(this.db, {
      type,
      title,
      uid: spec.uid ?? 0,
      created: spec.created ?? BUILT_AT,
      status: spec.status,
      fields: spec.fields,
    });
  }

  patient(title: string, spec: PatientSpec): number {
    return this.node('patient', title, {
      ...spec,
      fields: {
        ...(spec.doctor === undefined ? {} : { field_patient_doctor: ref(spec.doctor) }),
        ...(spec.expert === undefined ? {} : { field_patient_expert: ref(spec.expert) }),
        ...spec.fields,
      },
    });
  }

  visit(patient: number, spec: VisitSpec): number {
    const tests =
      spec.score === undefined ? [] : [{ Nid: String(this.screeningTest()), Result: spec.score }];
    return this.node('record', String(patient), {
      ...spec,
      fields: {
        field_record_pid: ref(patient),
        field_record_test: value(JSON.stringify(tests)),
        ...spec.fields,
      },
    });
  }

  /** The test item whose result is the screening value, made on first use. */
  screeningTest(): number {
    this.screening ??= this.node('test', '超声骨密度T值', {
      fields: { [SCREENING_FIELD]: value(1) },
    });
    return this.screening;
  }

  /** A stored picture in `dir` (the server's pictures folder), as an upload leaves it. */
  picture(dir: string, filename: string, uid: number): number {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]);
    return saveFile(this.db, dir, filename, jpeg, uid, BUILT_AT).fid;
  }

  term(tid: number, vocabulary: string, name: string, weight = 0): void {
    this.db
      .prepare('INSERT INTO terms (tid, vocabulary, name, weight) VALUES (?, ?, ?, ?)')
      .run(tid, vocabulary, name, weight);
  }
}
