/**
 * A course site's PHP may send a flag as true, 1 or "1", a number as numeric text, and a version as a
 * number. Each record's reader turns its named fields into the one type the app reads them as, once,
 * where the record arrives, so no two rules can read the same field differently.
 */

/** A flag: true, 1, "1" and "true" are set; anything else (false, 0, "0", "", null, absent) is not. */
export function siteFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === '1' || value.trim().toLowerCase() === 'true';
  return value === true || value === 1;
}

/** A finite number, from a number or from numeric text; undefined for anything else. */
export function siteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Text, from text or from a number; undefined for anything else. */
export function siteText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A plain record of the site's answer, or undefined for anything else. */
export function siteRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
