// Wrong sign-ins at a steady rate from many loopback addresses, for bench/load.ts: unknown
// names, so each is hashed at the full cost against the decoy.
import { request } from 'node:http';
import { percentile } from './percentile';

export interface FloodFigures {
  sent: number;
  /** Answered 401, 406 (a blocked address) or 503 (the lane of hashes full). */
  refused: number;
  /** Of those, refused at once because the lane of hashes was full. */
  busy: number;
  p50: number;
}

export interface FloodPlan {
  perSecond: number;
  /** Addresses taken in turn, so none reaches the address limit. */
  addresses: number;
  /** The third part of the first address: 127.0.SUBNET.1, then on 250 to a part. */
  subnet: number;
}

/** Starts the flood; `stop` ends it and waits for the sign-ins still queued. */
export function flood(url: string, plan: FloodPlan) {
  const latencies: number[] = [];
  const pending = new Set<Promise<void>>();
  let sent = 0;
  let refused = 0;
  let busy = 0;
  const signIn = (n: number) =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const address = n % plan.addresses;
      const req = request(`${url}/api/user/login`, {
        method: 'POST',
        localAddress: `127.0.${plan.subnet + Math.floor(address / 250)}.${(address % 250) + 1}`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      req.on('response', (res) => {
        res.resume();
        latencies.push(performance.now() - started);
        if (res.statusCode === 401 || res.statusCode === 406 || res.statusCode === 503) refused++;
        if (res.statusCode === 503) busy++;
        resolve();
      });
      req.on('error', () => resolve());
      req.end(JSON.stringify({ username: `1990${String(n).padStart(7, '0')}`, password: 'guess' }));
    });
  const timer = setInterval(() => {
    const answered = signIn(sent++);
    pending.add(answered);
    void answered.then(() => pending.delete(answered));
  }, 1000 / plan.perSecond);
  return {
    async stop(): Promise<FloodFigures> {
      clearInterval(timer);
      await Promise.all(pending);
      return { sent, refused, busy, p50: percentile(latencies, 50) };
    },
  };
}
