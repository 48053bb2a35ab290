// The HTTP function the server client sends through: the browser's fetch in the app, a
// cookie-keeping stand-in of it in Node tests.
import { tracked } from './traffic';

export interface HttpInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export type HttpFn = (url: string, init: HttpInit) => Promise<HttpAnswer>;

/**
 * The session cookie rides along also when the practice server is on another origin; each
 * request is counted while it runs (traffic.ts).
 */
export const browserHttp: HttpFn = (url, init) =>
  tracked(fetch(url, { ...init, credentials: 'include' }));
