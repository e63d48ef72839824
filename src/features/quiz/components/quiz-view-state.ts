import type { Type } from '@angular/core';

import type { QuizEngine } from '../engine/quiz-engine';
import type { QuestionRecord } from '../service/quiz-record';

/** What the quiz views share: the engine, the widgets by answer type and the redraw counter. */
export interface QuizViewState {
  readonly engine: QuizEngine;
  readonly widgets: ReadonlyMap<string, Type<unknown>>;
}

/** The catalogue key of each overview state's word, as a screen reader hears it in a number's name. */
export const OVERVIEW_STATE_WORD = {
  answered: 'STATE_ANSWERED',
  marked: 'STATE_MARKED',
  unanswered: 'STATE_UNANSWERED',
} as const;

/** The overview state of a question: answered, marked for review, or neither. */
export function overviewState(question: QuestionRecord): 'answered' | 'marked' | 'unanswered' {
  if (question.status === 'answred') return 'answered';
  if (question.status === 'mfr') return 'marked';
  return 'unanswered';
}
