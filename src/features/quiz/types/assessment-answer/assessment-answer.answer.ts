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

/**
 * The names of the scale's two end points: each end's number with the label written beside it
 * ("1, Not sure", "5, Very sure"), so a listener hears what the scale runs from and to. The points
 * between keep their number alone; a scale without end labels names nothing.
 */
export function endPointNames(parts: readonly ScalePart[]): Map<string, string> {
  const names = new Map<string, string>();
  const points = parts.flatMap((part, at) => ('value' in part ? [{ value: part.value, at }] : []));
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return names;
  const labels = (from: number, to: number) =>
    parts
      .slice(from, to)
      .flatMap((part) => ('label' in part && part.label.trim() ? [part.label.trim()] : []))
      .join(' ');
  const before = labels(0, first.at);
  const after = labels(last.at + 1, parts.length);
  if (before) names.set(first.value, `${first.value}, ${before}`);
  if (after && last !== first) names.set(last.value, `${last.value}, ${after}`);
  return names;
}

export const ASSESSMENT_ANSWER: AnswerTypeModule = {
  type: 'assessment_answer',
  startingResponse: (question) =>
    typeof question.option_selected === 'string' ? question.option_selected : '',
  mark: () => undefined,
  finalData: withTextAtZero,
};
