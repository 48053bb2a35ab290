// Starts the stand-in and prints what a person starting it needs: the address first, then the
// demo sign-ins when it seeded. Nothing secret beyond the demo password is printed.
import { buildApp } from './app';
import { READER_THREADS } from './views/readers';
import { isLoopback, type ServerArgs } from './cli';
import { startReminders } from './reminders/schedule';
import { reminderSettings } from './reminders/settings';

export interface Served {
  /** e.g. "http://127.0.0.1:40123". */
  url: string;
  close(): Promise<void>;
}

/** Starts serving with the reminder job; `print` gets each line a person starting it reads. */
export async function startServing(
  args: ServerArgs,
  print: (line: string) => void = console.log,
): Promise<Served> {
  const app = await buildApp({
    dbFile: args.db,
    create: args.newDb,
    seed: args.seed,
    patients: args.patients,
    staticDir: args.staticDir,
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    loopback: isLoopback(args.host),
    allowOrigins: args.allowOrigins,
    siteAddress: args.siteAddress,
    readers: READER_THREADS,
  });
  await app.listen({ host: args.host, port: args.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  const host = args.host.includes(':') ? `[${args.host}]` : args.host;
  const url = `http://${host}:${port}`;
  print(`listening on ${url}`);
  if (app.seeded) {
    print(`demo password: ${app.seeded.password}`);
    print(`demo users: ${app.seeded.userNames.join(', ')}`);
  }
  const stopReminders = startReminders(app.db, reminderSettings(args.reminders), app.clock, {
    now: args.reminders?.now,
    report: print,
  });
  return {
    url,
    close: async () => {
      stopReminders();
      await app.close();
    },
  };
}

/** Serves until the process is told to stop. */
export async function serve(args: ServerArgs): Promise<void> {
  const served = await startServing(args);
  const stop = () => {
    void served.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
