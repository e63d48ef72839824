import type { Type } from '@angular/core';

import type { QuizEngine } from '../engine/quiz-engine';
import type { QuestionRecord } from '../service/quiz-record';

/** What the quiz views share: the engine, the widgets by answer type and the redraw counter. */
export interface QuizViewState {
  readonly engine: QuizEngine;
  readonly widgets: ReadonlyMap<string, Type<unknown>>;
}

/** The overview state of a question: answered, marked for review, or neither. */
export function overviewState(question: QuestionRecord): 'answered' | 'marked' | 'unanswered' {
  if (question.status === 'answred') return 'answered';
  if (question.status === 'mfr') return 'marked';
  return 'unanswered';
}
