import type { CheckResult } from './types.js';

/**
 * How the quiz routes write what JSON and a PHP site encode differently. This site writes an empty
 * map as `{}` and a flag as `true`/`false`; a real site's PHP writes an empty array as `[]` and many
 * flags as 1/0. Switched through /dev/php-shapes, so browser tests can run the app's readers against
 * what a real site sends.
 */
export interface WireShapes {
  php: boolean;
}

type Flags = (boolean | 0 | 1)[];

const asBits = (list: boolean[] | string[] | string[][]): Flags | string[] | string[][] =>
  list.every((value) => typeof value === 'boolean')
    ? (list as boolean[]).map((flag) => (flag ? 1 : 0))
    : list;

/** A check result as a PHP site encodes it: an empty `s` as `[]`, each flag of `s`, `e.c` and `e.r` as 1 or 0. */
export function phpCheckResult(result: CheckResult): PhpCheckResult {
  const s = Array.isArray(result.s) ? (asBits(result.s) as Flags) : [];
  const e: PhpCheckResult['e'] = { ...result.e };
  if (result.e.c) e.c = asBits(result.e.c);
  if (result.e.r) e.r = asBits(result.e.r) as Flags | string[];
  return { ...result, s, e };
}

export interface PhpCheckResult extends Omit<CheckResult, 's' | 'e'> {
  s: Flags;
  e: Omit<CheckResult['e'], 'c' | 'r'> & { c?: Flags | string[] | string[][]; r?: Flags | string[] };
}
