// The SMS gateway stand-in: accepts a verification text, records it in the outbox instead of
// sending it, and shows the outbox to tests on a loopback address.
//
// It is no relay: a caller may send only the verification text the client writes, to a mobile
// number, at most once a minute to one number and a bounded number of times from one address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addToOutbox, lastVerification, newestOutbox } from './outbox';
import { unixSeconds } from '../clock';
import { takeTurn, VERIFICATION_RATE } from '../http/address-rate';
import { HttpError } from '../http/errors';

/** One verification text per number per minute. */
export const RESEND_SECONDS = 60;
const OUTBOX_PAGE = 50;

export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text);

/** The client's verification text: the site's name, then a four-digit code. */
export const isVerificationText = (text: string): boolean =>
  /^【随诊宝】您的验证码是\d{4}$/.test(text);

type GatewayAnswer = { success: true } | { success: false; reason: string };

type SmsQuery = { Querystring: { text?: unknown; mobile?: unknown } };

/** Headers a proxy adds when it passes a request on from elsewhere. */
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/** A request from this machine itself, not passed on by a proxy from elsewhere. */
function fromThisMachine(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? '';
  const loopback = peer === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(peer);
  return loopback && forwardingHeaders.every((name) => request.headers[name] === undefined);
}

function send(app: FastifyInstance, request: FastifyRequest<SmsQuery>): GatewayAnswer {
  const { text, mobile } = request.query;
  if (typeof mobile !== 'string' || !isMobileNumber(mobile)) {
    return { success: false, reason: 'malformed mobile number' };
  }
  if (typeof text !== 'string' || !isVerificationText(text)) {
    return { success: false, reason: 'only the verification text may be sent' };
  }
  const now = unixSeconds(app.clock);
  const last = lastVerification(app.db, mobile);
  if (last !== undefined && now - last < RESEND_SECONDS) {
    return { success: false, reason: 'rate limit: one text per number per minute' };
  }
  if (!takeTurn(app.db, VERIFICATION_RATE, request.ip, now)) {
    return { success: false, reason: 'rate limit: too many texts from this address' };
  }
  addToOutbox(app.db, { mobile, text, created: now, source: 'verification' });
  return { success: true };
}

export function registerGateway(app: FastifyInstance, opts: { loopback: boolean }): void {
  app.get<SmsQuery>('/wechat/sms', async (request, reply): Promise<GatewayAnswer> => {
    // The phone client calls the gateway from its own origin.
    reply.header('Access-Control-Allow-Origin', '*');
    return send(app, request);
  });

  if (!opts.loopback) return;
  app.get<{ Querystring: { mobile?: string } }>('/outbox', async (request) => {
    if (!fromThisMachine(request)) {
      throw new HttpError(404, 'The requested page could not be found.');
    }
    return newestOutbox(
      app.db,
      OUTBOX_PAGE,
      typeof request.query.mobile === 'string' ? request.query.mobile : undefined,
    );
  });
}
