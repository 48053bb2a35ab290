// Answers compressed as the request accepts (Brotli or gzip): a list of thousands of patients
// is a tenth of its size on the wire. The client's files are sent as the compressed copies the
// build put beside them: an answer that already names its encoding is left alone.
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Request bodies are taken as sent, as a stock site takes them.
    globalDecompression: false,
  });
}
