import type { Provider } from '@angular/core';

import { QUIZ_ANSWER_MODULES, type AnswerModulesLoader } from './service/answer-modules';
import { QUIZ_ANSWER_TYPES, type AnswerTypesLoader } from './types/answer-type-plugin';

/** Loaded with the first quiz screen, so the widgets stay out of the code the app starts with. */
const loadAnswerTypes: AnswerTypesLoader = () =>
  import('./quiz-answer-types').then((m) => m.QUIZ_ANSWER_TYPE_PLUGINS);

/** The same list's modules, for a finish sent without its screen. */
const loadAnswerModules: AnswerModulesLoader = () =>
  import('./quiz-answer-types').then((m) => m.QUIZ_ANSWER_TYPE_MODULES);

export function provideQuizAnswerTypes(): Provider[] {
  return [
    { provide: QUIZ_ANSWER_TYPES, useValue: loadAnswerTypes },
    { provide: QUIZ_ANSWER_MODULES, useValue: loadAnswerModules },
  ];
}
