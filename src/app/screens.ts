import type { Provider, Type } from '@angular/core';

import { MODAL_SCREEN_LOADER, type ModalScreenLoader } from '../providers/feedback/modal.provider';
import {
  SCREEN_TABLE,
  UnknownScreenError,
  type ScreenName,
  type ScreenTable,
} from '../providers/navigation/screen-names';
import { loadOnce } from '../platform/shared/load-once';

/**
 * The app's screens: the name each is opened with, its URL segment and the lazy loader of its code.
 * Only this file and the composition root know where the screens live; the dynamic imports keep each
 * screen out of the start-up scripts. Each screen's code is loaded once: the early start-up steps load
 * the first screen's, and the navigation then opens it without waiting for another load.
 */
export const SCREENS: ScreenTable = {
  DownloadsPage: {
    name: 'DownloadsPage',
    segment: 'downloads',
    load: loadOnce(() => import('../pages/downloads/downloads.page').then((m) => m.DownloadsPage)),
  },
  LoginPage: {
    name: 'LoginPage',
    segment: 'login',
    load: loadOnce(() => import('../pages/login/login.page').then((m) => m.LoginPage)),
  },
  MyCoursesPage: {
    name: 'MyCoursesPage',
    segment: 'my-courses',
    load: loadOnce(() => import('../pages/my-courses/my-courses.page').then((m) => m.MyCoursesPage)),
  },
  MyProfileEditPage: {
    name: 'MyProfileEditPage',
    segment: 'my-profile-edit',
    load: loadOnce(() =>
      import('../pages/my-profile-edit/my-profile-edit.page').then((m) => m.MyProfileEditPage),
    ),
  },
  MyProfilePage: {
    name: 'MyProfilePage',
    segment: 'my-profile',
    load: loadOnce(() => import('../pages/my-profile/my-profile.page').then((m) => m.MyProfilePage)),
  },
  SingleCoursePage: {
    name: 'SingleCoursePage',
    segment: 'single-course',
    load: loadOnce(() => import('../pages/single-course/single-course.page').then((m) => m.SingleCoursePage)),
  },
  SingleLessonPage: {
    name: 'SingleLessonPage',
    segment: 'single-lesson',
    load: loadOnce(() => import('../pages/single-lesson/single-lesson.page').then((m) => m.SingleLessonPage)),
  },
  SingleTopicPage: {
    name: 'SingleTopicPage',
    segment: 'single-topic',
    load: loadOnce(() => import('../pages/single-topic/single-topic.page').then((m) => m.SingleTopicPage)),
  },
  QuizOverviewPage: {
    name: 'QuizOverviewPage',
    segment: 'quiz-overview',
    load: loadOnce(() =>
      import('../features/quiz/pages/quiz-overview/quiz-overview.page').then((m) => m.QuizOverviewPage),
    ),
  },
  QuizPage: {
    name: 'QuizPage',
    segment: 'quiz',
    load: loadOnce(() => import('../features/quiz/pages/quiz/quiz.page').then((m) => m.QuizPage)),
  },
  SingleQuizPage: {
    name: 'SingleQuizPage',
    segment: 'single-quiz',
    needsSite: true,
    load: loadOnce(() =>
      import('../features/quiz/pages/single-quiz/single-quiz.page').then((m) => m.SingleQuizPage),
    ),
  },
};

/** Modal windows open screens of the same table as the navigation stack. */
const loadModalScreen: ModalScreenLoader = (screen) => {
  const entry = Object.prototype.hasOwnProperty.call(SCREENS, screen)
    ? SCREENS[screen as ScreenName]
    : undefined;
  return entry ? entry.load() : Promise.reject<Type<unknown>>(new UnknownScreenError(screen));
};

/** The screen table for the navigation service and the modal windows. */
export function provideScreens(): Provider[] {
  return [
    { provide: SCREEN_TABLE, useValue: SCREENS },
    { provide: MODAL_SCREEN_LOADER, useValue: loadModalScreen },
  ];
}
