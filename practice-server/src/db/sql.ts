// Prepared statements kept per database, so each query is compiled once, not per request.
// The database's type straight from the driver: open.ts takes the schema steps, whose indexes
// use the helpers here.
import type { Database as Db, Statement } from 'better-sqlite3';

const cache = new WeakMap<Db, Map<string, Statement>>();

export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** The JSON path of a field's first item member, for json_extract. */
export const first = (field: string, member: string): string => `'$.${field}.und[0].${member}'`;
