import { siteFlag, siteRecord } from '../../../providers/api/site-values';
import type { CheckAnswer, CheckDetail, CheckResult } from './quiz-record';

/**
 * Reads the answer of `checkAnswers` once, where it arrives. A site's PHP writes a list of flags as
 * 1/0 and an empty map as `[]`; the marks and the results read flags as true/false and an empty `s`
 * as `{}`, so a right answer would otherwise show no mark and its result data would be an empty list.
 */
export function readCheckAnswer(answer: unknown): CheckAnswer {
  const read: CheckAnswer = {};
  for (const [id, result] of Object.entries(siteRecord(answer) ?? {})) {
    const record = siteRecord(result);
    if (record) read[id] = readResult(record as unknown as CheckResult);
  }
  return read;
}

function readResult(result: CheckResult): CheckResult {
  const read: CheckResult = { ...result, s: readS(result.s) };
  const detail = siteRecord(result.e) as CheckDetail | undefined;
  if (detail) {
    const e: CheckDetail = { ...detail };
    if (Array.isArray(detail.c)) e.c = readFlags(detail.c);
    if (Array.isArray(detail.r)) e.r = readFlags(detail.r);
    read.e = e;
  }
  return read;
}

/** `s`: the blanks' flags, or an empty map however it was written. */
function readS(s: unknown): unknown {
  if (!Array.isArray(s)) return s;
  return s.length === 0 ? {} : readFlags(s);
}

/** A list of 1/0 is a list of flags; a list of texts (tokens, accepted answers) stays as it is. */
function readFlags(list: unknown[]): unknown[] {
  return list.length > 0 && list.every((value) => value === 0 || value === 1) ? list.map(siteFlag) : list;
}
