// A scripted party of a controller test: each call waits until the test answers or fails it,
// in the order the test chooses, unless a handler answers every call of its operation at once.

export interface PendingCall<Op extends string = string> {
  op: Op;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

type Handler = (...args: unknown[]) => unknown;

export class Scripted<Op extends string> {
  readonly calls: PendingCall<Op>[] = [];
  private readonly handlers = new Map<Op, Handler>();

  /** `name` prefixes this party's entries in the shared log ("server:fetchView [...]"). */
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {}

  /** Answer every later call of `op` with what `handler` returns (a thrown value fails it). */
  on(op: Op, handler: Handler): this {
    this.handlers.set(op, handler);
    return this;
  }

  /** The calls of `op` not yet answered, oldest first. */
  pending(op?: Op): PendingCall<Op>[] {
    return this.calls.filter((c) => !c.settled && (op === undefined || c.op === op));
  }

  /** Answers the oldest waiting call of `op`. */
  answer(op: Op, value: unknown): void {
    this.take(op).resolve(value);
  }

  fail(op: Op, error: unknown = { status: 0, statusText: 'network down' }): void {
    this.take(op).reject(error);
  }

  /** Records a call and answers the promise the test settles later. */
  call<T>(op: Op, args: unknown[]): Promise<T> {
    this.log.push(`${this.name}:${op}${args.length ? ' ' + JSON.stringify(args) : ''}`);
    return new Promise<T>((resolve, reject) => {
      const call: PendingCall<Op> = {
        op,
        args,
        resolve: resolve as (value: unknown) => void,
        reject,
        settled: false,
      };
      this.calls.push(call);
      const handler = this.handlers.get(op);
      if (!handler) return;
      call.settled = true;
      try {
        Promise.resolve(handler(...args)).then(resolve as (value: unknown) => void, reject);
      } catch (error) {
        reject(error);
      }
    });
  }

  private take(op: Op): PendingCall<Op> {
    return this.takeWhere(op, () => true);
  }

  /** The oldest waiting call of `op` whose arguments match, now marked as settled. */
  protected takeWhere(op: Op, match: (args: unknown[]) => boolean): PendingCall<Op> {
    const call = this.pending(op).find((c) => match(c.args));
    if (!call) throw new Error(`no waiting ${this.name} ${op} call`);
    call.settled = true;
    return call;
  }
}
