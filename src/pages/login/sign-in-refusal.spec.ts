/*
 * Runs signInRefusal over one failure per row and compares the text it returns, or undefined when
 * the failure is not a refused sign-in.
 */
import { HttpFailure } from '../../providers/api/http-failure';
import { signInRefusal } from './sign-in-refusal';

const LOCKED = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
const refusal = (status: number, body: unknown) =>
  new HttpFailure(status, body, 'https://site.test/wp-json/quorvia/token');

describe('signInRefusal', () => {
  // A 403 alone gives the credentials text; only the lock-out code with a non-blank message
  // replaces it. The message ' ' trims to an empty string, so that row falls back to the
  // credentials text.
  it.each([
    [
      'a lock-out, in the site’s words',
      refusal(403, { code: 'too_many_retries', message: LOCKED, data: { status: 403 } }),
      LOCKED,
    ],
    [
      'wrong credentials',
      refusal(403, { code: 'quorvia_invalid_credentials', message: 'x', data: { status: 403 } }),
      'Incorrect username or password',
    ],
    [
      'a lock-out without words',
      refusal(403, { code: 'too_many_retries', message: ' ', data: { status: 403 } }),
      'Incorrect username or password',
    ],
    ['a server error', refusal(500, { code: 'x', message: 'y', data: { status: 500 } }), undefined],
    ['no answer at all', refusal(0, null), undefined],
    ['something else', new Error('boom'), undefined],
  ])('%s', (_case, failure, message) => {
    expect(signInRefusal(failure)).toBe(message);
  });
});
