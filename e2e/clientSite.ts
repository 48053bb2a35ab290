// The client as a web host of its own serves it, apart from the practice site: built for the
// site's address into a folder, and served from another port by a plain file server.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { projectRoot } from './harness';

export interface ClientSite {
  /** e.g. "http://127.0.0.1:40124", no trailing slash. */
  origin: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the files of `dir` on a free loopback port; the folder may be filled later. */
export async function serveFolder(dir: string): Promise<ClientSite> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = resolve(root, '.' + (path === '/' ? '/index.html' : path));
    const type = contentTypes[extname(file)];
    if (request.method !== 'GET' || !file.startsWith(root + sep) || !type) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'Content-Type': type }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Builds the client as `npm run build` does into `outDir`, for a practice site (and its SMS gateway) at `site`. */
export async function buildClientFor(site: string, outDir: string): Promise<void> {
  const tsx = join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  await promisify(execFile)(
    process.execPath,
    [tsx, join('scripts', 'build-client', 'main.ts'), '--out-dir', outDir],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        VITE_SITE_ADDRESS: site,
        VITE_BASE_URL: site,
        VITE_SMS_GATEWAY_ADDRESS: site,
      },
    },
  );
}
