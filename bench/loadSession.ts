// One doctor's session for bench/load.ts: the cookie and token a phone keeps, every request
// timed. Each session keeps one connection of its own, as one phone would, from an address of
// its own when given (the server bounds the connections and registrations of one address).
import { Agent, request } from 'node:http';

export interface Timed {
  status: number;
  ms: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export class LoadSession {
  private cookie = '';
  private token = '';
  private readonly connection: Agent;

  constructor(
    private readonly base: string,
    /** Where the latency of every request goes; the bench changes it between phases. */
    public latencies: number[],
    /** The loopback address the session sends from, as each phone has an address of its own. */
    localAddress?: string,
  ) {
    this.connection = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  }

  /** How long the session waits after each answer before its next request, as a user does. */
  thinkMs = 0;

  /** The encodings the session accepts, as a phone's browser names them; none unless set. */
  acceptEncoding = '';

  async send(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<Timed> {
    let answer: Timed;
    try {
      answer = await this.sendOnce(method, path, body);
    } catch (error) {
      // A kept connection the server closed as idle just as this went out: it was never read,
      // so it is sent again on a new one (Node's advice for reused sockets).
      if (!(error as { reused?: boolean }).reused) throw error;
      answer = await this.sendOnce(method, path, body);
    }
    if (this.thinkMs > 0) await new Promise((resolve) => setTimeout(resolve, this.thinkMs));
    return answer;
  }

  private sendOnce(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<Timed> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.acceptEncoding) headers['Accept-Encoding'] = this.acceptEncoding;
    if (this.cookie) headers.Cookie = this.cookie;
    if (method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      if (this.token) headers['X-CSRF-Token'] = this.token;
    }
    const started = performance.now();
    return new Promise((resolve, reject) => {
      let answered = false;
      const req = request(this.base + path, { method, headers, agent: this.connection }, (res) => {
        answered = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const ms = performance.now() - started;
          this.latencies.push(ms);
          const first = res.headers['set-cookie']?.[0];
          if (first && !/Max-Age=0/.test(first)) this.cookie = first.split(';')[0];
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // The session token is plain text.
          }
          resolve({ status: res.statusCode ?? 0, ms, json });
        });
      });
      req.on('error', (error) =>
        reject(Object.assign(error, { reused: req.reusedSocket && !answered })),
      );
      req.end(method === 'GET' ? undefined : JSON.stringify(body ?? {}));
    });
  }

  /** Registers as a new doctor, signed in by the registration, and takes the session's token. */
  async join(name: string, password: string): Promise<number> {
    const joined = await this.send('POST', '/api/user/register', {
      name,
      pass: password,
      field_user_role: { und: 'doctor' },
    });
    if (joined.status !== 200) throw new Error(`registration of ${name}: ${joined.status}`);
    this.token = String((await this.send('GET', '/services/session/token')).json);
    return Number(joined.json.uid);
  }

  close(): void {
    this.connection.destroy();
  }
}
