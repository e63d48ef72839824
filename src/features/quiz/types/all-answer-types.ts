import type { AnswerTypeModule } from '../engine/answer-type';
import { ASSESSMENT_ANSWER } from './assessment-answer/assessment-answer.answer';
import { CLOZE_ANSWER } from './cloze-answer/cloze-answer.answer';
import { ESSAY } from './essay/essay.answer';
import { FREE_ANSWER } from './free-answer/free-answer.answer';
import { MATRIX_SORT_ANSWER } from './matrix-sort-answer/matrix-sort-answer.answer';
import { MULTIPLE_ANSWER } from './multiple/multiple.answer';
import { SINGLE_ANSWER } from './single/single.answer';
import { SORT_ANSWER } from './sort-answer/sort-answer.answer';

/** The pure modules of the eight answer types, for tests that run the engine on all of them. */
export const ALL_ANSWER_TYPE_MODULES: readonly AnswerTypeModule[] = [
  SINGLE_ANSWER,
  MULTIPLE_ANSWER,
  SORT_ANSWER,
  MATRIX_SORT_ANSWER,
  FREE_ANSWER,
  CLOZE_ANSWER,
  ESSAY,
  ASSESSMENT_ANSWER,
];
