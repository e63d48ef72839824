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
  /** Shown in the address bar of the web build while the screen is on top. */
  readonly segment: string;
  /** Loads the screen's code the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** A screen whose code this build does not contain yet. */
export class ScreenNotAvailableError extends Error {
  constructor(readonly screen: ScreenName) {
    super(`The screen ${screen} is not available in this build yet`);
    this.name = 'ScreenNotAvailableError';
  }
}

const notAvailable = (screen: ScreenName) => (): Promise<Type<unknown>> =>
  Promise.reject(new ScreenNotAvailableError(screen));

/** The screen registry: each screen's URL segment and the lazy loader of its code. */
export const SCREENS: Readonly<Record<ScreenName, ScreenEntry>> = {
  DownloadsPage: { name: 'DownloadsPage', segment: 'downloads', load: notAvailable('DownloadsPage') },
  LoginPage: {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  },
  MyCoursesPage: {
    name: 'MyCoursesPage',
    segment: 'my-courses',
    load: () => import('../../pages/my-courses/my-courses.page').then((m) => m.MyCoursesPage),
  },
  MyProfileEditPage: {
    name: 'MyProfileEditPage',
    segment: 'my-profile-edit',
    load: () => import('../../pages/my-profile-edit/my-profile-edit.page').then((m) => m.MyProfileEditPage),
  },
  MyProfilePage: {
    name: 'MyProfilePage',
    segment: 'my-profile',
    load: () => import('../../pages/my-profile/my-profile.page').then((m) => m.MyProfilePage),
  },
  QuizOverviewPage: {
    name: 'QuizOverviewPage',
    segment: 'quiz-overview',
    load: () => import('../../pages/quiz-overview/quiz-overview.page').then((m) => m.QuizOverviewPage),
  },
  QuizPage: {
    name: 'QuizPage',
    segment: 'quiz',
    load: () => import('../../pages/quiz/quiz.page').then((m) => m.QuizPage),
  },
  SingleCoursePage: {
    name: 'SingleCoursePage',
    segment: 'single-course',
    load: notAvailable('SingleCoursePage'),
  },
  SingleLessonPage: {
    name: 'SingleLessonPage',
    segment: 'single-lesson',
    load: notAvailable('SingleLessonPage'),
  },
  SingleQuizPage: {
    name: 'SingleQuizPage',
    segment: 'single-quiz',
    load: () => import('../../pages/single-quiz/single-quiz.page').then((m) => m.SingleQuizPage),
  },
  SingleTopicPage: {
    name: 'SingleTopicPage',
    segment: 'single-topic',
    load: notAvailable('SingleTopicPage'),
  },
};

/** Whether a text names a registered screen. */
export function isScreenName(value: string): value is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREENS, value);
}

/** The registry the navigation service opens screens from; tests give screens of their own. */
export const SCREEN_REGISTRY = new InjectionToken<Readonly<Record<ScreenName, ScreenEntry>>>(
  'SCREEN_REGISTRY',
  {
    providedIn: 'root',
    factory: () => SCREENS,
  },
);
