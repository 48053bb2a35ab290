// Answers compressed as the request accepts (Brotli or gzip): a list of thousands of patients
// is a tenth of its size on the wire. The client's files are sent as the compressed copies the
// build put beside them, and a file without one as it is: compressing on the way would take
// the thread pool that the file reads share with the password hashes.
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** The routes of the client's files, as the static plugin adds them at the root. */
const clientFileRoutes = new Set(['/', '/*']);

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Before the plugin's own hook, which takes each route's setting as the route is added.
  app.addHook('onRoute', (route) => {
    if (clientFileRoutes.has(route.url)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Request bodies are taken as sent, as a stock site takes them.
    globalDecompression: false,
  });
}
