import type { AnswerTypePlugin } from '../components/quiz-types/answer-type-plugin';
import { ASSESSMENT_ANSWER } from '../components/quiz-types/assessment-answer/assessment-answer.answer';
import { QuizAssessmentComponent } from '../components/quiz-types/assessment-answer/quiz-assessment.component';
import { CLOZE_ANSWER } from '../components/quiz-types/cloze-answer/cloze-answer.answer';
import { QuizClozeComponent } from '../components/quiz-types/cloze-answer/quiz-cloze.component';
import { ESSAY } from '../components/quiz-types/essay/essay.answer';
import { QuizEssayComponent } from '../components/quiz-types/essay/quiz-essay.component';
import { FREE_ANSWER } from '../components/quiz-types/free-answer/free-answer.answer';
import { QuizFreeComponent } from '../components/quiz-types/free-answer/quiz-free.component';
import { MATRIX_SORT_ANSWER } from '../components/quiz-types/matrix-sort-answer/matrix-sort-answer.answer';
import { QuizMatrixSortComponent } from '../components/quiz-types/matrix-sort-answer/quiz-matrix-sort.component';
import { MULTIPLE_ANSWER } from '../components/quiz-types/multiple/multiple.answer';
import { QuizMultipleComponent } from '../components/quiz-types/multiple/quiz-multiple.component';
import { QuizSingleComponent } from '../components/quiz-types/single/quiz-single.component';
import { SINGLE_ANSWER } from '../components/quiz-types/single/single.answer';
import { QuizSortComponent } from '../components/quiz-types/sort-answer/quiz-sort.component';
import { SORT_ANSWER } from '../components/quiz-types/sort-answer/sort-answer.answer';

/** The answer types of this build; a new type is one folder and one line here. */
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
