// The SMS gateway: one GET with the text and the number. The text carries a verification
// code, so nothing here logs the address it asks.
import type { SmsGateway } from '../context';
import type { Settings } from '../settings';
import { httpError, networkError } from './errors';
import type { HttpFn } from './http';
import { withQuery } from './urls';

/** The gateway is another site that needs no cookie of ours, and allows any origin without one. */
export const gatewayHttp: HttpFn = (url, init) => fetch(url, { ...init, credentials: 'omit' });

export function createSmsGateway(settings: Settings, http: HttpFn): SmsGateway {
  return {
    async sendText(mobile, text) {
      const url = withQuery(settings.smsGatewayAddress + '/wechat/sms', { text, mobile });
      let answer;
      let body: string;
      try {
        answer = await http(url, { method: 'GET', headers: { Accept: 'application/json' } });
        body = await answer.text();
      } catch (cause) {
        throw networkError(cause);
      }
      if (answer.status < 200 || answer.status >= 300) {
        throw httpError(answer.status, answer.statusText, body);
      }
      try {
        return (JSON.parse(body) as { success?: unknown } | null)?.success === true;
      } catch {
        return false;
      }
    },
  };
}
