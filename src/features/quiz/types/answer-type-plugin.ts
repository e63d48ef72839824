import { InjectionToken, type Type } from '@angular/core';

import type { AnswerTypeModule } from '../engine/answer-type';

/** One answer type: its pure module for the engine and its widget for the screens. */
export interface AnswerTypePlugin {
  readonly module: AnswerTypeModule;
  readonly widget: Type<unknown>;
}

/**
 * Loads the answer types registered where the app is composed. Loaded with the quiz screens, so no
 * widget is part of the code the app starts with.
 */
export type AnswerTypesLoader = () => Promise<readonly AnswerTypePlugin[]>;

export const QUIZ_ANSWER_TYPES = new InjectionToken<AnswerTypesLoader>('QUIZ_ANSWER_TYPES');
