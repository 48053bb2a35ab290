// The SMS gateway stand-in: accepts a verification text, records it in the outbox instead of
// sending it, and shows the outbox to tests on a loopback address.
import type { FastifyInstance } from 'fastify';
import { addToOutbox, lastVerification, newestOutbox } from './outbox';
import { unixSeconds } from '../clock';

/** One verification text per number per minute. */
export const RESEND_SECONDS = 60;
const MAX_TEXT_LENGTH = 500;
const OUTBOX_PAGE = 50;

export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text);

type GatewayAnswer = { success: true } | { success: false; reason: string };

type SmsQuery = { Querystring: { text?: unknown; mobile?: unknown } };

export function registerGateway(app: FastifyInstance, opts: { loopback: boolean }): void {
  app.get<SmsQuery>('/wechat/sms', async (request, reply): Promise<GatewayAnswer> => {
    // The phone client calls the gateway from its own origin.
    reply.header('Access-Control-Allow-Origin', '*');
    const { text, mobile } = request.query;
    if (typeof mobile !== 'string' || !isMobileNumber(mobile)) {
      return { success: false, reason: 'malformed mobile number' };
    }
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT_LENGTH) {
      return { success: false, reason: 'missing or overlong text' };
    }
    const now = unixSeconds(app.clock);
    const last = lastVerification(app.db, mobile);
    if (last !== undefined && now - last < RESEND_SECONDS) {
      return { success: false, reason: 'rate limit: one text per number per minute' };
    }
    addToOutbox(app.db, { mobile, text, created: now, source: 'verification' });
    return { success: true };
  });

  if (!opts.loopback) return;
  app.get<{ Querystring: { mobile?: string } }>('/outbox', async (request) =>
    newestOutbox(
      app.db,
      OUTBOX_PAGE,
      typeof request.query.mobile === 'string' ? request.query.mobile : undefined,
    ),
  );
}
