// The site's own address, the base of every `uri` member and of the pictures' public
// addresses: the one the server was started with, never what a request's Host header claims.
import type { FastifyInstance } from 'fastify';

/** The configured address, else the address the server listens on. */
export function siteAddress(app: FastifyInstance): string {
  if (app.configuredAddress !== '') return app.configuredAddress;
  const bound = app.server.address();
  if (!bound || typeof bound === 'string') return 'http://localhost';
  const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}
