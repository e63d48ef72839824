import { InjectionToken } from '@angular/core';

import type { AnswerTypeModule } from '../engine/answer-type';

/**
 * Loads the answer types' modules registered where the app is composed, for an engine that runs
 * without a screen (a waiting finish sent at start-up or when the network is back). Loaded only then.
 */
export type AnswerModulesLoader = () => Promise<readonly AnswerTypeModule[]>;

export const QUIZ_ANSWER_MODULES = new InjectionToken<AnswerModulesLoader>('QUIZ_ANSWER_MODULES');
