// Addresses of the requests the client shapes itself.
import type { QueryValue } from './types';

/**
 * A view path under the site address. The leading "/" is optional, and the values of a query
 * string in the path arrive raw (a city name), so each is percent-encoded here.
 */
export function viewUrl(siteAddress: string, path: string): string {
  const bare = path.replace(/^\/+/, '');
  const at = bare.indexOf('?');
  if (at < 0) return siteAddress + '/' + bare;
  const pairs: string[] = [];
  for (const pair of bare.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    pairs.push(eq < 0 ? pair : pair.slice(0, eq + 1) + encodeURIComponent(pair.slice(eq + 1)));
  }
  return siteAddress + '/' + bare.slice(0, at) + '?' + pairs.join('&');
}

/** Absent values are left out; an empty text is sent with an empty value. */
export function queryString(params: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)));
  }
  return pairs.join('&');
}

export function withQuery(url: string, params: Record<string, QueryValue>): string {
  const query = queryString(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
