/*
 * Fixes which values the three profile checks accept, as tables of a value and the expected
 * answer. Each row runs as its own test, with both shown in its title.
 */
import { isValidEmail, isValidName, isValidWebAddress } from './profile-patterns';

// The fourth row holds all six characters between "Z" and "a". "@" lies just before "A" and "{"
// just after "z", so those two rows mark the ends of the range.
describe('the name pattern', () => {
  it.each([
    { value: '', valid: true },
    { value: 'Lena', valid: true },
    { value: 'lena_park', valid: true },
    { value: 'Z[\\]^_`a', valid: true },
    { value: 'Lena Park', valid: false },
    { value: 'Anne-Marie', valid: false },
    { value: "O'Neil", valid: false },
    { value: 'Lena2', valid: false },
    { value: 'Zoë', valid: false },
    { value: 'Lena{', valid: false },
    { value: '@Lena', valid: false },
  ])('"$value" is valid: $valid', ({ value, valid }) => {
    expect(isValidName(value)).toBe(valid);
  });
});

describe('the web-address pattern', () => {
  it.each([
    { value: '', valid: true },
    { value: 'example.org', valid: true },
    { value: 'my-site9.io', valid: true },
    { value: 'site.c0', valid: true },
    { value: 'http://example.org', valid: true },
    { value: 'https://example.org', valid: true },
    { value: 'https://www.example.org', valid: true },
    { value: 'www.example.org', valid: false },
    { value: 'https://lena.example.org', valid: false },
    { value: 'example.o', valid: false },
    { value: 'example.org/path', valid: false },
    { value: 'https://example.org/', valid: false },
    { value: 'Example.org', valid: false },
    { value: 'ftp://example.org', valid: false },
  ])('"$value" is valid: $valid', ({ value, valid }) => {
    expect(isValidWebAddress(value)).toBe(valid);
  });
});

// The last row shows that the value is not trimmed: one trailing space makes a good address fail.
describe('the e-mail expression', () => {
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
