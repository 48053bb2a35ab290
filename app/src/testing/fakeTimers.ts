// A clock and one-shot timers that move only when the test moves them.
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
