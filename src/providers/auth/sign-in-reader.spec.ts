/*
 * Checks that both readers turn the site's API version into text, and that they part ways on
 * unusable input: a sign-in answer makes its reader throw, while a stored record is read as
 * undefined.
 */
import { InvalidSignInRecordError, readSignInRecord, readStoredSignIn } from './sign-in-reader';

describe('the sign-in reader', () => {
  it.each([
    { case: 'text', sent: 'v2', read: 'v2' },
    { case: 'a number', sent: 2, read: '2' },
  ])('reads api_version sent as $case as text', ({ sent, read }) => {
    expect(readSignInRecord({ token: 't', api_version: sent, user_email: 'l@s.test' })).toEqual({
      token: 't',
      api_version: read,
      user_email: 'l@s.test',
    });
    // The record has no token here, which the stored reader accepts although the sign-in reader
    // would refuse it.
    expect(readStoredSignIn({ api_version: sent })?.api_version).toBe(read);
  });

  it.each([
    { case: 'without a token', sent: { api_version: 'v2' } },
    { case: 'with an empty token', sent: { token: '', api_version: 'v2' } },
    { case: 'without an API version', sent: { token: 't' } },
    { case: 'that is no record', sent: 'ok' },
  ])('refuses a sign-in answer $case', ({ sent }) => {
    expect(() => readSignInRecord(sent)).toThrow(InvalidSignInRecordError);
  });

  it('reads no stored sign-in from nothing or from a record without an API version', () => {
    expect(readStoredSignIn(undefined)).toBeUndefined();
    expect(readStoredSignIn({ api_version: null })).toBeUndefined();
  });
});
