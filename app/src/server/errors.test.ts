/*
 * Turns failed answers and a thrown network error into error values and compares each whole value.
 * The table follows the sources of the text in the order httpError tries them: the status line,
 * then the message in the body, then the bare code. The last case gives networkError a thrown
 * error.
 */
import { describe, expect, it } from 'vitest';
import { httpError, networkError } from './errors';

describe('error values of failed answers', () => {
  it.each([
    [
      'the reason text of the status line wins',
      401,
      'Unauthorized : Wrong username or password.',
      '["Wrong username or password."]',
      'Unauthorized : Wrong username or password.',
    ],
    [
      'a dropped reason falls back to the first message of the body',
      401,
      '',
      '["Wrong username or password.","more"]',
      'Wrong username or password.',
    ],
    [
      'markup in the body message is removed',
      403,
      '',
      '["Access denied for user <em class=\\"placeholder\\">bob</em>"]',
      'Access denied for user bob',
    ],
    [
      'form errors are joined',
      406,
      '',
      '{"form_errors":{"title":"Title field is required.","field_x][und][0][value":"X is bad."}}',
      'Title field is required. X is bad.',
    ],
    ['an empty body leaves the code', 404, '', '', '404'],
    ['a body that is not JSON leaves the code', 502, '', '<html>Bad gateway</html>', '502'],
  ])('%s', (_name, status, statusText, body, shown) => {
    // The status passes through unchanged in each case; just the text depends on where a message
    // is found.
    expect(httpError(status, statusText, body)).toEqual({ status, statusText: shown });
  });

  it('a network failure has status 0 and the failure message', () => {
    // Status 0 is the value knownCause tests before it looks at the text.
    expect(networkError(new TypeError('fetch failed'))).toEqual({
      status: 0,
      statusText: 'fetch failed',
    });
  });
});
