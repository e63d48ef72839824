import type { AnswerTypeModule } from '../../engine/answer-type';
import { withTextAtZero } from '../free-answer/free-answer.answer';

export const ASSESSMENT_MARKER = '@@pxrassessment_answer@@';

/** A part of an assessment scale: a plain label, or a point with its value. */
export type ScalePart = { readonly label: string } | { readonly value: string };

/** A point's value is its text after the first "-". */
export function scaleParts(parts: readonly string[]): ScalePart[] {
  return parts.map((part) => {
    if (!part.startsWith(ASSESSMENT_MARKER)) return { label: part };
    const dash = part.indexOf('-');
    return { value: dash === -1 ? '' : part.slice(dash + 1) };
  });
}

export const ASSESSMENT_ANSWER: AnswerTypeModule = {
  type: 'assessment_answer',
  startingResponse: (question) =>
    typeof question.option_selected === 'string' ? question.option_selected : '',
  mark: () => undefined,
  finalData: withTextAtZero,
};
