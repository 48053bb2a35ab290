import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, SettableClock, startServer, type TestServer } from './helper';
import { buildApp } from '../src/app';

let server: TestServer;
let agent: Agent;
let clock: SettableClock;

beforeEach(async () => {
  clock = new SettableClock();
  server = await startServer({ clock: clock.read });
  agent = new Agent(server.url);
});
afterEach(() => server.close());

const send = (mobile: string, text: string) =>
  agent.request(
    'GET',
    `/wechat/sms?mobile=${encodeURIComponent(mobile)}&text=${encodeURIComponent(text)}`,
  );

describe('SMS gateway stand-in', () => {
  it('accepts a text, records it in the outbox and lists the newest first', async () => {
    expect((await send('13900000001', '您的验证码是1234')).json).toEqual({ success: true });
    expect((await send('13900000002', '您的验证码是5678')).json).toEqual({ success: true });
    const outbox = await agent.request('GET', '/outbox');
    expect(
      outbox.json.map((row: { mobile: string; text: string; source: string }) => [
        row.mobile,
        row.text,
        row.source,
      ]),
    ).toEqual([
      ['13900000002', '您的验证码是5678', 'verification'],
      ['13900000001', '您的验证码是1234', 'verification'],
    ]);
    const one = await agent.request('GET', '/outbox?mobile=13900000001');
    expect(one.json).toHaveLength(1);
  });

  it.each([
    ['a short number', '1390000', 'x'],
    ['letters', '1390000000a', 'x'],
    ['no text', '13900000001', ''],
  ])('refuses %s and records nothing', async (_case, mobile, text) => {
    const answer = await send(mobile, text);
    expect(answer.json.success).toBe(false);
    expect(answer.json.reason).toEqual(expect.any(String));
    expect((await agent.request('GET', '/outbox')).json).toEqual([]);
  });

  it('accepts one text per number per minute', async () => {
    clock.set(Date.UTC(2026, 0, 10, 8));
    expect((await send('13900000001', 'a')).json.success).toBe(true);
    clock.advance(59_000);
    expect((await send('13900000001', 'b')).json).toMatchObject({ success: false });
    expect((await send('13900000002', 'c')).json.success).toBe(true);
    clock.advance(2_000);
    expect((await send('13900000001', 'd')).json.success).toBe(true);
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
