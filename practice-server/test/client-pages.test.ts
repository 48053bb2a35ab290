// The client's pages carry a Content Security Policy that runs their inline scripts by hash
// only, and may be framed by no other site.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

const page = `<!doctype html><html><head><script>
      window.kept = 1;
    </script><script type="module" crossorigin src="./assets/app.js"></script></head>
<body><div id="app"></div><script>window.other = 2;</script></body></html>`;

/**
 * The header is compared whole, so the order and spacing of the directives count as well. The two
 * hashes stand for the two inline scripts of the page, and such a hash covers the exact text
 * between the tags, white space included: reindenting a script in the page means a new hash here.
 * The script loaded by src needs none, since 'self' admits it.
 */
const policy =
  "default-src 'self'; " +
  "script-src 'self' 'sha256-SWu0o684XOf4pvSdMOpIeY+XvT0ehyI6+TWL6JyzsfU=' 'sha256-rEX4HJDCN+8YKv/fnlXWdOvMt8ta3pCz7hKrioFhOqw='; " +
  "style-src 'self' 'unsafe-inline'; img-src * data: blob:; font-src * data:; " +
  "connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

let client: string;
let server: TestServer;

beforeAll(async () => {
  client = mkdtempSync(join(tmpdir(), 'client-pages-'));
  writeFileSync(join(client, 'index.html'), page);
  // The same page is stored a second time, compressed, beside the plain file. No gzip copy is
  // made.
  writeFileSync(join(client, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(client, 'app.js'), 'export const ready = true;\n');
  server = await startServer({ staticDir: client });
});
afterAll(async () => {
  await server.close();
  rmSync(client, { recursive: true, force: true });
});

describe("the client's pages", () => {
  it.each([
    ['/', 'identity'],
    ['/', 'br'],
    ['/index.html', 'gzip, deflate, br'],
  ])('%s (%s) allow only their own scripts and no framing', async (path, encoding) => {
    const answer = await fetch(server.url + path, { headers: { 'Accept-Encoding': encoding } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBe(policy);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    // fetch undoes the content encoding before text() gives the body, so one comparison serves the
    // plain and the brotli answers alike.
    expect(await answer.text()).toBe(page);
  });

  it('leave the headers off the other files and the API', async () => {
    // Both paths answer 200 without a sign-in, so the missing header is not that of an error
    // answer.
    for (const path of ['/app.js', '/api-currentuser']) {
      const answer = await fetch(server.url + path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-security-policy')).toBe(null);
    }
  });
});
