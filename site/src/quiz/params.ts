/*
 * Reads one named parameter from a map of form fields or from a plain object, and checks it before
 * use. Values must be strings, so the number 5 is refused as an id where "5" is accepted.
 */
import { badRequest } from '../errors.js';

/**
 * Up to ten digits without sign or leading zero: "42" fits, while "042" and "0" do not. Ten digits
 * convert to a number without loss.
 */
const ID = /^[1-9][0-9]{0,9}$/;

type Source = Map<string, string> | Record<string, unknown>;

function read(source: Source, name: string): unknown {
  return source instanceof Map ? source.get(name) : source[name];
}

/** A required post id: a positive decimal integer. */
export function requiredId(source: Source, name: string): number {
  const value = read(source, name);
  if (value === undefined || value === '')
    throw badRequest(`Missing parameter: ${name}.`, 'rest_missing_callback_param');
  if (typeof value !== 'string' || !ID.test(value))
    throw badRequest(`Invalid parameter: ${name} must be a positive integer.`);
  return Number(value);
}

/** An id that may not apply: absent, "" and "0" mean none (0). */
export function optionalId(source: Source, name: string): number {
  const value = read(source, name);
  if (value === undefined || value === '' || value === '0') return 0;
  if (typeof value !== 'string' || !ID.test(value))
    throw badRequest(`Invalid parameter: ${name} must be a post id or empty.`);
  return Number(value);
}

/**
 * A text of spaces passes and is returned untrimmed; a value that is not a string is reported as
 * missing.
 */
export function requiredText(source: Source, name: string): string {
  const value = read(source, name);
  if (typeof value !== 'string' || value === '')
    throw badRequest(`Missing parameter: ${name}.`, 'rest_missing_callback_param');
  return value;
}
