import { badRequest, type SiteError } from '../../errors.js';

/** The site's judgement of one answer, before it is written as a check result. */
export interface Verdict {
  correct: boolean;
  points: number;
  /** Cloze: one flag per blank. */
  blanks?: boolean[];
  /** Correct data of the check result's `e.c`. */
  expected?: boolean[] | string[] | string[][];
  /** The learner's answer as recorded, `e.r`. */
  recorded?: boolean[] | string[];
}

export function malformed(questionId: number, what: string): SiteError {
  return badRequest(`The response to question ${questionId} ${what}.`, 'quorvia_invalid_response');
}

const DECIMAL_KEY = /^(0|[1-9][0-9]*)$/;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a response map keyed by zero-based positions written as decimal strings. A list (as results
 * data carries sort and matrix answers) is read as the same map. Keys outside 0..count-1 are refused.
 */
export function readPositionMap(value: unknown, count: number, questionId: number): Map<number, unknown> {
  let entries: [string, unknown][];
  if (Array.isArray(value)) entries = value.map((v, i): [string, unknown] => [String(i), v]);
  else if (isRecord(value)) entries = Object.entries(value);
  else throw malformed(questionId, 'must be a map of positions');
  const map = new Map<number, unknown>();
  for (const [key, v] of entries) {
    if (!DECIMAL_KEY.test(key) || Number(key) >= count)
      throw malformed(questionId, `names the unknown position "${key}"`);
    map.set(Number(key), v);
  }
  return map;
}
