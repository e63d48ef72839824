/*
 * Judges choice questions by comparing two lists of flags, one flag per answer position: what the
 * learner ticked and what is right. Both judges build the learner's list through `ticks`, which
 * refuses malformed input before any scoring, and full points need every flag to match.
 */
import type { BankMultiple, BankSingle } from '../bank/bank-types.js';
import { round2 } from '../parts.js';
import { malformed, readPositionMap, type Verdict } from './verdict.js';

/** The learner's ticks by answer position; an absent position is not ticked. */
function ticks(question: BankSingle | BankMultiple, response: unknown): boolean[] {
  const map = readPositionMap(response, question.answers.length, question.id);
  return question.answers.map((_, i) => {
    const tick = map.get(i) ?? false;
    if (typeof tick !== 'boolean') throw malformed(question.id, 'must map each position to true or false');
    return tick;
  });
}

export function judgeSingle(question: BankSingle, response: unknown): Verdict {
  const recorded = ticks(question, response);
  const expected = question.answers.map((_, i) => i === question.correct);
  // Unticked flags count too, so ticking a second answer beside the right one fails.
  const correct = recorded.every((tick, i) => tick === expected[i]);
  return { correct, points: correct ? question.points : 0, expected, recorded };
}

export function judgeMultiple(question: BankMultiple, response: unknown): Verdict {
  const recorded = ticks(question, response);
  const expected = question.answers.map((_, i) => question.correct.includes(i));
  const correct = recorded.every((tick, i) => tick === expected[i]);
  let points = correct ? question.points : 0;
  if (!correct && question.partial) {
    const right = recorded.filter((tick, i) => tick && expected[i]).length;
    const wrong = recorded.filter((tick, i) => tick && !expected[i]).length;
    // With three right answers worth 3 points, two right ticks and one wrong give (2 - 1) / 3 * 3
    // = 1. The floor of 0 keeps surplus wrong ticks from making the points negative.
    points = round2((Math.max(0, right - wrong) / question.correct.length) * question.points);
  }
  return { correct, points, expected, recorded };
}
