// The demo data: catalogues, the demo accounts, patients with a year of visits, articles and
// invitations. Refused on a database that holds data; written in one transaction.
import type { Db } from '../db/open';
import { getNode } from '../db/nodes';
import type { NodeRecord } from '../db/schema';
import { userRoles } from '../db/users';
import { onNodeSaved } from '../nodes/after-save';
import { TEXTS_PER_DAY } from '../http/limits';
import { catalogueNodes, seedTerms } from './catalogue';
import { contentNodes, demoSms } from './content';
import { DAY, nodeInserter } from './insert';
import { seedDemoPatients, seedExtraPatients } from './patients';
import { hashPeoplePasswords, seedPeople } from './people';
import type { ScryptCost } from '../db/passwords';

export interface DemoOptions {
  password: string;
  /** The cost of the accounts' password hashes. */
  cost: ScryptCost;
  /** Extra patients of the first practitioner, for benchmarks. */
  patients?: number;
  /** The present moment, Unix seconds: the demo's year of visits ends there. */
  now: number;
}

function holdsData(db: Db): boolean {
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return count('users') > 0 || count('nodes') > 0;
}

export async function seedDemo(db: Db, opts: DemoOptions): Promise<{ userNames: string[] }> {
  if (holdsData(db))
    throw new Error('the database already holds data; the demo seed needs an empty one');
  const passes = await hashPeoplePasswords(opts.password, opts.cost);
  const seed = db.transaction(() => {
    const now = opts.now;
    const catalogueCreated = now - 400 * DAY;
    seedTerms(db);
    const insert = nodeInserter(db);
    for (const node of catalogueNodes(catalogueCreated)) insert(node);
    const people = seedPeople(db, passes, catalogueCreated);
    for (const node of contentNodes(people, now)) insert(node);
    seedDemoPatients(insert, people, now);
    seedExtraPatients(insert, people, now, opts.patients ?? 0);
    const phones = db
      .prepare(
        `SELECT json_extract(fields, '$.field_patient_phone.und[0].value') AS phone FROM nodes
          WHERE type = 'patient' AND json_extract(fields, '$.field_patient_doctor.und[0].target_id') = ?
          ORDER BY nid LIMIT 3`,
      )
      .all(String(people.practitioner)) as { phone: string }[];
    const sms = insert(
      demoSms(
        people,
        phones.map((row) => row.phone),
        now,
      ),
    );
    // Delivered as any stored group message is, so the outbox shows it.
    onNodeSaved(
      db,
      getNode(db, sms) as NodeRecord,
      {
        uid: people.practitioner,
        name: '13800000002',
        roles: userRoles(db, people.practitioner),
      },
      now,
      { textsPerDay: TEXTS_PER_DAY },
    );
    return people.userNames;
  });
  return { userNames: seed() };
}
