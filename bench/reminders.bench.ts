// npm run bench:reminders: one reminder pass over 5,000 published patients with two visits
// each, on a database file as the server keeps it. In the worst case every patient is due (a
// next visit tomorrow, every other one an injection follow-up today), so the pass writes 7,500
// texts; then a second pass finds them all written. Exits non-zero above a second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../practice-server/src/db/open';
import { runReminderPass } from '../practice-server/src/reminders/rule';
import { defaultReminderSettings } from '../practice-server/src/reminders/settings';
import {
  DAY,
  dateTime,
  nodeInserter,
  ref,
  shanghaiDay,
  value,
} from '../practice-server/src/seed/insert';

const PATIENTS = 5000;
const RUNS = 5;
const LIMIT_MS = 1000;

const dir = mkdtempSync(join(tmpdir(), 'reminders-bench-'));
const db = openDb(join(dir, 'practice.sqlite'));
const now = Math.floor(Date.now() / 1000);

db.transaction(() => {
  const insert = nodeInserter(db);
  for (let i = 0; i < PATIENTS; i++) {
    const fields: Record<string, unknown> = {
      field_patient_phone: value(`137${String(i).padStart(8, '0')}`),
      field_patient_doctor: ref(2),
    };
    if (i % 2 === 0) fields.field_patient_mita = dateTime(shanghaiDay(now, 0) + 10 * 3600);
    const patient = insert({
      type: 'patient',
      title: `患者${i}`,
      uid: 2,
      created: now - 400 * DAY,
      fields,
    });
    for (const [ago, next] of [
      [200, -100],
      [30, 1],
    ]) {
      insert({
        type: 'record',
        title: String(patient),
        uid: 2,
        created: now - ago * DAY,
        fields: {
          field_record_pid: ref(patient),
          field_record_next: dateTime(shanghaiDay(now, next) + 9.5 * 3600),
        },
      });
    }
  }
})();

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(run: () => number): { ms: number; written: number } {
  const start = performance.now();
  const written = run();
  return { ms: performance.now() - start, written };
}

const firstPasses: number[] = [];
const repeatPasses: number[] = [];
let written = 0;
for (let run = 0; run < RUNS; run++) {
  db.exec('DELETE FROM reminders; DELETE FROM outbox;');
  const first = timed(() => runReminderPass(db, defaultReminderSettings, now));
  const repeat = timed(() => runReminderPass(db, defaultReminderSettings, now));
  if (repeat.written !== 0) throw new Error('the second pass wrote texts again');
  written = first.written;
  firstPasses.push(first.ms);
  repeatPasses.push(repeat.ms);
}
db.close();
rmSync(dir, { recursive: true, force: true });

const first = median(firstPasses);
const repeat = median(repeatPasses);
console.log(`${PATIENTS} patients, median of ${RUNS}:`);
console.log(`  first pass, ${written} texts written: ${first.toFixed(0)} ms`);
console.log(`  second pass, none written: ${repeat.toFixed(0)} ms`);
if (first > LIMIT_MS || repeat > LIMIT_MS) {
  console.error(`a pass took more than ${LIMIT_MS} ms`);
  process.exit(1);
}
