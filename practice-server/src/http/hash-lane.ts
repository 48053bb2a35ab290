// Password hashes take their own lane: a fixed number are worked out at once and a bounded
// number wait; beyond that a hash is refused with 503. The hashes run on the thread pool that
// file reads share, so holding them to part of it keeps the static files and reads moving
// under a flood of sign-ins, and their memory (128 MB each) bounded.
import { HttpError } from './errors';

export interface LaneLimits {
  /** Hashes worked out at once. */
  running: number;
  /** Hashes waiting for a place; more are refused. */
  waiting: number;
}

/** Half of Node's four pool threads, and about half a minute of queued sign-ins. */
export const HASH_LANE: LaneLimits = { running: 2, waiting: 64 };

export const laneFull = (): HttpError =>
  new HttpError(503, 'The server is busy signing others in; please try again in a moment.');

export class Lane {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: LaneLimits) {}

  /** Runs the task when a place is free; refuses it (503) when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running) {
      this.running++;
    } else {
      if (this.queue.length >= this.limits.waiting) throw laneFull();
      // The place of a finished task passes straight to the waiting one.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}
