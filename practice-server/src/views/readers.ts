// The reader threads: the views whose cost grows with the store are read there, so that while
// one runs the server's own thread goes on answering everything else. Each thread reads one
// view at a time; the others wait in order of arrival.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ReaderAnswer, ReaderJob } from './reader-thread';
import { HttpError } from '../http/errors';
import type { Encoding } from '../http/encoding';
import type { ViewBody, ViewQuery } from './read';

interface Waiting {
  job: ReaderJob;
  done(answer: ViewBody): void;
  fail(error: Error): void;
}

/** The reader threads a server starts: a few, leaving cores to the server's own thread. */
export const READER_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

// The thread's module is TypeScript, as the server's are: the thread first takes tsx's loader.
const stopping = () => new HttpError(503, 'The server is stopping.');

const threadFile = new URL('./reader-thread.ts', import.meta.url).href;
const loaderFile = import.meta.resolve('tsx/esm/api');
const threadStart = `import(${JSON.stringify(loaderFile)})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(threadFile)}); })`;

export class Readers {
  private idle: Worker[] = [];
  private waiting: Waiting[] = [];
  private busy = new Map<Worker, Waiting>();
  /** Threads that have answered once; only they are replaced when they fail. */
  private proven = new Set<Worker>();
  private closed = false;
  private started = false;

  constructor(
    private readonly dbFile: string,
    private readonly count: number,
  ) {}

  read(query: ViewQuery, encoding: Encoding | null): Promise<ViewBody> {
    if (this.closed) return Promise.reject(stopping());
    // Started with the first heavy read, so a server that reads none starts none.
    if (!this.started) {
      this.started = true;
      for (let i = 0; i < this.count; i++) this.idle.push(this.start());
    }
    if (this.idle.length + this.busy.size === 0) {
      return Promise.reject(new Error('no reader thread is running'));
    }
    return new Promise((done, fail) => {
      this.waiting.push({ job: { query, encoding }, done, fail });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = [...this.idle, ...this.busy.keys()];
    // What is not yet answered is refused now: a thread that answers in the moment before it
    // stops would otherwise still have its answer given, after the stop.
    const unanswered = [...this.busy.values(), ...this.waiting.splice(0)];
    this.idle = [];
    this.busy.clear();
    for (const job of unanswered) job.fail(stopping());
    await Promise.all(threads.map((thread) => thread.terminate()));
  }

  private start(): Worker {
    const thread = new Worker(threadStart, { eval: true, workerData: { dbFile: this.dbFile } });
    thread.on('message', (answer: ReaderAnswer) => {
      const job = this.busy.get(thread);
      this.busy.delete(thread);
      this.proven.add(thread);
      this.idle.push(thread);
      if ('failure' in answer) job?.fail(new Error(answer.failure));
      else job?.done(answer);
      this.next();
    });
    // A thread that failed is replaced, unless it never started; the view it read fails with it.
    thread.on('error', (error) => this.replace(thread, error));
    thread.on('exit', () => this.replace(thread, new Error('a reader thread stopped')));
    return thread;
  }

  private replace(thread: Worker, error: Error): void {
    // Once stopped, every read has been refused and no thread is to be replaced.
    if (this.closed) return;
    const job = this.busy.get(thread);
    job?.fail(error);
    const wasBusy = this.busy.delete(thread);
    const at = this.idle.indexOf(thread);
    if (at !== -1) this.idle.splice(at, 1);
    const proven = this.proven.delete(thread);
    if ((wasBusy || at !== -1) && proven) this.idle.push(this.start());
    if (this.idle.length + this.busy.size > 0) return this.next();
    // No thread is left to read: what waits is refused rather than kept waiting for ever.
    const refusal = new Error('no reader thread is running');
    for (const job of this.waiting.splice(0)) job.fail(refusal);
  }

  private next(): void {
    while (this.idle.length > 0 && this.waiting.length > 0) {
      const thread = this.idle.pop() as Worker;
      const job = this.waiting.shift() as Waiting;
      this.busy.set(thread, job);
      thread.postMessage(job.job);
    }
  }
}
