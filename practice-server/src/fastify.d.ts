// What the stand-in adds to Fastify's request and instance, in one place.
import type { Readers } from './views/readers';
import type { Db } from './db/open';
import type { ScryptCost } from './db/passwords';
import type { SessionAccount } from './http/session-account';
import type { SessionRow } from './http/sessions';
import type { SeedResult } from './app';
import type { Lane } from './http/hash-lane';
import type { SaveRules } from './nodes/after-save';
import type { Clock } from './clock';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, null when anonymous. */
    session: SessionRow | null;
    /** The session cookie's name for the address this request came to. */
    sessionName: string;
    /** The session's account; null for an anonymous session. */
    account: SessionAccount | null;
  }
  interface FastifyInstance {
    db: Db;
    /** The threads the heavy views are read on; null when they are read on the server's. */
    readers: Readers | null;
    /** What the demo seed created, when this start seeded. */
    seeded: SeedResult | null;
    /** The cost new password hashes are made with; weaker stored ones are made anew. */
    passwordCost: ScryptCost;
    /** The lane every password hash of a request is worked out in. */
    hashLane: Lane;
    /** The bounds of the work after a node save. */
    saveRules: SaveRules;
    /** Scheme, host and port the site is reached at, as configured; "" for the listening one. */
    configuredAddress: string;
    /** The present moment every route and rule reads. */
    clock: Clock;
  }
}
