// Reading the server's command line.
import { allowedOrigin } from './http/cors';
import {
  REMIND_NOW,
  readReminderOptions,
  reminderOptionNames,
  type ReminderOptions,
} from './reminders/settings';

export interface ServerArgs {
  host: string;
  port: number;
  db: string;
  /** Make a new database when the file is missing (`--new-db`). */
  newDb?: boolean;
  seed?: 'demo';
  staticDir?: string;
  patients?: number;
  /** Origins whose pages may call with credentials (`--allow-origin`, repeatable). */
  allowOrigins?: string[];
  /** The reminder job's options (`--remind-*`); what is left out takes its default. */
  reminders?: ReminderOptions;
  /** The address phones reach the site at (`--site-address`), the base of its answers' addresses. */
  siteAddress?: string;
}

/** The flag that asks for a new database when the --db file is missing. */
export const NEW_DB = '--new-db';

const flags = [REMIND_NOW, NEW_DB];

const usage =
  'usage: server --host H --port P --db FILE [--new-db] [--seed demo] [--static DIR] [--patients N]' +
  ' [--allow-origin ORIGIN]... [--remind-hour H] [--remind-next-text TEXT]' +
  ' [--remind-injection-text TEXT] [--remind-now] [--site-address URL]';

const wildcardHosts = new Set(['0.0.0.0', '::']);

/** `--site-address`: scheme, host and port only, as phones reach the site. */
function siteAddressArg(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
    throw new Error(
      `--site-address wants an address such as http://192.168.1.20:8080 (scheme, host and port only), not "${text}"`,
    );
  }
  return url.origin;
}

/** The options of `--name value` pairs; throws with the usage on anything else. */
export function parseArgs(argv: string[]): ServerArgs {
  const values = new Map<string, string>();
  const allowOrigins: string[] = [];
  const pairs = argv.filter((arg) => !flags.includes(arg));
  for (let i = 0; i < pairs.length; i += 2) {
    const name = pairs[i];
    const value = pairs[i + 1];
    if (!name.startsWith('--') || value === undefined) throw new Error(usage);
    if (name === '--allow-origin') allowOrigins.push(allowedOrigin(value));
    else values.set(name.slice(2), value);
  }
  const known = new Set(['host', 'port', 'db', 'seed', 'static', 'patients', 'site-address']);
  for (const name of values.keys()) {
    if (!known.has(name) && !reminderOptionNames.includes(name)) throw new Error(usage);
  }
  const port = Number(values.get('port'));
  const db = values.get('db');
  if (!values.get('host') || !Number.isInteger(port) || port < 0 || port > 65535 || !db) {
    throw new Error(usage);
  }
  const seed = values.get('seed');
  if (seed !== undefined && seed !== 'demo') throw new Error(usage);
  const patients = values.has('patients') ? Number(values.get('patients')) : undefined;
  if (patients !== undefined && (!Number.isInteger(patients) || patients < 0)) {
    throw new Error(usage);
  }
  const host = values.get('host') as string;
  const site = values.get('site-address');
  if (site === undefined && wildcardHosts.has(host)) {
    // Answers name the site's own address, which a wildcard is not.
    throw new Error(
      `--host ${host} listens on every address: give --site-address, the address phones reach this server at`,
    );
  }
  return {
    host,
    port,
    db,
    newDb: argv.includes(NEW_DB),
    seed,
    staticDir: values.get('static'),
    patients,
    allowOrigins,
    reminders: readReminderOptions(values, argv.includes(REMIND_NOW)),
    siteAddress: site === undefined ? undefined : siteAddressArg(site),
  };
}

export const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
