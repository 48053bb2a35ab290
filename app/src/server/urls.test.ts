/*
 * Pins the exact addresses built by viewUrl, which encodes query values already in a path, and by
 * withQuery, which appends parameters from an object.
 */
import { describe, expect, it } from 'vitest';
import { viewUrl, withQuery } from './urls';

describe('view addresses', () => {
  // Each pair splits at its first "=", so c=a=b has the value a=b, sent as a%3Db.
  it.each([
    ['http://h', 'api-currentuser', 'http://h/api-currentuser'],
    ['http://h', '/api-currentuser', 'http://h/api-currentuser'],
    ['', '/api-advise', '/api-advise'],
    ['', 'api/user-sms', '/api/user-sms'],
    [
      'http://h',
      'api-city-doctors?city=北京市',
      'http://h/api-city-doctors?city=%E5%8C%97%E4%BA%AC%E5%B8%82',
    ],
    ['http://h', 'api-city-doctors?city=', 'http://h/api-city-doctors?city='],
    ['http://h', 'v?a=x y&b=1&c=a=b', 'http://h/v?a=x%20y&b=1&c=a%3Db'],
  ])('%j + %j', (site, path, url) => {
    expect(viewUrl(site, path)).toBe(url);
  });
});

describe('query parameters', () => {
  // Only null and undefined are dropped, so 0 and "" stay; no parameters means no "?".
  it.each([
    [{}, '/api/node/5'],
    [
      { expert: '', doctor: '12', name: undefined, phone: '139' },
      '/api/node/5?expert=&doctor=12&phone=139',
    ],
    [{ doctor: 7, page: 0, name: null }, '/api/node/5?doctor=7&page=0'],
    [{ name: '王 芳&', 'a b': 'x' }, '/api/node/5?name=%E7%8E%8B%20%E8%8A%B3%26&a%20b=x'],
  ])('%j', (params, url) => {
    expect(withQuery('/api/node/5', params)).toBe(url);
  });
});
