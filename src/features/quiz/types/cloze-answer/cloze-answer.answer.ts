/*
 * Turns the marked parts of a cloze text into text and numbered blanks, and keeps the response as
 * a map from blank number to typed text. `prepare` gives each blank a neutral review, `clozeStart`
 * supplies the map, and `markBlanks` later replaces the reviews with the verdicts of a check.
 */
import type { AnswerTypeModule } from '../../engine/answer-type';
import type { BlankReview, CheckResult, QuestionRecord } from '../../service/quiz-record';
import type { PositionMap } from '../position-map';

export const CLOZE_MARKER = '@@pxrcloze_answer@@';

/** A part of a cloze text: plain text, or a blank with its number. */
export type ClozePart = { readonly text: string } | { readonly blank: number };

/** The parts in order; a blank's number is every digit after the marker, so "11" is blank 11. */
export function clozeParts(parts: readonly string[]): ClozePart[] {
  return parts.map((part) => {
    if (!part.startsWith(CLOZE_MARKER)) return { text: part };
    // A marker without digits counts as blank 0.
    const digits = /^\d+/.exec(part.slice(CLOZE_MARKER.length))?.[0] ?? '0';
    return { blank: Number(digits) };
  });
}

function blankCount(question: QuestionRecord): number {
  return question.answers[0]?._count ?? 0;
}

export function clozeStart(question: QuestionRecord): PositionMap<string> {
  const given = question.option_selected;
  // A copy, so changes to the response's keys do not reach the stored selection.
  if (typeof given === 'object' && given !== null) return { ...(given as PositionMap<string>) };
  const map: PositionMap<string> = {};
  for (let k = 0; k < blankCount(question); k++) map[k] = '';
  return map;
}

function markBlanks(question: QuestionRecord, check: CheckResult): void {
  // Without a list of verdicts no blank counts as right, so all are marked wrong.
  const right = Array.isArray(check.s) ? check.s : [];
  const accepted = check.e.c ?? [];
  const review: Record<string, BlankReview> = (question.closereview ??= {});
  for (let k = 0; k < blankCount(question); k++) {
    if (right[k] === true) {
      review[k] = { review: 'right' };
      continue;
    }
    const texts = accepted[k];
    // Accepted texts ["two", "2"] give the message "two,2"; without a list the blank is wrong with
    // no message.
    review[k] = Array.isArray(texts) ? { review: 'wrong', message: texts.join(',') } : { review: 'wrong' };
  }
}

export const CLOZE_ANSWER: AnswerTypeModule = {
  type: 'cloze_answer',
  prepare: (question) => {
    const review: Record<string, BlankReview> = {};
    for (let k = 0; k < blankCount(question); k++) review[k] = { review: '' };
    question.closereview = review;
  },
  startingResponse: clozeStart,
  mark: markBlanks,
  finalData: (_data, response) => response,
};
