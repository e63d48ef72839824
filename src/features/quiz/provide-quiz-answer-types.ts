import type { Provider } from '@angular/core';

import { QUIZ_ANSWER_TYPES, type AnswerTypesLoader } from './types/answer-type-plugin';

/** Loaded with the first quiz screen, so the widgets stay out of the code the app starts with. */
const loadAnswerTypes: AnswerTypesLoader = () =>
  import('./quiz-answer-types').then((m) => m.QUIZ_ANSWER_TYPE_PLUGINS);

export function provideQuizAnswerTypes(): Provider {
  return { provide: QUIZ_ANSWER_TYPES, useValue: loadAnswerTypes };
}
