/*
 * Pins down what the profile editor's fields accept, one table per rule. The name table compares a
 * reason, because nameRefusal tells bad characters from excess length, while the web-address and
 * e-mail tables compare a plain boolean.
 */
import { isValidEmail, isValidWebAddress, NAME_MAX_LENGTH, nameRefusal } from './profile-patterns';

describe('the name rule', () => {
  // The length limit is inclusive: NAME_MAX_LENGTH letters pass and one more is refused. The row
  // from Z to a holds the six ASCII characters between the two cases, which a range written A-z
  // would let in; @ and { sit just outside the letters. Hyphen, space and apostrophe pass between
  // letters, but not with no letter at all.
  it.each([
    { value: '', refusal: undefined },
    { value: 'Lena', refusal: undefined },
    { value: 'Anne-Marie', refusal: undefined },
    { value: "O'Brien", refusal: undefined },
    { value: 'O’Brien', refusal: undefined },
    { value: 'Mary Ann', refusal: undefined },
    { value: 'Żółć', refusal: undefined },
    { value: '山田', refusal: undefined },
    { value: 'Zoë', refusal: undefined },
    // "e" followed by a combining acute accent, as some keyboards send it.
    { value: 'Rene\u0301e', refusal: undefined },
    { value: 'Σωκράτης', refusal: undefined },
    { value: 'अनिता', refusal: undefined },
    { value: 'a'.repeat(NAME_MAX_LENGTH), refusal: undefined },
    { value: 'a'.repeat(NAME_MAX_LENGTH + 1), refusal: 'length' },
    { value: 'lena_park', refusal: 'characters' },
    { value: 'Z[\\]^_`a', refusal: 'characters' },
    { value: 'Lena2', refusal: 'characters' },
    { value: 'Lena{', refusal: 'characters' },
    { value: '@Lena', refusal: 'characters' },
    { value: '<b>Lena</b>', refusal: 'characters' },
    { value: "- '", refusal: 'characters' },
  ])('"$value" is refused for: $refusal', ({ value, refusal }) => {
    expect(nameRefusal(value)).toBe(refusal);
  });
});

describe('the web-address pattern', () => {
  // An empty value passes, so the learner may leave the address out. The scheme is optional, but
  // capitals in the host are refused, and the last label needs two characters: 'site.c0' passes,
  // 'example.o' does not.
  it.each([
    { value: '', valid: true },
    { value: 'example.org', valid: true },
    { value: 'my-site9.io', valid: true },
    { value: 'site.c0', valid: true },
    { value: 'http://example.org', valid: true },
    { value: 'https://example.org', valid: true },
    { value: 'https://www.example.org', valid: true },
    { value: 'www.example.org', valid: true },
    { value: 'https://lena.example.org', valid: true },
    { value: 'https://lena.example.org/blog/2026', valid: true },
    { value: 'example.o', valid: false },
    { value: 'example.org/path', valid: true },
    { value: 'https://example.org/', valid: true },
    { value: 'https://example.org/a b', valid: false },
    { value: 'https://', valid: false },
    { value: 'lena@example.org', valid: false },
    { value: 'Example.org', valid: false },
    { value: 'ftp://example.org', valid: false },
  ])('"$value" is valid: $valid', ({ value, valid }) => {
    expect(isValidWebAddress(value)).toBe(valid);
  });
});

describe('the e-mail expression', () => {
  // No row is empty because checkEmail answers '' itself before calling isValidEmail. A space
  // passes only inside a quoted local part; a trailing one is refused, and the form hands the
  // value over untrimmed.
  it.each([
    { value: 'lena.park@example.org', valid: true },
    { value: 'lena@mail.school.example.org', valid: true },
    { value: 'lena@[192.168.0.1]', valid: true },
    { value: '"lena park"@example.org', valid: true },
    { value: 'lena@example', valid: false },
    { value: 'lena@example.o', valid: false },
    { value: 'lena..park@example.org', valid: false },
    { value: 'lena park@example.org', valid: false },
    { value: 'lena.example.org', valid: false },
    { value: 'lena@exa_mple.org', valid: false },
    { value: 'lena@example.org ', valid: false },
  ])('"$value" is valid: $valid', ({ value, valid }) => {
    expect(isValidEmail(value)).toBe(valid);
  });
});
