import type { AnswerTypeModule } from './engine/answer-type';
import type { AnswerTypePlugin } from './types/answer-type-plugin';
import { ASSESSMENT_ANSWER } from './types/assessment-answer/assessment-answer.answer';
import { QuizAssessmentComponent } from './types/assessment-answer/quiz-assessment.component';
import { CLOZE_ANSWER } from './types/cloze-answer/cloze-answer.answer';
import { QuizClozeComponent } from './types/cloze-answer/quiz-cloze.component';
import { ESSAY } from './types/essay/essay.answer';
import { QuizEssayComponent } from './types/essay/quiz-essay.component';
import { FREE_ANSWER } from './types/free-answer/free-answer.answer';
import { QuizFreeComponent } from './types/free-answer/quiz-free.component';
import { MATRIX_SORT_ANSWER } from './types/matrix-sort-answer/matrix-sort-answer.answer';
import { QuizMatrixSortComponent } from './types/matrix-sort-answer/quiz-matrix-sort.component';
import { MULTIPLE_ANSWER } from './types/multiple/multiple.answer';
import { QuizMultipleComponent } from './types/multiple/quiz-multiple.component';
import { QuizSingleComponent } from './types/single/quiz-single.component';
import { SINGLE_ANSWER } from './types/single/single.answer';
import { QuizSortComponent } from './types/sort-answer/quiz-sort.component';
import { SORT_ANSWER } from './types/sort-answer/sort-answer.answer';

/**
 * The answer types of this build, each named by the `answer_type` it handles: a new type is one folder
 * and one line here (`quiz-answer-types.spec.ts` fails when this list and the site's names differ).
 */
export const QUIZ_ANSWER_TYPE_PLUGINS: readonly AnswerTypePlugin[] = [
  { module: SINGLE_ANSWER, widget: QuizSingleComponent },
  { module: MULTIPLE_ANSWER, widget: QuizMultipleComponent },
  { module: SORT_ANSWER, widget: QuizSortComponent },
  { module: MATRIX_SORT_ANSWER, widget: QuizMatrixSortComponent },
  { module: FREE_ANSWER, widget: QuizFreeComponent },
  { module: CLOZE_ANSWER, widget: QuizClozeComponent },
  { module: ESSAY, widget: QuizEssayComponent },
  { module: ASSESSMENT_ANSWER, widget: QuizAssessmentComponent },
];

/** The engine's part of each type, for the engine's tables over every type. */
export const QUIZ_ANSWER_TYPE_MODULES: readonly AnswerTypeModule[] = QUIZ_ANSWER_TYPE_PLUGINS.map(
  (plugin) => plugin.module,
);
