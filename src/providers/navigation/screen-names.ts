import { InjectionToken, type Type } from '@angular/core';

/** Every screen of the app, by the name it is opened with. */
export type ScreenName =
  | 'DownloadsPage'
  | 'LoginPage'
  | 'MyCoursesPage'
  | 'MyProfileEditPage'
  | 'MyProfilePage'
  | 'QuizOverviewPage'
  | 'QuizPage'
  | 'SingleCoursePage'
  | 'SingleLessonPage'
  | 'SingleQuizPage'
  | 'SingleTopicPage';

export interface ScreenEntry {
  readonly name: ScreenName;
  /** Shown in the address bar of the web app while the screen is on top. */
  readonly segment: string;
  /** Loads the screen's code the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** The screens the app can open, by name; a name without an entry cannot be opened. */
export type ScreenTable = Readonly<Partial<Record<ScreenName, ScreenEntry>>>;

/**
 * The screen table the navigation service opens screens from. The composition root provides the
 * app's table (src/app/screens.ts), so the service never imports a screen and no screen imports the
 * table; tests give screens of their own.
 */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('SCREEN_TABLE', {
  providedIn: 'root',
  factory: () => ({}),
});

/** A screen name the table has no entry for. */
export class UnknownScreenError extends Error {
  constructor(readonly screen: string) {
    super(`No screen is registered as ${screen}`);
    this.name = 'UnknownScreenError';
  }
}
