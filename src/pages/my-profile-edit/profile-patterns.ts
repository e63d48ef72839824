/**
 * The checks of the profile form, kept character for character: the name range "A-z" deliberately
 * also lets through the six characters between "Z" and "a", and the web address allows one domain
 * label before the top-level part and no path.
 */
export const NAME_PATTERN = '^[A-z]+$';
export const WEB_ADDRESS_PATTERN = String.raw`(https?:\/\/(www\.)?)?([a-z0-9-]+\.[a-z0-9]{2,}$)`;
export const EMAIL_EXPRESSION = new RegExp(
  String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** A form pattern: the whole value must match, and an empty value passes. */
export function matchesWhole(pattern: string, value: string): boolean {
  if (value === '') return true;
  return new RegExp(`^(?:${pattern})$`).test(value);
}

export function isValidName(value: string): boolean {
  return matchesWhole(NAME_PATTERN, value);
}

export function isValidWebAddress(value: string): boolean {
  return matchesWhole(WEB_ADDRESS_PATTERN, value);
}

export function isValidEmail(value: string): boolean {
  return EMAIL_EXPRESSION.test(value);
}
