/*
 * Scores responses that place tokens into positions, for sorted lists and for matrix rows. Each
 * judge takes the right order from `positionTokens`, and `readTokens` turns the response into an
 * array of that same length. The positions where both arrays agree are counted, and `proportional`
 * turns the count into points. A malformed response throws before anything is scored.
 */
import type { BankMatrix, BankSort } from '../bank/bank-types.js';
import { round2 } from '../parts.js';
import { positionTokens } from '../tokens.js';
import { malformed, readPositionMap, type Verdict } from './verdict.js';

/** What the app puts in a matrix row that holds no option. */
export const EMPTY_ROW = '-1';

/**
 * One right of three at 10 points gives 3.33 with `partial` and 0 without. A full match returns
 * the points unrounded and also keeps a total of 0 away from the division.
 */
function proportional(right: number, total: number, points: number, partial: boolean): number {
  if (right === total) return points;
  return partial ? round2((right / total) * points) : 0;
}

/** Reads tokens by position; every token must be one of the question's and be used once. */
function readTokens(
  response: unknown,
  count: number,
  tokens: string[],
  questionId: number,
  empty?: string,
): string[] {
  const map = readPositionMap(response, count, questionId);
  const seen = new Set<string>();
  return Array.from({ length: count }, (_, i) => {
    // A position the response leaves out becomes "-1" for a matrix and "" for a sort.
    const token = map.get(i) ?? empty ?? '';
    if (typeof token !== 'string') throw malformed(questionId, 'must map positions to position tokens');
    // Gaps skip the two checks below, so several positions may stay open without counting as a
    // repeated token.
    if (token === '' || token === empty) return token;
    if (!tokens.includes(token)) throw malformed(questionId, `holds the unknown position token "${token}"`);
    if (seen.has(token)) throw malformed(questionId, `places the token "${token}" twice`);
    seen.add(token);
    return token;
  });
}

export function judgeSort(question: BankSort, response: unknown): Verdict {
  const expected = positionTokens(question.id, question.items.length);
  const recorded = readTokens(response, expected.length, expected, question.id);
  const right = recorded.filter((token, i) => token === expected[i]).length;
  return {
    correct: right === expected.length,
    points: proportional(right, expected.length, question.points, question.partial),
    expected,
    recorded,
  };
}

export function judgeMatrix(question: BankMatrix, response: unknown): Verdict {
  const expected = positionTokens(question.id, question.rows.length);
  const recorded = readTokens(response, expected.length, expected, question.id, EMPTY_ROW);
  const right = recorded.filter((token, i) => token === expected[i]).length;
  return {
    correct: right === expected.length,
    points: proportional(right, expected.length, question.points, question.partial),
    expected,
    recorded,
  };
}
