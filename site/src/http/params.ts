import { badRequest } from '../errors.js';

type Source = Record<string, unknown> | undefined | null;

function single(source: Source, name: string): string | undefined {
  const value = source?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid parameter(s): ${name}`);
  return value;
}

/** A required post id: decimal digits naming a positive integer. */
export function requireId(source: Source, name: string): number {
  const value = single(source, name);
  if (value === undefined || value === '') {
    throw badRequest(`Missing parameter(s): ${name}`, 'rest_missing_callback_param');
  }
  return parseId(value, name);
}

/** An optional id: absent or "" (as the app sends an id that does not apply) gives 0. */
export function optionalId(source: Source, name: string): number {
  const value = single(source, name);
  if (value === undefined || value === '') return 0;
  return parseId(value, name);
}

function parseId(value: string, name: string): number {
  if (!/^\d{1,10}$/.test(value)) throw badRequest(`Invalid parameter(s): ${name}`);
  const id = Number(value);
  if (id < 1 || id > 2_147_483_647) throw badRequest(`Invalid parameter(s): ${name}`);
  return id;
}

/** A required text field; "" is a value, absence is not. */
export function requireText(source: Source, name: string): string {
  const value = single(source, name);
  if (value === undefined) throw badRequest(`Missing parameter(s): ${name}`, 'rest_missing_callback_param');
  return value;
}

export function optionalText(source: Source, name: string): string | undefined {
  return single(source, name);
}

/** A request body or query as a plain record, or an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
