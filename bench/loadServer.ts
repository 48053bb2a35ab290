// The stand-in as `npm run server` builds it, in a process of its own for bench/load.ts, which
// also asks it for its event loop's longest stall (no process can watch another's loop). It
// holds the demo data besides, with 5,016 patients for the first practitioner.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../practice-server/src/app';

const [dbFile, staticDir, demoPassword] = process.argv.slice(2);
// The demo data, its first practitioner with a big practice: the list one doctor reloads.
const app = await buildApp({
  dbFile,
  create: true,
  staticDir,
  loopback: true,
  seed: 'demo',
  demoPassword,
  patients: 5000,
});
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

process.on('message', (message) => {
  if (message === 'stall') {
    // The longest wait since the last ask; the next ask measures from now on.
    process.send?.({ stallMs: delay.max / 1e6 });
    delay.reset();
  } else if (message === 'stop') {
    void app.close().then(() => process.exit(0));
  }
});
process.send?.({ url });
