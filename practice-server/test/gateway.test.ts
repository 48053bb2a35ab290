/*
 * Drives the verification-text route and the outbox listing over real HTTP, checking which texts
 * are accepted, how they are rate limited and who may read them back. Each test gets a fresh
 * server, database and agent, so the limits start from nothing, and the server reads its time from
 * the shared settable clock. Texts go out through the agent, or through a raw request when the
 * sending address matters. Refusals are checked twice where it counts: in the answer and by
 * counting outbox rows directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { Agent, SettableClock, startServer, type TestServer } from './helper';
import { buildApp } from '../src/app';

let server: TestServer;
let agent: Agent;
let clock: SettableClock;

beforeEach(async () => {
  clock = new SettableClock();
  // Passing the bare function works because it is an arrow property bound to its clock, so a later
  // set or advance moves the running server's time.
  server = await startServer({ clock: clock.read });
  agent = new Agent(server.url);
});
afterEach(() => server.close());

const code = (digits: string) => `【随诊宝】您的验证码是${digits}`;

/**
 * Both values are encoded because the refused cases hold characters with a meaning in a query: the
 * plus of '+0' would otherwise be open to decoding as a space.
 */
const send = (mobile: string, text: string) =>
  agent.request(
    'GET',
    `/wechat/sms?mobile=${encodeURIComponent(mobile)}&text=${encodeURIComponent(text)}`,
  );

/** A verification text asked for from another loopback address, as from another machine. */
function sendFrom(localAddress: string, mobile: string) {
  // The number goes in unencoded, so callers must pass plain digits.
  const query = `mobile=${mobile}&text=${encodeURIComponent(code('1234'))}`;
  return new Promise<boolean>((resolve, reject) => {
    // Node's own request is used for its localAddress option, which fetch does not offer; the
    // server then sees that address as the peer.
    const req = httpRequest(`${server.url}/wechat/sms?${query}`, { localAddress });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text).success));
    });
    req.on('error', reject);
    req.end();
  });
}

const outboxRows = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;

describe('SMS gateway stand-in', () => {
  it('accepts a verification text, records it in the outbox and lists the newest first', async () => {
    expect((await send('13900000001', code('1234'))).json).toEqual({ success: true });
    expect((await send('13900000002', code('5678'))).json).toEqual({ success: true });
    const outbox = await agent.request('GET', '/outbox');
    expect(
      outbox.json.map((row: { mobile: string; text: string; source: string }) => [
        row.mobile,
        row.text,
        row.source,
      ]),
    ).toEqual([
      ['13900000002', '【随诊宝】您的验证码是5678', 'verification'],
      ['13900000001', '【随诊宝】您的验证码是1234', 'verification'],
    ]);
    const one = await agent.request('GET', '/outbox?mobile=13900000001');
    expect(one.json).toHaveLength(1);
  });

  it.each([
    ['a short number', '1390000', code('1234'), 'malformed mobile number'],
    ['letters', '1390000000a', code('1234'), 'malformed mobile number'],
    ['a word', 'abc', code('1234'), 'malformed mobile number'],
    ['markup', '<script>', code('1234'), 'malformed mobile number'],
    ['one digit', '1', code('1234'), 'malformed mobile number'],
    ['a plus and a zero', '+0', code('1234'), 'malformed mobile number'],
    ['a number with its country code', '+8613900000001', code('1234'), 'malformed mobile number'],
    ['no text', '13900000001', '', 'only the verification text may be sent'],
    [
      'a text of its own',
      '13900000001',
      '您的账户已冻结',
      'only the verification text may be sent',
    ],
    [
      'a link after the verification text',
      '13900000001',
      `${code('1234')} http://x.example`,
      'only the verification text may be sent',
    ],
    [
      'a text before the verification text',
      '13900000001',
      `您的账户已冻结${code('1234')}`,
      'only the verification text may be sent',
    ],
    [
      'a code of five digits',
      '13900000001',
      code('12345'),
      'only the verification text may be sent',
    ],
  ])('refuses %s and records nothing', async (_case, mobile, text, reason) => {
    const answer = await send(mobile, text);
    expect(answer.json).toEqual({ success: false, reason });
    // The database is new for each case, so zero rows means this very request stored nothing.
    expect(outboxRows()).toBe(0);
  });

  it('accepts one text per number per minute', async () => {
    // A fixed time keeps the real duration of the requests out of the count.
    clock.set(Date.UTC(2026, 0, 10, 8));
    expect((await send('13900000001', code('1111'))).json.success).toBe(true);
    // One millisecond short of the minute the number is still held. The refused text does not
    // start a new minute, since the send at exactly 60,000 ms after the first goes through.
    clock.advance(59_999);
    expect((await send('13900000001', code('2222'))).json).toEqual({
      success: false,
      reason: 'rate limit: one text per number per minute',
    });
    expect((await send('13900000002', code('3333'))).json.success).toBe(true);
    // A minute to the second after the first.
    clock.advance(1);
    expect((await send('13900000001', code('4444'))).json.success).toBe(true);
  });

  it('accepts twenty texts an hour from one address, to any numbers', async () => {
    clock.set(Date.UTC(2026, 0, 10, 8));
    // The numbers run from 13900000000 to 13900000019, all different, so the limit per number
    // cannot interfere while the clock stands still.
    for (let i = 0; i < 20; i++) {
      expect(await sendFrom('127.0.0.1', `139000000${String(i).padStart(2, '0')}`)).toBe(true);
    }
    expect((await send('13900000099', code('1234'))).json).toEqual({
      success: false,
      reason: 'rate limit: too many texts from this address',
    });
    // The number just refused is accepted from a second address, so the bound belongs to the
    // sender and the refusal did not use up the number's minute.
    expect(await sendFrom('127.0.0.2', '13900000099')).toBe(true);
    // The first text of the hour counts until the hour is over.
    clock.advance(3_599_000);
    // At 3,599 seconds all twenty texts still count; one second later, at 3,600, they no longer
    // do.
    expect(await sendFrom('127.0.0.1', '13900000098')).toBe(false);
    clock.advance(1_000);
    expect(await sendFrom('127.0.0.1', '13900000098')).toBe(true);
    // Twenty from the first address, one from the second and one after the hour make 22; the
    // refused texts left no row.
    expect(outboxRows()).toBe(22);
  });

  it.each([
    ['X-Forwarded-For', { 'X-Forwarded-For': '203.0.113.9' }],
    ['Forwarded', { Forwarded: 'for=203.0.113.9' }],
    ['X-Real-IP', { 'X-Real-IP': '203.0.113.9' }],
    ['X-Forwarded-Host', { 'X-Forwarded-Host': 'practice.example.org' }],
    ['Via', { Via: '1.1 proxy.example.org' }],
  ])('shows no outbox to a request a proxy passed on (%s)', async (_name, headers) => {
    // A text is stored first, so that a listing shown by mistake would contain its number.
    await send('13900000001', code('1234'));
    const answer = await agent.request('GET', '/outbox', undefined, headers);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('13900000001');
  });

  it('shows no outbox to a peer on another machine', async () => {
    // The server was started as a loopback one, so the injected peer address alone has to bring
    // the 404.
    const answer = await server.app.inject({
      method: 'GET',
      url: '/outbox',
      remoteAddress: '192.168.1.20',
    });
    expect(answer.statusCode).toBe(404);
  });

  it('shows no outbox when not listening on a loopback address', async () => {
    const app = await buildApp({ dbFile: `${server.dbFile}.other`, create: true });
    try {
      const answer = await app.inject({ method: 'GET', url: '/outbox' });
      expect(answer.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
