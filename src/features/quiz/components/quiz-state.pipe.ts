import { Pipe, type PipeTransform } from '@angular/core';

import type { QuestionRecord } from '../service/quiz-record';
import { OVERVIEW_STATE_WORD, overviewState } from './quiz-view-state';

// Impure: the engine changes a question's status in place, so the same record can change state.

/** A question's overview state, the class its number is drawn with. */
@Pipe({ name: 'quizState', pure: false })
export class QuizStatePipe implements PipeTransform {
  transform(question: QuestionRecord): string {
    return overviewState(question);
  }
}

/** The catalogue key of a question's overview state, as its number's name says it. */
@Pipe({ name: 'quizStateWord', pure: false })
export class QuizStateWordPipe implements PipeTransform {
  transform(question: QuestionRecord): string {
    return OVERVIEW_STATE_WORD[overviewState(question)];
  }
}
