import type { AnswerTypeModule } from '../../engine/answer-type';
import type { CheckResult, QuestionRecord } from '../../service/quiz-record';
import { allFalse, choicePositions, type PositionMap } from '../position-map';

/** R after choosing the answer at a zero-based position: true there, false at every other answer. */
export function singleChoice(question: QuestionRecord, position: number): PositionMap<boolean> {
  const map: PositionMap<boolean> = {};
  for (const at of choicePositions(question.answers)) map[at] = at === position;
  return map;
}

/** The starting R: the answer already chosen, or none. */
export function singleStart(question: QuestionRecord): PositionMap<boolean> {
  const chosen = question.option_selected;
  if (typeof chosen === 'number' && chosen >= 0) return singleChoice(question, chosen);
  return allFalse(question.answers.length);
}

/** Right where the site's correct flags say; wrong where a wrong answer was ticked. */
export function markChoices(question: QuestionRecord, check: CheckResult): void {
  const correct = check.e.c ?? [];
  const recorded = check.e.r ?? [];
  for (const entry of question.answers) {
    const at = (entry.id ?? 0) - 1;
    if (correct[at] === true) entry.review = 'right';
    else if (!check.c && recorded[at] === true) entry.review = 'wrong';
  }
}

export const SINGLE_ANSWER: AnswerTypeModule = {
  type: 'single',
  startingResponse: singleStart,
  mark: markChoices,
  finalData: (_data, response) => response,
};
