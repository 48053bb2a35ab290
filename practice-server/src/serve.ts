// Starts the stand-in and prints what a person starting it needs: the address first, then the
// demo sign-ins when it seeded. Nothing secret beyond the demo password is printed.
import { buildApp } from './app';
import { READER_THREADS } from './views/readers';
import { isLoopback, type ServerArgs } from './cli';
import { startReminders } from './reminders/schedule';
import { reminderSettings } from './reminders/settings';

export async function serve(args: ServerArgs): Promise<void> {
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
  console.log(`listening on http://${host}:${port}`);
  if (app.seeded) {
    console.log(`demo password: ${app.seeded.password}`);
    console.log(`demo users: ${app.seeded.userNames.join(', ')}`);
  }
  const stopReminders = startReminders(app.db, reminderSettings(args.reminders), app.clock, {
    now: args.reminders?.now,
  });
  const stop = () => {
    stopReminders();
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
