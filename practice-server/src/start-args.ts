// npm start's command line: where the stand-in listens, and the address phones reach it at;
// the database and the client are fixed. What it takes is checked as the server's own.
import { parseArgs, type ServerArgs } from './cli';

export const startUsage =
  'usage: npm start -- [--port N] [--host H] [--site-address URL]   (default 127.0.0.1:8080)';

const names = ['--port', '--host', '--site-address'];

export function parseStartArgs(
  argv: string[],
  files: { db: string; staticDir: string },
): ServerArgs {
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = argv[i + 1];
    if (!names.includes(name) || value === undefined || given.has(name)) {
      throw new Error(startUsage);
    }
    given.set(name, value);
  }
  const serverArgv = [
    ...['--host', given.get('--host') ?? '127.0.0.1', '--port', given.get('--port') ?? '8080'],
    ...['--db', files.db, '--static', files.staticDir],
  ];
  const site = given.get('--site-address');
  if (site !== undefined) serverArgv.push('--site-address', site);
  try {
    return parseArgs(serverArgv);
  } catch (error) {
    // The server's usage names options npm start does not take.
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message.startsWith('usage:') ? startUsage : message, { cause: error });
  }
}
