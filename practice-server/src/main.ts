// npm run server -- --host H --port P --db FILE [--seed demo] [--static DIR] [--patients N]
//   [--allow-origin ORIGIN]... [--remind-hour H] [--remind-next-text TEXT]
//   [--remind-injection-text TEXT] [--remind-now] [--site-address URL]
import { parseArgs } from './cli';
import { serve } from './serve';

try {
  await serve(parseArgs(process.argv.slice(2)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
