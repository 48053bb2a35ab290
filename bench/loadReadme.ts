// The figures of bench/load.ts: the table it prints and the Load section it keeps in
// bench/README.md, leaving every other section as it is.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import type { SignInFloodFigures } from './loadSignIns';
import { percentile } from './percentile';

/**
 * Resolved from this module's own location, so the same README is written whatever directory the
 * bench is started from.
 */
const readme = fileURLToPath(new URL('./README.md', import.meta.url));

/**
 * One run as `table` takes it. The latencies stay raw instead of summarised, because the table
 * also needs percentiles over writes and reads together.
 */
export interface RunFigures {
  name: string;
  /** Latencies in ms. */
  writes: number[];
  reads: number[];
  /**
   * The longest single stall, not an average, from the ask just before the writes to the ask just
   * after the last read-back.
   */
  stallMs: number;
  /**
   * Answers other than 200, in writing and in reading back. A patient whose write fails gets no
   * visit, so such a run also makes fewer requests.
   */
  failed: number;
  /**
   * Patients and visits in one count: a patient absent from the list or under another title, or a
   * visit whose answer does not name its patient.
   */
  lost: number;
  duplicated: number;
  crossed: number;
  /**
   * Set only when the run had that company; otherwise undefined, which the table shows as "none".
   */
  flood?: { sent: number; refused: number; p50: number };
  bigList?: { reloads: number; failed: number; p50: number; p99: number };
}

const ms = (n: number) => n.toFixed(1);

function table(runs: RunFigures[]): string {
  const rows = [
    '| run | requests | write p50 ms | write p99 ms | read p50 ms | read p99 ms | all p99 ms | longest stall ms | failed | lost | duplicated | crossed | wrong sign-ins (refused, p50 ms) | big list reloads (failed, p50 ms, p99 ms) |',
    '|---|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|--:|---|---|',
  ];
  for (const r of runs) {
    // Pooled before ranking, since a joint p99 cannot be worked out from the two separate ones.
    // With nothing failing, the first run has 200 × 40 = 8000 writes and 200 × (1 + 20) = 4200
    // reads, so 12200 requests; the next run reads 40 visits per doctor and has 16200.
    const all = [...r.writes, ...r.reads];
    const flood = r.flood
      ? `${r.flood.sent} (${r.flood.refused} refused, ${ms(r.flood.p50)})`
      : 'none';
    const bigList = r.bigList
      ? `${r.bigList.reloads} (${r.bigList.failed} failed, ${ms(r.bigList.p50)}, ${ms(r.bigList.p99)})`
      : 'none';
    // The cells follow the header's order, 14 in each row; a column added or moved there has to
    // change here and in the alignment row too.
    rows.push(
      `| ${r.name} | ${all.length} | ${ms(percentile(r.writes, 50))} | ${ms(percentile(r.writes, 99))} | ` +
        `${ms(percentile(r.reads, 50))} | ${ms(percentile(r.reads, 99))} | ${ms(percentile(all, 99))} | ` +
        `${ms(r.stallMs)} | ${r.failed} | ${r.lost} | ${r.duplicated} | ${r.crossed} | ${flood} | ${bigList} |`,
    );
  }
  return rows.join('\n');
}

/**
 * The counts and pauses in this prose are typed out, not taken from the constants of
 * bench/load.ts, so a change there needs one here. `load` is sampled before the doctors register,
 * while the date is the UTC day of the recording.
 */
function section(body: string, machine: string, load: number): string {
  return [
    '## Load',
    '',
    '`npm run bench:load`: 200 doctors registered (each signed in by its registration), then',
    'their 200 sessions at once, each on a connection of its own, write 20 patients and 20',
    'visits one after another and read everything back: the own patient list and each visit.',
    '"Phone pace" waits 200 ms after each answer before the next request (faster than any',
    'doctor taps), the sessions starting spread over those 200 ms as phones are not in step;',
    '"flat out" sends the next request at once, so the server runs at its capacity and each',
    'request waits for the others\' turn. "lost", "duplicated" and "crossed" count patients',
    'or visits missing or wrong, listed twice, or listed to a doctor who did not write them. The',
    "longest stall is the server's event loop, measured in its own process while the sessions",
    'run. "Beside the big list" adds one more phone, the demo practitioner with 5,016 patients,',
    'reloading that list (about 1 MB, compressed as a browser accepts it) one answer after the',
    'other at the run\'s pace while the sessions run. "Beside the flood" adds 20 wrong sign-ins',
    'a second (unknown names, each hashed at the',
    'full scrypt cost) from 100 other loopback addresses, starting 2 s before the sessions; the',
    'sign-ins wait in the lane of hashes, answered 503 when it is full (counted as refused), so',
    'their own answers take seconds. The stand-in runs in',
    'its own process on 127.0.0.1 with the default settings (durable commits, scrypt N = 2^17)',
    'and the demo data.',
    'Each run reads back everything its doctors have written so far, so the reads grow run by',
    'run.',
    '',
    `Recorded ${new Date().toISOString().slice(0, 10)} on ${machine}, 1-minute load ${load.toFixed(1)} at the start:`,
    '',
    body,
    '',
  ].join('\n');
}

/** Replaces the section of `heading` in the README (or adds it at the end), keeping the others. */
export async function replaceSection(heading: string, text: string): Promise<void> {
  // The whole file is read, changed and written back, so calls must run one after the other: of
  // two overlapping calls, the later write would drop the section of the earlier.
  const old = existsSync(readme) ? await readFile(readme, 'utf8') : '# Benchmarks\n\n';
  // The newlines on both sides make this match a whole line, so "### Load" or "## Load more" is
  // not taken for "## Load". `start` is the newline before the heading.
  const start = old.indexOf(`\n${heading}\n`);
  let next: string;
  if (start === -1) {
    next = `${old.trimEnd()}\n\n${text}`;
  } else {
    // Searching from `start + 1` skips the heading's own newline, which would otherwise match at
    // once. The space after "##" leaves "###" headings inside the section being replaced.
    const after = old.indexOf('\n## ', start + 1);
    // In "# B\n\n## Load\nx\n\n## Next\n", `start` is 4 and `after` is 15: the first five
    // characters stay, and the rest resumes at "## Next". `text` ends with a newline, so the one
    // added here makes the blank line between sections.
    next = old.slice(0, start + 1) + text + (after === -1 ? '' : `\n${old.slice(after + 1)}`);
  }
  // Formatted as the project's lint expects, so a fresh recording never fails `npm run lint`.
  await writeFile(readme, await format(next, { parser: 'markdown' }));
}

/** Prints the table and replaces the Load section of the README, keeping every other one. */
export async function recordLoadSection(
  runs: RunFigures[],
  at: { machine: string; load: number },
): Promise<void> {
  const body = table(runs);
  // Printed before the file is touched, so the figures are still on the console if the writing
  // fails.
  console.log(body);
  // This heading must equal the first line of the text `section` builds; otherwise the next
  // recording would not find the section and would append a second one.
  await replaceSection('## Load', section(body, at.machine, at.load));
}

/**
 * The files and right sign-ins get a median and a maximum or a median alone, as their samples are
 * few: in 10 s, at most about 40 loads and 10 sign-ins.
 */
function signInFloodTable(runs: SignInFloodFigures[]): string {
  const rows = [
    '| run | cheap reads | cheap read p50 ms | cheap read p99 ms | main script loads | main script median ms | main script max ms | right sign-ins (503) | right sign-in median ms | wrong sign-ins (refused, of them 503, p50 ms) |',
    '|---|--:|--:|--:|--:|--:|--:|--:|--:|---|',
  ];
  for (const r of runs) {
    // The 503 answers are already among the refused, so the two numbers must not be added.
    const flood = r.flood
      ? `${r.flood.sent} (${r.flood.refused} refused, ${r.flood.busy} 503, ${ms(r.flood.p50)})`
      : 'none';
    // The right sign-ins answered 503 have their latencies in `signIns` as well, so they count in
    // both the total and the median.
    rows.push(
      `| ${r.name} | ${r.reads.length} | ${ms(percentile(r.reads, 50))} | ${ms(percentile(r.reads, 99))} | ` +
        `${r.files.length} | ${ms(percentile(r.files, 50))} | ${ms(percentile(r.files, 100))} | ` +
        `${r.signIns.length} (${r.signInsBusy}) | ${ms(percentile(r.signIns, 50))} | ${flood} |`,
    );
  }
  return rows.join('\n');
}

/** Prints the sign-in flood's table and replaces its section of the README. */
export async function recordSignInFloodSection(
  runs: SignInFloodFigures[],
  at: { machine: string; load: number },
): Promise<void> {
  const body = signInFloodTable(runs);
  console.log(body);
  // As in `section`, the rates, addresses and durations are typed out and have to follow the
  // constants of bench/loadSignIns.ts.
  const text = [
    '## Sign-in flood',
    '',
    '`npm run bench:load`, after the runs above, on the same server: one signed-in doctor reads',
    "`/api-currentuser` over and over (a cheap read), a phone loads the client's main script",
    '(a 250 KB file served by the static route, on a connection of its own) every 250 ms, and a',
    'doctor signs in with the right password every second, each for 10 s; quiet, then under 8',
    'wrong sign-ins a second from 250 other loopback addresses (unknown names, each hashed at',
    'the full scrypt cost against the decoy), which ran 5 s before the measures began. That is',
    'more hashes than the machine works out: they wait in the lane of hashes (2 at once, 64',
    'queued, 503 beyond), so the files and the reads, which never enter the lane, keep their',
    'pace, while a right sign-in waits its turn among the queued hashes.',
    '',
    `Recorded ${new Date().toISOString().slice(0, 10)} on ${at.machine}, 1-minute load ${at.load.toFixed(1)} at the start:`,
    '',
    body,
    '',
  ].join('\n');
  await replaceSection('## Sign-in flood', text);
}
