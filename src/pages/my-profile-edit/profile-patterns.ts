/**
 * The checks of the profile form. A name is made of letters of any script with their combining marks
 * (so "Żółć", "山田" and a decomposed "é" pass), spaces, hyphens and apostrophes ("Mary Ann",
 * "Anne-Marie", "O'Brien", "O’Brien"), and holds at least one letter. The web address is an http or
 * https address, or one without its scheme: a host of any number of labels (a learner's own
 * "lena.example.org"), a top-level part of two characters or more, and any path after it.
 */
const NAME_EXPRESSION = /^(?=.*\p{L})[\p{L}\p{M} '’\-‐]+$/u;
/**
 * The longest name the form lets through, in the UTF-16 units the site counts (it refuses more than
 * 250): long enough for real names, short enough to show on one screen.
 */
export const NAME_MAX_LENGTH = 100;
export const WEB_ADDRESS_PATTERN = String.raw`(https?:\/\/)?([a-z0-9-]+\.)+[a-z0-9]{2,}(\/\S*)?`;
export const EMAIL_EXPRESSION = new RegExp(
  String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** A form pattern: the whole value must match, and an empty value passes. */
export function matchesWhole(pattern: string, value: string): boolean {
  if (value === '') return true;
  return new RegExp(`^(?:${pattern})$`).test(value);
}

/** Why a name is refused, or undefined when it passes; an empty name passes. */
export type NameRefusal = 'characters' | 'length';

export function nameRefusal(value: string): NameRefusal | undefined {
  if (value === '') return undefined;
  if (value.length > NAME_MAX_LENGTH) return 'length';
  return NAME_EXPRESSION.test(value) ? undefined : 'characters';
}

export function isValidWebAddress(value: string): boolean {
  return matchesWhole(WEB_ADDRESS_PATTERN, value);
}

export function isValidEmail(value: string): boolean {
  return EMAIL_EXPRESSION.test(value);
}
