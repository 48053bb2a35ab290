// One harness for every controller test: a fake server whose answers the test releases in the
// order it chooses, fake timers and clock, and recorders for alerts and navigation.
import type { ServerClient } from '../server/types';
import type { AppState, ScreenContext } from '../shell/context';

type Operation = keyof ServerClient;

export interface PendingCall {
  op: Operation;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

type Handler = (...args: unknown[]) => unknown;

/** Calls wait until the test answers them, unless a handler for the operation answers at once. */
export class FakeServer {
  readonly calls: PendingCall[] = [];
  private readonly handlers = new Map<Operation, Handler>();

  constructor(private readonly log: string[]) {}

  /** Answer every later call of `op` with what `handler` returns (a thrown value fails it). */
  on(op: Operation, handler: Handler): this {
    this.handlers.set(op, handler);
    return this;
  }

  /** The calls of `op` not yet answered, oldest first. */
  pending(op?: Operation): PendingCall[] {
    return this.calls.filter((c) => !c.settled && (op === undefined || c.op === op));
  }

  /** Answers the oldest waiting call of `op`. */
  answer(op: Operation, value: unknown): void {
    this.take(op).resolve(value);
  }

  fail(op: Operation, error: unknown = { status: 0, statusText: 'network down' }): void {
    this.take(op).reject(error);
  }

  private take(op: Operation): PendingCall {
    const call = this.pending(op)[0];
    if (!call) throw new Error(`no waiting ${op} call`);
    call.settled = true;
    return call;
  }

  readonly client: ServerClient = new Proxy({} as ServerClient, {
    get: (_target, name) => {
      const op = name as Operation;
      return (...args: unknown[]) => {
        this.log.push(`server:${op}${args.length ? ' ' + JSON.stringify(args) : ''}`);
        return new Promise((resolve, reject) => {
          const call: PendingCall = { op, args, resolve, reject, settled: false };
          this.calls.push(call);
          const handler = this.handlers.get(op);
          if (!handler) return;
          call.settled = true;
          try {
            Promise.resolve(handler(...args)).then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        });
      };
    },
  });
}

export class FakeTimers {
  private now: number;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 0;

  constructor(start: Date) {
    this.now = start.getTime();
  }

  readonly api = {
    setTimeout: (run: () => void, ms: number): (() => void) => {
      const id = this.nextId++;
      this.queue.push({ at: this.now + ms, run, id });
      return () => {
        this.queue = this.queue.filter((t) => t.id !== id);
      };
    },
  };

  readonly clock = { now: (): Date => new Date(this.now) };

  get waiting(): number {
    return this.queue.length;
  }

  /** Moves time on, running each timer that comes due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.queue[0];
      if (!next || next.at > until) break;
      this.queue.shift();
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }
}

export interface FakeContext {
  ctx: ScreenContext;
  server: FakeServer;
  timers: FakeTimers;
  /** Everything that happened, in order: "server:…", "alert:…", "go:…", "loading:show". */
  log: string[];
  alerts: string[];
  systemAlerts: string[];
  navigations: string[];
  loadingShown(): boolean;
  app: AppState;
}

/** Lets every settled promise's continuations run. */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export function fakeContext(options: { now?: Date; random?: () => number } = {}): FakeContext {
  const log: string[] = [];
  const alerts: string[] = [];
  const systemAlerts: string[] = [];
  const navigations: string[] = [];
  let loading = 0;
  const timers = new FakeTimers(options.now ?? new Date(2026, 11, 22, 9, 5));
  const server = new FakeServer(log);
  const app: AppState = { currentUser: null };
  const ctx: ScreenContext = {
    server: server.client,
    ui: {
      showAlert: (message) => {
        alerts.push(message);
        log.push(`alert:${message}`);
      },
      systemAlert: (message) => {
        systemAlerts.push(message);
        log.push(`systemAlert:${message}`);
      },
      loading: {
        show: () => {
          loading++;
          log.push('loading:show');
        },
        hide: () => {
          loading = 0;
          log.push('loading:hide');
        },
      },
      confirm: async (title) => {
        log.push(`confirm:${title}`);
        return true;
      },
      popup: (title) => {
        log.push(`popup:${title}`);
        return { choice: Promise.resolve(null), close: () => log.push('popup:close') };
      },
      actionSheet: async (title) => {
        log.push(`actionSheet:${title}`);
        return null;
      },
    },
    nav: {
      go: (address, query) => {
        const target = query ? `${address}?${new URLSearchParams(query)}` : address;
        navigations.push(target);
        log.push(`go:${target}`);
      },
      root: (address) => {
        navigations.push(address);
        log.push(`root:${address}`);
      },
    },
    clock: timers.clock,
    timers: timers.api,
    random: options.random ?? (() => 0.5),
    platform: {
      takePicture: () => Promise.reject(new Error('no camera in tests')),
      pickDate: () => Promise.resolve(null),
    },
    app,
  };
  return {
    ctx,
    server,
    timers,
    log,
    alerts,
    systemAlerts,
    navigations,
    loadingShown: () => loading > 0,
    app,
  };
}
