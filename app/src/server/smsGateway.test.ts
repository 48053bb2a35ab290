// The gateway request against the stand-in's gateway, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmsGateway } from './smsGateway';
import { startPracticeSite, type PracticeSite } from './testing/practiceSite';
import { cookieHttp } from './testing/cookieHttp';

/**
 * The tests share one running server, so each that sends a valid number uses its own.
 */
let site: PracticeSite;
beforeAll(async () => {
  site = await startPracticeSite();
});
afterAll(() => site.server.close());

describe('SMS gateway', () => {
  it('sends text and number as a UTF-8 query and reads success', async () => {
    const jar = cookieHttp();
    const gateway = createSmsGateway(site.settings, jar.http);
    expect(await gateway.sendText('13912340001', '【随诊宝】您的验证码是0042')).toBe(true);
    // The jar records the headers as the client passed them, before adding any cookie. The text
    // comes before the number because withQuery keeps the order of the object's keys.
    expect(jar.requests).toEqual([
      {
        method: 'GET',
        url:
          site.server.url +
          '/wechat/sms?text=%E3%80%90%E9%9A%8F%E8%AF%8A%E5%AE%9D%E3%80%91%E6%82%A8%E7%9A%84' +
          '%E9%AA%8C%E8%AF%81%E7%A0%81%E6%98%AF0042&mobile=13912340001',
        headers: { Accept: 'application/json' },
        body: undefined,
      },
    ]);
    const outbox = (await (await fetch(site.server.url + '/outbox?mobile=13912340001')).json()) as {
      text: string;
    }[];
    expect(outbox.map((entry) => entry.text)).toEqual(['【随诊宝】您的验证码是0042']);
  });

  it('answers false when the gateway refuses, without success', async () => {
    const gateway = createSmsGateway(site.settings, cookieHttp().http);
    expect(await gateway.sendText('12345', 'x')).toBe(false);
    // This send only sets up the next one: a second text to the same number so soon is refused.
    // False means a 2xx answer without a true success member; any other status would make sendText
    // reject.
    await gateway.sendText('13912340002', 'first');
    expect(await gateway.sendText('13912340002', 'again within the minute')).toBe(false);
  });

  it('rejects with status 0 when the gateway cannot be reached', async () => {
    // Port 1 is expected to have no listener, so fetch itself fails and no HTTP status exists to
    // report.
    const gateway = createSmsGateway(
      { ...site.settings, smsGatewayAddress: 'http://127.0.0.1:1' },
      cookieHttp().http,
    );
    await expect(gateway.sendText('13912340003', 'x')).rejects.toMatchObject({ status: 0 });
  });
});
