// Node's fetch keeps no cookies: this jar does, as a phone's HTTP stack would, and records each
// request so tests can check the exact address and headers the client sent.
import type { HttpFn } from '../http';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface CookieHttp {
  http: HttpFn;
  requests: SentRequest[];
  cookies: Map<string, string>;
}

/** Pass `cookies` of an earlier jar to continue that session as an app restart would. */
export function cookieHttp(cookies = new Map<string, string>()): CookieHttp {
  const requests: SentRequest[] = [];
  const http: HttpFn = async (url, init) => {
    requests.push({ method: init.method, url, headers: { ...init.headers }, body: init.body });
    const headers: Record<string, string> = { ...init.headers };
    if (cookies.size > 0) {
      const pairs: string[] = [];
      for (const [name, value] of cookies) pairs.push(name + '=' + value);
      headers.Cookie = pairs.join('; ');
    }
    const response = await fetch(url, { method: init.method, headers, body: init.body });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (/max-age=0/i.test(line) || value === '' || value === 'deleted') cookies.delete(name);
      else cookies.set(name, value);
    }
    return response;
  };
  return { http, requests, cookies };
}
