// Builds the stand-in: database, request pipeline, REST resources, gateway, views, pictures and
// the built client. main.ts and the tests listen on it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDb, type Db } from './db/open';
import { lockDatabase } from './db/lock';
import { databaseFile, DatabaseWatch } from './db/file-identity';
import { guardDatabaseFile } from './http/db-guard';
import { PASSWORD_COST, type ScryptCost } from './db/passwords';
import { picturesDir, type PictureWriter } from './db/files';
import { registerPipeline } from './http/pipeline';
import { BODY_LIMIT, CONNECTION_LIMITS, TEXTS_PER_DAY, type ConnectionLimits } from './http/limits';
import { registerCompression } from './http/compression';
import { registerClientPages } from './http/client-pages';
import { registerCors } from './http/cors';
import { guardConnections } from './http/connection-guard';
import { HASH_LANE, Lane, type LaneLimits } from './http/hash-lane';
import { registerSessionRoutes } from './rest/session';
import { registerUserRoutes } from './rest/user';
import { registerNodeRoutes } from './rest/node';
import { registerFileRoutes, UPLOAD_BYTES_PER_DAY } from './rest/file';
import { registerGateway } from './gateway/sms-gateway';
import { registerViews } from './views/index';
import { Readers } from './views/readers';
import { systemClock, unixSeconds, type Clock } from './clock';

export interface AppOptions {
  dbFile: string;
  /** Make a new database when the file is missing (a seed makes one too); else it is refused. */
  create?: boolean;
  seed?: 'demo';
  /** Extra patients for the first demo practitioner (benchmarks). */
  patients?: number;
  /** Folder of the built client, served at "/". */
  staticDir?: string;
  demoPassword?: string;
  /** Whether the server listens on a loopback address; only then is the outbox shown. */
  loopback?: boolean;
  /** Origins whose pages may call with credentials, as `allowedOrigin` writes them. */
  allowOrigins?: string[];
  /** The cost of new password hashes; PASSWORD_COST unless a test needs quick hashes. */
  passwordCost?: ScryptCost;
  /** Time and number limits of connections; CONNECTION_LIMITS for what is not given. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Scheme, host and port phones reach the site at (no trailing "/"); else where it listens. */
  siteAddress?: string;
  /** How many password hashes run and wait at once; HASH_LANE for what is not given. */
  hashLane?: Partial<LaneLimits>;
  /** Texts one account's group messages may send in a day; TEXTS_PER_DAY unless given. */
  textsPerDay?: number;
  /** Bytes one account may upload within 24 hours; UPLOAD_BYTES_PER_DAY unless given. */
  uploadBytesPerDay?: number;
  /** How pictures are written; a test gives one that fails as a full disk does. */
  writePicture?: PictureWriter;
  /** Where the present moment comes from; the machine's time unless a test sets its own. */
  clock?: Clock;
  /** Reader threads for the heavy views; with none (the default) every view is read here. */
  readers?: number;
}

export interface SeedResult {
  password: string;
  userNames: string[];
}

export const DEFAULT_DEMO_PASSWORD = 'demo2026';

function holdsData(db: Db): boolean {
  const row = db
    .prepare('SELECT (EXISTS (SELECT 1 FROM users) OR EXISTS (SELECT 1 FROM nodes)) AS held')
    .get() as { held: number };
  return row.held === 1;
}

async function seed(db: Db, opts: AppOptions, cost: ScryptCost, now: number): Promise<SeedResult> {
  if (holdsData(db)) {
    throw new Error(
      `The database ${opts.dbFile} already holds data; demo data is seeded only into a new database.`,
    );
  }
  const password = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Loaded only when seeding, so an ordinary start does not carry the demo data's code.
  const { seedDemo } = await import('./seed/demo');
  const { userNames } = await seedDemo(db, { password, cost, patients: opts.patients, now });
  return { password, userNames };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const identity = databaseFile(opts.dbFile, opts.create === true || opts.seed !== undefined);
  const lock = lockDatabase(opts.dbFile, identity);
  let db: Db;
  try {
    db = openDb(opts.dbFile);
  } catch (error) {
    lock.release();
    throw error;
  }
  const passwordCost = opts.passwordCost ?? PASSWORD_COST;
  const clock = opts.clock ?? systemClock;
  let seeded: SeedResult | null = null;
  try {
    if (opts.seed === 'demo') seeded = await seed(db, opts, passwordCost, unixSeconds(clock));
  } catch (error) {
    db.close();
    lock.release();
    throw error;
  }

  const limits = { ...CONNECTION_LIMITS, ...opts.connectionLimits };
  const app = Fastify({
    // No request logging: bodies and headers carry passwords, tokens and session ids.
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Unfinished or idle connections are closed, so that holding many open starves nobody.
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // "/api/node/12.json" names the same operation as "/api/node/12".
    rewriteUrl: (request) => (request.url ?? '/').replace(/^(\/api\/[^?]*?)\.json(?=\?|$)/, '$1'),
  });
  app.server.maxConnections = limits.connections;
  const stopGuard = guardConnections(app.server, limits);
  app.decorate('db', db);
  app.decorate('seeded', seeded);
  app.decorate('passwordCost', passwordCost);
  app.decorate('hashLane', new Lane({ ...HASH_LANE, ...opts.hashLane }));
  app.decorate('saveRules', { textsPerDay: opts.textsPerDay ?? TEXTS_PER_DAY });
  app.decorate('configuredAddress', opts.siteAddress ?? '');
  app.decorate('clock', clock);
  const readers = opts.readers ? new Readers(opts.dbFile, opts.readers) : null;
  app.decorate('readers', readers);
  const stopWatch = guardDatabaseFile(app, new DatabaseWatch(opts.dbFile));
  app.addHook('onClose', async () => {
    await readers?.close();
    stopGuard();
    stopWatch();
    db.close();
    lock.release();
  });

  await registerCompression(app);
  registerCors(app, opts.allowOrigins ?? []);
  registerPipeline(app);
  registerSessionRoutes(app);
  registerUserRoutes(app);
  registerNodeRoutes(app);
  registerFileRoutes(app, picturesDir(resolve(opts.dbFile)), {
    bytesPerDay: opts.uploadBytesPerDay ?? UPLOAD_BYTES_PER_DAY,
    write: opts.writePicture,
  });
  registerGateway(app, { loopback: opts.loopback ?? false });
  registerViews(app);

  if (opts.staticDir && existsSync(resolve(opts.staticDir, 'index.html'))) {
    await registerClientPages(app, opts.staticDir);
  }
  return app;
}
