// npm run check-site -- --site URL --user NAME --password PASS [--gateway URL] [--origin ORIGIN]
//   [--write]: whether a practice site serves what the client reads and allows what it writes.
// One line per check; exits 1 when any fails, 2 on a wrong command line.
import { parseCheckArgs } from './args';
import { checkSite } from './run';
import type { CheckOptions } from './site';

let options: CheckOptions;
try {
  options = parseCheckArgs(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

// The client writes its times as a phone in China keeps them, whatever this machine's zone.
process.env.TZ = 'Asia/Shanghai';

try {
  const outcomes = await checkSite(options, (line) => console.log(line));
  const failed = outcomes.filter((o) => o.verdict === 'FAIL').length;
  const passed = outcomes.filter((o) => o.verdict === 'PASS').length;
  const skipped = outcomes.filter((o) => o.verdict === 'SKIP').length;
  const counts =
    failed === 0 ? `${passed} checks passed` : `${failed} checks failed, ${passed} passed`;
  console.log(skipped === 0 ? counts : `${counts}, ${skipped} skipped`);
  process.exitCode = failed === 0 ? 0 : 1;
} catch (error) {
  console.error(`check-site stopped: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
