// The stand-in in a process of its own, started as `npm run server` starts it, for tests that
// must kill it or start a second one on the same file. Loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from '../src/cli';
import { startServing } from '../src/serve';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ChildServer {
  url: string;
  process: ChildProcess;
  /** Ends the process with the signal and waits until it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Spawns main.ts with the arguments; resolves with its address, or rejects with its error.
 * `onLine` gets every line it prints.
 */
export function startChild(
  args: string[],
  env: Record<string, string> = {},
  onLine: (line: string) => void = () => undefined,
): Promise<ChildServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'practice-server/src/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      ...args,
    ],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      onLine(line);
      const match = /^listening on (http:\/\/\S+)$/.exec(line);
      if (match) resolve({ url: match[1], process: child, stop });
    });
    void exited.then(() => reject(new Error(errors.trim() || `exited with ${child.exitCode}`)));
  });
}

/** A stand-in started from its command line: its address, the lines it printed, its stop. */
export interface ServedFromCommandLine {
  url: string;
  /** Resolves with the first line printed that starts with `prefix`. */
  line(prefix: string): Promise<string>;
  stop(): Promise<void>;
}

/** Lines as they come, each waited-for prefix answered by the first line that starts with it. */
function lineWatch(): { add(line: string): void; line(prefix: string): Promise<string> } {
  const lines: string[] = [];
  const waiting: { prefix: string; done: (line: string) => void }[] = [];
  return {
    add(line) {
      lines.push(line);
      for (const wait of waiting.filter((one) => line.startsWith(one.prefix))) wait.done(line);
    },
    line: (prefix) =>
      new Promise((done) => {
        const found = lines.find((line) => line.startsWith(prefix));
        if (found !== undefined) done(found);
        else waiting.push({ prefix, done });
      }),
  };
}

/**
 * Starts the stand-in from its command line, in a process of its own; with STAND_IN_IN_PROCESS
 * set (mutation runs, whose changed code only this process runs), in this process.
 */
export async function startFromCommandLine(args: string[]): Promise<ServedFromCommandLine> {
  const watch = lineWatch();
  if (process.env.STAND_IN_IN_PROCESS) {
    const served = await startServing(
      parseArgs(['--host', '127.0.0.1', '--port', '0', ...args]),
      watch.add,
    );
    return { url: served.url, line: watch.line, stop: served.close };
  }
  const child = await startChild(args, {}, watch.add);
  return { url: child.url, line: watch.line, stop: () => child.stop() };
}
