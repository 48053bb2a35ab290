// A view's answer carries a validator of its bytes, so a list read again unchanged is a 304
// with no body, and the browser answers from its copy.
import { createHash } from 'node:crypto';

/** A weak validator: the compressed copies of one answer are the same answer. */
export const answerTag = (body: string | Buffer): string =>
  `W/"${createHash('sha1').update(body).digest('base64url')}"`;

/** Whether an If-None-Match header names the tag (compared weakly, as for GET). */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  for (const candidate of ifNoneMatch.split(',')) {
    const named = opaque(candidate);
    if (named === '*' || named === wanted) return true;
  }
  return false;
}
