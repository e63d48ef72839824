/**
 * Compile-time only: each screen's parameter record (`ScreenParamMap`) against the inputs the screen
 * declares. `npm run lint` type-checks this file, so a renamed input, a key no screen declares or a
 * value the input cannot take fails there instead of being dropped when the screen opens.
 */
import type { InputSignalWithTransform } from '@angular/core';

import type { QuizOverviewPage } from '../features/quiz/pages/quiz-overview/quiz-overview.page';
import type { QuizPage } from '../features/quiz/pages/quiz/quiz.page';
import type { SingleQuizPage } from '../features/quiz/pages/single-quiz/single-quiz.page';
import type { DownloadsPage } from '../pages/downloads/downloads.page';
import type { LoginPage } from '../pages/login/login.page';
import type { MyCoursesPage } from '../pages/my-courses/my-courses.page';
import type { MyProfileEditPage } from '../pages/my-profile-edit/my-profile-edit.page';
import type { MyProfilePage } from '../pages/my-profile/my-profile.page';
import type { SingleCoursePage } from '../pages/single-course/single-course.page';
import type { SingleLessonPage } from '../pages/single-lesson/single-lesson.page';
import type { SingleTopicPage } from '../pages/single-topic/single-topic.page';
import type { ScreenName } from '../providers/navigation/screen-names';
import type { ScreenParamMap } from '../providers/navigation/screen-params';

/** The component of each screen name; a name missing here, or one too many, is a type error. */
interface ScreenComponents {
  DownloadsPage: DownloadsPage;
  LoginPage: LoginPage;
  MyCoursesPage: MyCoursesPage;
  MyProfileEditPage: MyProfileEditPage;
  MyProfilePage: MyProfilePage;
  QuizOverviewPage: QuizOverviewPage;
  QuizPage: QuizPage;
  SingleCoursePage: SingleCoursePage;
  SingleLessonPage: SingleLessonPage;
  SingleQuizPage: SingleQuizPage;
  SingleTopicPage: SingleTopicPage;
}

/** The inputs a component declares, each with the type it accepts. */
export type InputsOf<C> = {
  [
    K in keyof C as C[K] extends InputSignalWithTransform<infer _Read, infer _Accepted> ? K : never
  ]: C[K] extends InputSignalWithTransform<infer _Read, infer Accepted> ? Accepted : never;
};

/** The keys of a record type, leaving out an index signature (the record of a screen without inputs). */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * `true` when the record and the inputs have the same keys and every value the record allows is one
 * its input accepts; otherwise a description of the mismatch, which the type error shows.
 */
export type ParamsFit<Params, Inputs> = [Exclude<KnownKeys<Params>, keyof Inputs>] extends [never]
  ? [Exclude<keyof Inputs, KnownKeys<Params>>] extends [never]
    ? { [K in KnownKeys<Params>]-?: Exclude<Params[K], undefined> } extends {
        [K in KnownKeys<Params>]: K extends keyof Inputs ? Inputs[K] : never;
      }
      ? true
      : { valueNotAccepted: KnownKeys<Params> }
    : { inputWithoutParameter: Exclude<keyof Inputs, KnownKeys<Params>> }
  : { parameterWithoutInput: Exclude<KnownKeys<Params>, keyof Inputs> };

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const screenComponentsNameEveryScreen: Same<keyof ScreenComponents, ScreenName> = true;

export const screenParamsFitTheirInputs: {
  [N in ScreenName]: ParamsFit<ScreenParamMap[N], InputsOf<ScreenComponents[N]>>;
} = {
  DownloadsPage: true,
  LoginPage: true,
  MyCoursesPage: true,
  MyProfileEditPage: true,
  MyProfilePage: true,
  QuizOverviewPage: true,
  QuizPage: true,
  SingleCoursePage: true,
  SingleLessonPage: true,
  SingleQuizPage: true,
  SingleTopicPage: true,
};
