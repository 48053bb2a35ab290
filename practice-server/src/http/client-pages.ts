// The built client, served at "/", and what its pages may do: a Content Security Policy that
// runs only the client's own scripts (the one inline script of index.html by its hash, worked
// out from the file when the server starts, so a new build needs no setting) and no page of
// another site may frame it. Styles may be inline (the drawn sign-in screen carries its
// stylesheets, and components set style attributes); pictures and fonts may come from anywhere,
// as articles and the icon font do; scripts, workers and requests only from the site itself.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The contents of every script element of `html` that has no `src`. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) scripts.push(match[2]);
  }
  return scripts;
}

/** The policy of the client's pages, allowing the inline scripts of `html` by their hashes. */
export function clientPagePolicy(html: string): string {
  const hashes = inlineScripts(html).map(
    (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...hashes].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'font-src * data:',
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A page's name, or that of a compressed copy of it. */
const isPage = (path: string): boolean => /\.html(\.br|\.gz)?$/.test(path);

export async function registerClientPages(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
  const policy = clientPagePolicy(readFileSync(resolve(root, 'index.html'), 'utf8'));
  // The client's build puts compressed copies beside its files; one the browser accepts is sent.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    setHeaders: (reply, path) => {
      // A cache between must keep the copies for each encoding apart.
      reply.setHeader('vary', 'accept-encoding');
      if (isPage(path)) {
        reply.setHeader('Content-Security-Policy', policy);
        reply.setHeader('X-Frame-Options', 'DENY');
      }
    },
  });
}
