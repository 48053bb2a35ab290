// What Node's own limits leave open: one address holding every connection, and bodies sent a
// byte at a time to hold a connection for the whole request time. Connections of an address
// past its cap are closed as they come; a body arriving slower than the floor rate is cut off.
import type { IncomingMessage, Server } from 'node:http';
import type { ConnectionLimits } from './limits';

interface Watched {
  request: IncomingMessage;
  startedMs: number;
  /** The socket's bytes read when the head had arrived. */
  bytesAtHead: number;
}

/** Starts guarding the server; answers the function that stops the guard. */
export function guardConnections(server: Server, limits: ConnectionLimits): () => void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });

  const watched = new Set<Watched>();
  server.on('request', (request: IncomingMessage) => {
    const entry = { request, startedMs: performance.now(), bytesAtHead: request.socket.bytesRead };
    watched.add(entry);
    request.once('close', () => watched.delete(entry));
  });
  const timer = setInterval(() => {
    const now = performance.now();
    for (const entry of watched) {
      const { request } = entry;
      if (request.complete) {
        watched.delete(entry);
        continue;
      }
      const elapsedMs = now - entry.startedMs;
      if (elapsedMs < limits.bodyGraceMs) continue;
      const bytes = request.socket.bytesRead - entry.bytesAtHead;
      if ((bytes * 1000) / elapsedMs < limits.bodyBytesPerSecond) {
        watched.delete(entry);
        request.socket.destroy();
      }
    }
  }, limits.checkEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
