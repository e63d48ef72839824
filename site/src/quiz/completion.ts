/*
 * Computes the score of a finished attempt from the submitted results text. `scoreCompletion`
 * parses it, refuses ids the quiz lacks, then walks the quiz's own questions and makes one row for
 * each. Essays take their points from a stored row found through the lookup it is given, and the
 * other types go through `judge`. Malformed input throws, so the caller gets either a full score
 * or none.
 */
import { badRequest } from '../errors.js';
import type { BankQuestion, BankQuiz } from './bank/bank-types.js';
import { questionPoints, quizPoints } from './bank/index.js';
import { judge } from './check/index.js';
import { isRecord, malformed } from './check/verdict.js';
import type { GradedEssayRow } from './essays.js';
import { round2 } from './parts.js';
import type { AttemptQuestion } from './attempts.js';

/** The score of a finished attempt, as the site computes it from the answers themselves. */
export interface ScoredAttempt {
  points: number;
  possiblePoints: number;
  /**
   * On a scale of 0 to 100 with two decimals: 5 of 8 points give 62.5. It is 0 when the quiz has
   * no points to earn.
   */
  percentage: number;
  questions: AttemptQuestion[];
  /**
   * Ids of the stored essays whose points were counted, in question order. An essay question that
   * names none adds nothing here.
   */
  gradedIds: number[];
}

function invalidResults(what: string): Error {
  return badRequest(`The results ${what}.`, 'quorvia_invalid_results');
}

function parseObject(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidResults('are not valid JSON');
  }
  if (!isRecord(parsed)) throw invalidResults('must be a map');
  return parsed;
}

/**
 * An unusable time does not fail the completion: text, a negative number or a missing value counts
 * as 0, and 12.6 becomes 13.
 */
function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : 0;
}

/** The response R that a question's results data carries: free answers and assessments keep it under "0". */
function responseOf(question: BankQuestion, data: Record<string, unknown> | unknown[]): unknown {
  switch (question.type) {
    case 'free_answer':
    case 'assessment_answer':
      // A list is refused here even when it has an element 0; only a map is accepted.
      if (Array.isArray(data) || !('0' in data))
        throw malformed(question.id, 'in the results must carry the answer under "0"');
      return data['0'];
    default:
      return data;
  }
}

/** Finds the graded essay the results name for an essay question; it must be this learner's and not yet used. */
function essayOf(
  question: BankQuestion,
  entry: Record<string, unknown>,
  lookup: (id: number) => GradedEssayRow | undefined,
  userId: number,
): GradedEssayRow | undefined {
  const data = entry.data;
  // The id beside the data wins over the one inside it. Only a missing id means no essay; a null
  // inside the data goes on to the check below and is refused.
  const named = entry.graded_id ?? (isRecord(data) ? data.graded_id : undefined);
  if (named === undefined) return undefined;
  if (typeof named !== 'number' || !Number.isInteger(named) || named <= 0)
    throw malformed(question.id, 'names an invalid graded essay');
  const essay = lookup(named);
  // Matching the question as well as the learner stops one essay from earning points for two
  // questions.
  if (!essay || essay.user_id !== userId || essay.question_id !== question.id) {
    throw malformed(question.id, `names the unknown graded essay ${named}`);
  }
  if (essay.attempt_id !== null)
    throw malformed(question.id, `names the graded essay ${named} of another attempt`);
  return essay;
}

/**
 * Scores the `results` of a completion again from the answers they carry, so that the recorded
 * points are the site's own and not what the device claims. A question without data earns nothing.
 */
export function scoreCompletion(
  text: string,
  quiz: BankQuiz,
  userId: number,
  lookupEssay: (id: number) => GradedEssayRow | undefined,
): ScoredAttempt {
  const results = parseObject(text);
  if (!isRecord(results.comp)) throw invalidResults('lack their "comp" record');
  // The scoring loop below goes by the quiz's questions, so an unknown id would pass unnoticed
  // without this check.
  for (const key of Object.keys(results)) {
    if (key !== 'comp' && !quiz.questions.some((q) => String(q.id) === key)) {
      throw invalidResults(`name question ${key}, which quiz ${quiz.id} does not have`);
    }
  }
  const questions: AttemptQuestion[] = [];
  const gradedIds: number[] = [];
  for (const question of quiz.questions) {
    const entry = results[String(question.id)];
    const row: AttemptQuestion = {
      questionId: question.id,
      points: 0,
      possiblePoints: questionPoints(question),
      correct: false,
      tip: false,
      time: 0,
    };
    // The row joins the list before it is filled, so each `continue` below leaves a row with zero
    // points in place.
    questions.push(row);
    if (entry === undefined) continue;
    if (!isRecord(entry)) throw malformed(question.id, 'in the results must be a record');
    row.tip = entry.tip === 1;
    row.time = wholeSeconds(entry.time);
    if (question.type === 'essay') {
      const essay = essayOf(question, entry, lookupEssay, userId);
      if (essay) {
        gradedIds.push(essay.id);
        row.points = essay.points;
        // Set for a stored essay whatever its points or status are.
        row.correct = true;
      }
      continue;
    }
    const data = entry.data;
    if (data === undefined) continue;
    if (!isRecord(data) && !Array.isArray(data))
      throw malformed(question.id, 'in the results has invalid data');
    const verdict = judge(question, responseOf(question, data));
    row.points = verdict.points;
    row.correct = verdict.correct;
  }
  const possiblePoints = quizPoints(quiz);
  // Rounding the sum removes floating-point residue: 0.1 + 0.2 becomes 0.3.
  const points = round2(questions.reduce((sum, q) => sum + q.points, 0));
  const percentage = possiblePoints > 0 ? round2((points / possiblePoints) * 100) : 0;
  return { points, possiblePoints, percentage, questions, gradedIds };
}
