import { inject, InjectionToken } from '@angular/core';

/**
 * The parameter record a screen was opened with: ids under `course_id`, `lesson_id`, `topic_id`,
 * `quiz_id`, the `offline` flag, or a whole record (a lesson list, the quiz record).
 */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** Provided to each screen of the navigation stack by the navigation service's view delegate. */
export const SCREEN_PARAMS = new InjectionToken<ScreenParams>('SCREEN_PARAMS');

/**
 * The parameter record of the screen being created, from the navigation stack or, for a screen shown
 * as a modal window, from the toolkit's modal parameters. Call it in a field initialiser:
 * `private readonly params = injectScreenParams<{ course_id: number }>();`
 */
export function injectScreenParams<T extends object = ScreenParams>(): Readonly<Partial<T>> {
  return (inject(SCREEN_PARAMS, { optional: true }) ?? {}) as Readonly<Partial<T>>;
}
