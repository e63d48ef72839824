/*
 * Runs whole counts through the platform's own plural rules and checks which suffix the key gets.
 */
import { pluralKey } from './plural-key';

// English 11 and 21 end in 1 yet take the plural: the whole number decides, not its last digit.
describe('pluralKey', () => {
  it.each([
    ['en', 1, 'SIGN_OUT_UNSENT_ONE'],
    ['en', 2, 'SIGN_OUT_UNSENT_OTHER'],
    ['en', 11, 'SIGN_OUT_UNSENT_OTHER'],
    ['en', 21, 'SIGN_OUT_UNSENT_OTHER'],
    // French puts 0 and 1 in the singular.
    ['fr', 0, 'SIGN_OUT_UNSENT_ONE'],
    ['fr', 1, 'SIGN_OUT_UNSENT_ONE'],
    ['fr', 2, 'SIGN_OUT_UNSENT_OTHER'],
    ['mr', 1, 'SIGN_OUT_UNSENT_ONE'],
    ['mr', 3, 'SIGN_OUT_UNSENT_OTHER'],
  ])('%s, %i: %s', (language, count, key) => {
    expect(pluralKey('SIGN_OUT_UNSENT', count, language)).toBe(key);
  });
});
