// Connections that never finish a request, or sit idle, are closed, and no more than the cap
// are open at once, so holding thousands open leaves the server reachable.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  // They are destroyed before the server closes, so that its close does not have to wait for
  // connections a test still holds.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/** A raw connection to the server, with what it received and when it was closed. */
function open(url: string, localAddress = '127.0.0.1') {
  const { port } = new URL(url);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  sockets.push(socket);
  // closedAfterMs stays -1 until the socket closes, so read it after awaiting closed. The time
  // runs from just before the connect call.
  const seen = { text: '', closedAfterMs: -1 };
  const started = Date.now();
  // latin1 turns each byte into one character, so a chunk boundary cannot split one.
  socket.on('data', (chunk) => (seen.text += chunk.toString('latin1')));
  // A reset by the server raises 'error', which without a listener would be thrown and end the
  // test run. 'close' still follows, so closed resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      seen.closedAfterMs = Date.now() - started;
      resolve();
    }),
  );
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, seen, closed, ready };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('connection limits', () => {
  it('are those of a production server unless a test shortens them', async () => {
    server = await startServer();
    const http = server.app.server;
    expect({
      headers: http.headersTimeout,
      request: http.requestTimeout,
      keepAlive: http.keepAliveTimeout,
      idle: http.timeout,
      connections: http.maxConnections,
    }).toEqual({
      headers: 10_000,
      request: 120_000,
      keepAlive: 5_000,
      idle: 60_000,
      connections: 1_000,
    });
  });

  it('close a connection whose request head never ends, and one that sends nothing', async () => {
    // The lower bound is the limit itself, 400 ms. The upper one, 3,000 ms, lies well under the
    // usual 10,000, so passing it shows that the shortened limit was in force.
    server = await startServer({ connectionLimits: { headersMs: 400, checkEveryMs: 100 } });
    const partial = open(server.url);
    await partial.ready;
    // The blank line that ends a request head is left out, so the server goes on waiting for more
    // headers.
    partial.socket.write('GET /api-medicine HTTP/1.1\r\nHost: x\r\n');
    const silent = open(server.url);
    await Promise.all([partial.closed, silent.closed]);
    expect(partial.seen.text).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(partial.seen.closedAfterMs).toBeGreaterThanOrEqual(400);
    expect(silent.seen.closedAfterMs).toBeLessThan(3_000);
  });

  it('close a kept-alive connection left idle after its answer', async () => {
    server = await startServer({ connectionLimits: { keepAliveMs: 300 } });
    const client = open(server.url);
    await client.ready;
    client.socket.write('GET /api/nosuch HTTP/1.1\r\nHost: x\r\n\r\n');
    await client.closed;
    expect(client.seen.text).toMatch(/^HTTP\/1\.1 404 /);
    // Under the usual keep-alive of 5,000 ms this bound would fail, so it is the 300 ms that
    // closed the connection.
    expect(client.seen.closedAfterMs).toBeLessThan(3_000);
  });

  it('close the connections past the cap as they come, and take new ones once others end', async () => {
    server = await startServer({ connectionLimits: { connections: 3 } });
    const held = [open(server.url), open(server.url), open(server.url)];
    await Promise.all(held.map((c) => c.ready));
    // The client may see its connection made before the server has accepted and counted it; the
    // pause lets the count reach three.
    await wait(100);
    const refused = open(server.url);
    await refused.closed;
    expect(refused.seen.text).toBe('');
    held[0].socket.destroy();
    // The server learns of the closed socket a moment later, and until then its place still
    // counts.
    await wait(100);
    const answer = await fetch(`${server.url}/api-medicine`, { headers: { Connection: 'close' } });
    expect(answer.status).toBe(403);
  });

  it('close the connections of one address past its own cap, and take those of others', async () => {
    server = await startServer({ connectionLimits: { perAddress: 2 } });
    const held = [open(server.url), open(server.url)];
    await Promise.all(held.map((c) => c.ready));
    const refused = open(server.url);
    await refused.closed;
    expect(refused.seen.text).toBe('');
    // Another loopback address stands in for a second client. The system must let a socket bind to
    // it, as Linux does for the whole loopback range.
    const other = open(server.url, '127.0.0.2');
    await other.ready;
    other.socket.write('GET /api/nosuch HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await other.closed;
    expect(other.seen.text).toMatch(/^HTTP\/1\.1 404 /);
    held[0].socket.destroy();
    await wait(100);
    const again = open(server.url);
    await again.ready;
    again.socket.write('GET /api/nosuch HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.seen.text).toMatch(/^HTTP\/1\.1 404 /);
  });

  /** A sign-in of 1,000 bytes sent in ten parts, one every `everyMs`. */
  async function slowSignIn(everyMs: number) {
    const client = open(server!.url);
    await client.ready;
    // Spaces after a JSON value are allowed, so the padded body still parses, and its length
    // matches the Content-Length of 1000.
    const body = JSON.stringify({ username: 'x', password: 'y' }).padEnd(1_000, ' ');
    client.socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Connection: close\r\nContent-Length: 1000\r\n\r\n',
    );
    // The server may close the socket during a wait, so the loop looks before each part and stops
    // early once it is destroyed.
    for (let at = 0; at < body.length && !client.socket.destroyed; at += 100) {
      await wait(everyMs);
      client.socket.write(body.slice(at, at + 100));
    }
    await client.closed;
    return client.seen;
  }

  it('cut off a body arriving slower than the floor rate once the grace is over', async () => {
    // At 1,000 ms a part, no byte has come when the grace of 200 ms ends, so the cut must fall
    // before the first part is sent. At 50 ms a part the body takes about 500 ms, past the grace
    // but above the floor of 500 bytes a second, and the 401 shows that it was read to its end.
    const limits = { bodyBytesPerSecond: 500, bodyGraceMs: 200, checkEveryMs: 50 };
    server = await startServer({ connectionLimits: limits });
    // Nothing in the first second after the head.
    const slow = await slowSignIn(1_000);
    expect(slow.text).toBe('');
    expect(slow.closedAfterMs).toBeGreaterThanOrEqual(200);
    expect(slow.closedAfterMs).toBeLessThan(1_000);
    // 100 bytes every 50 ms: 2,000 bytes a second, for longer than the grace.
    const steady = await slowSignIn(50);
    expect(steady.text).toMatch(/^HTTP\/1\.1 401 Unauthorized : Wrong username or password\.\r\n/);
  });
});
