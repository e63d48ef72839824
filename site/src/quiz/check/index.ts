import { badRequest } from '../../errors.js';
import type { BankQuestion, BankQuiz } from '../bank/bank-types.js';
import { questionPoints } from '../bank/index.js';
import type { CheckResult } from '../types.js';
import { judgeMultiple, judgeSingle } from './choice.js';
import { judgeMatrix, judgeSort } from './order.js';
import { judgeAssessment, judgeCloze, judgeEssay, judgeFree } from './typed.js';
import { isRecord, malformed, type Verdict } from './verdict.js';

export type { Verdict } from './verdict.js';
export { EMPTY_ROW } from './order.js';

/** Judges one response R, encoded as the app encodes it for the question's type. Throws a 400 for a malformed one. */
export function judge(question: BankQuestion, response: unknown): Verdict {
  switch (question.type) {
    case 'single':
      return judgeSingle(question, response);
    case 'multiple':
      return judgeMultiple(question, response);
    case 'sort_answer':
      return judgeSort(question, response);
    case 'matrix_sort_answer':
      return judgeMatrix(question, response);
    case 'free_answer':
      return judgeFree(question, response);
    case 'cloze_answer':
      return judgeCloze(question, response);
    case 'essay':
      return judgeEssay(question, response);
    case 'assessment_answer':
      return judgeAssessment(question, response);
  }
}

/** The graded item an essay answer became. */
export interface GradedItem {
  graded_id: number;
  graded_status: string;
}

/** Writes a verdict as the check result of `checkAnswers`. */
export function checkResult(question: BankQuestion, verdict: Verdict, graded?: GradedItem): CheckResult {
  const message = verdict.correct ? question.correctMessage : question.incorrectMessage;
  const result: CheckResult = {
    c: verdict.correct ? 1 : 0,
    p: verdict.points,
    s: verdict.blanks ?? {},
    e: { type: question.type, possiblePoints: questionPoints(question) },
  };
  if (verdict.expected) result.e.c = verdict.expected;
  if (verdict.recorded) result.e.r = verdict.recorded;
  if (message !== '') result.e.AnswerMessage = message;
  if (graded) {
    result.e.graded_id = graded.graded_id;
    result.e.graded_status = graded.graded_status;
  }
  return result;
}

/** The types whose response in `checkAnswers` is a map from position (as text) to the answer there. */
const TAKES_POSITION_MAP: ReadonlySet<BankQuestion['type']> = new Set([
  'single',
  'multiple',
  'sort_answer',
  'matrix_sort_answer',
  'cloze_answer',
]);

/**
 * Reads the `responses` field: JSON of a map from question id to {"response": R}. Every id must be
 * a question of this quiz; an empty map is allowed (nothing left to check).
 */
export function parseResponses(text: string, quiz: BankQuiz): Map<BankQuestion, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('The responses are not valid JSON.', 'quorvia_invalid_response');
  }
  if (!isRecord(parsed))
    throw badRequest('The responses must be a map from question id to answer.', 'quorvia_invalid_response');
  const responses = new Map<BankQuestion, unknown>();
  for (const [key, entry] of Object.entries(parsed)) {
    const question = quiz.questions.find((q) => String(q.id) === key);
    if (!question) throw badRequest(`Quiz ${quiz.id} has no question ${key}.`, 'quorvia_invalid_response');
    if (!isRecord(entry) || !('response' in entry))
      throw malformed(question.id, 'must be a record with "response"');
    // A PHP site reads a JSON list and a map alike, but the app must send a map keyed by position:
    // a list is what a reader that lost the keys would send.
    if (TAKES_POSITION_MAP.has(question.type) && Array.isArray(entry.response))
      throw malformed(question.id, 'must be a map keyed by position, not a list');
    responses.set(question, entry.response);
  }
  return responses;
}
