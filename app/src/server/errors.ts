// Error values of failed requests.
import type { ErrorValue } from './types';

const withoutMarkup = (text: string): string => text.replace(/<[^>]*>/g, '').trim();

/**
 * The message a failed answer's body carries: a list of messages, or the form errors of a
 * refused form. Used when the status line reached us without its reason text.
 */
export function bodyMessage(bodyText: string): string {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return '';
  }
  if (Array.isArray(body)) {
    return typeof body[0] === 'string' ? withoutMarkup(body[0]) : '';
  }
  if (typeof body !== 'object' || body === null) return '';
  const formErrors = (body as { form_errors?: unknown }).form_errors;
  if (typeof formErrors !== 'object' || formErrors === null) return '';
  const messages: string[] = [];
  for (const message of Object.values(formErrors)) {
    if (typeof message === 'string') messages.push(withoutMarkup(message));
  }
  return messages.join(' ');
}

/** The status line's reason text, else the body's message, else the bare code. */
export function httpError(status: number, statusText: string, bodyText: string): ErrorValue {
  if (statusText.trim() !== '') return { status, statusText };
  return { status, statusText: bodyMessage(bodyText) || String(status) };
}

export function networkError(cause: unknown): ErrorValue {
  const message = cause instanceof Error ? cause.message : String(cause);
  return { status: 0, statusText: message };
}
