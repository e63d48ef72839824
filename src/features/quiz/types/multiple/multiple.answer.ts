import type { AnswerTypeModule } from '../../engine/answer-type';
import type { QuestionRecord } from '../../service/quiz-record';
import { allFalse, type PositionMap } from '../position-map';
import { markChoices } from '../single/single.answer';

/** The starting R: the ticks already given, or none ticked. */
export function multipleStart(question: QuestionRecord): PositionMap<boolean> {
  const given = question.option_selected;
  if (typeof given === 'object' && given !== null) return { ...(given as PositionMap<boolean>) };
  return allFalse(question.answers.length);
}

/** R with one box changed; clearing the last box is an answer too. */
export function toggleChoice(
  response: PositionMap<boolean>,
  position: number,
  ticked: boolean,
): PositionMap<boolean> {
  return { ...response, [position]: ticked };
}

export const MULTIPLE_ANSWER: AnswerTypeModule = {
  type: 'multiple',
  startingResponse: multipleStart,
  mark: markChoices,
  finalData: (_data, response) => response,
};
