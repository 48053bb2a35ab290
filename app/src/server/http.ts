// The HTTP function the server client sends through: the browser's fetch in the app, a
// cookie-keeping stand-in of it in Node tests.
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

/** The session cookie rides along also when the practice server is on another origin. */
export const browserHttp: HttpFn = (url, init) => fetch(url, { ...init, credentials: 'include' });
