// Refusals in a real practice site's form: the status line carries `Reason : message`.
import type { SessionAccount } from './session-account';

/**
 * A refusal in a real practice site's form. The error handler turns it into the status line
 * `CODE Reason : message` and a JSON body (the list of messages, or `body` when given).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export const accessDenied = (account: SessionAccount | null): HttpError =>
  new HttpError(403, `Access denied for user ${account ? account.name : 'anonymous'}`);

const reasons: Record<number, string> = {
  401: 'Unauthorized',
  404: 'Not found',
  406: 'Not Acceptable',
  503: 'Service Unavailable',
  507: 'Insufficient Storage',
};

/** Characters of an outside text (a name, an id, a header) that a message quotes. */
export const QUOTE_LENGTH = 100;
/** Characters of a status line's message, so the whole line stays well under 1 KB. */
export const REASON_LENGTH = 400;

/** An outside text as a message quotes it: at most QUOTE_LENGTH characters, then "…". */
export function quoted(text: string): string {
  return text.length > QUOTE_LENGTH ? `${text.slice(0, QUOTE_LENGTH)}…` : text;
}

/**
 * The reason phrase after the code: "Unauthorized : MSG" for 401, ": MSG" for codes without a
 * reason text. The message is cut to REASON_LENGTH first, so each step below is bounded and
 * linear; tags and line breaks are removed, "…" is written "...", and the other characters a
 * status line cannot carry become "?".
 */
export function reasonPhrase(status: number, message: string): string {
  const cut = message.length > REASON_LENGTH ? `${message.slice(0, REASON_LENGTH)}...` : message;
  const clean = cut
    .replace(/<[^<>]*>/g, '')
    .replace(/[\r\n]+/g, ' ')
    .replace(/…/g, '...')
    .replace(/[^\t\x20-\x7e]/g, '?');
  const reason = reasons[status];
  return reason ? `${reason} : ${clean}` : `: ${clean}`;
}

/** A form's problems, keyed by the element path a real site uses. */
export type FormErrors = Record<string, string>;

/** A form validation refusal: all messages joined, and `form_errors` in the body. */
export function validationError(errors: FormErrors): HttpError {
  return new HttpError(406, Object.values(errors).join(' '), { form_errors: errors });
}

export const notAcceptable = (message: string): HttpError => new HttpError(406, message);

export const nodeNotFound = (nid: string): HttpError =>
  new HttpError(404, `Node ${quoted(nid)} could not be found`);

export const userNotFound = (uid: string): HttpError =>
  new HttpError(404, `There is no user with ID ${quoted(uid)}.`);
