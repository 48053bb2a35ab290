// The built client served from the stand-in's own origin, beside the API.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

/**
 * Both folders are made once and only read by the tests, so the servers started in turn can share
 * them.
 */
let client: string;
let empty: string;

beforeAll(() => {
  client = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>骨质疏松随访</title>');
  writeFileSync(join(client, 'app.js'), 'export const ready = true;\n');
  writeFileSync(join(client, 'big.js'), 'export const big = 1;\n');
  // The compressed copy sits beside its source under the same name with .gz added; app.js
  // deliberately has none.
  writeFileSync(join(client, 'big.js.gz'), gzipSync('export const big = 1;\n'));
  empty = mkdtempSync(join(tmpdir(), 'no-client-'));
  // Holds a script but no index.html, so a 404 for that script shows that the folder as a whole is
  // left unserved.
  writeFileSync(join(empty, 'app.js'), 'export const ready = true;\n');
});
afterAll(() => {
  rmSync(client, { recursive: true, force: true });
  rmSync(empty, { recursive: true, force: true });
});

/**
 * Enough for status, type and text. fetch undoes a compression by itself, so the encoding tests
 * need rawGet instead.
 */
const get = async (server: TestServer, path: string) => {
  const response = await fetch(server.url + path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
};

it('serves the client folder at the root, and the API beside it', async () => {
  const server = await startServer({ staticDir: client });
  // A test starts its own server for its folder; the finally closes it even when an expectation
  // fails, so no port stays open.
  try {
    expect(await get(server, '/')).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      text: '<!doctype html><title>骨质疏松随访</title>',
    });
    // Either registered name for JavaScript is accepted, with or without a charset behind it.
    expect(await get(server, '/app.js')).toMatchObject({
      status: 200,
      type: expect.stringMatching(/^(application|text)\/javascript\b/),
      text: 'export const ready = true;\n',
    });
    // A missing file must give 404 and not fall back to the index page.
    expect((await get(server, '/missing.js')).status).toBe(404);
    // The static folder at the root must not hide the API paths, which still answer with JSON.
    expect(JSON.parse((await get(server, '/api-currentuser')).text)).toMatchObject({ nodes: [] });
  } finally {
    await server.close();
  }
});

it('serves nothing from a folder without index.html', async () => {
  const server = await startServer({ staticDir: empty });
  try {
    expect((await get(server, '/')).status).toBe(404);
    expect((await get(server, '/app.js')).status).toBe(404);
  } finally {
    await server.close();
  }
});

/** The raw answer, not decoded as fetch would: its encoding, vary header and bytes. */
const rawGet = (server: TestServer, path: string, encodings: string) =>
  new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
    // An empty string means that no accept-encoding header is sent at all, whereas fetch would add
    // one of its own.
    const headers = encodings ? { 'accept-encoding': encodings } : undefined;
    request(server.url + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          encoding: response.headers['content-encoding'],
          vary: response.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', fail)
      .end();
  });

it('sends the compressed copy beside a file to a browser that accepts it', async () => {
  const server = await startServer({ staticDir: client });
  try {
    const zipped = await rawGet(server, '/big.js', 'gzip, deflate');
    expect(zipped.encoding).toBe('gzip');
    // Tells caches to keep the compressed and the plain answer apart; without it a client that
    // cannot unpack gzip might be given the compressed one.
    expect(zipped.vary).toBe('accept-encoding');
    // The same input gives the same gzip bytes, so this shows that the copy on disk was sent as it
    // is.
    expect(zipped.body).toEqual(gzipSync('export const big = 1;\n'));
    // The same path without the header must give the source file, although a compressed copy
    // exists.
    const plain = await rawGet(server, '/big.js', '');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe('export const big = 1;\n');
    // A file without a compressed copy is sent as it is, not compressed on the way.
    const page = await rawGet(server, '/app.js', 'gzip, br');
    expect(page.encoding).toBeUndefined();
    expect(page.body.toString()).toBe('export const ready = true;\n');
  } finally {
    await server.close();
  }
});
