import type { AttemptPlace, AttemptSnapshot } from '../../features/quiz/engine/attempt-snapshot';
import type { QuizEngine } from '../../features/quiz/engine/quiz-engine';
import type { QuizRecord } from '../../features/quiz/service/quiz-record';
import type { StepEntry } from '../content/content-records';
import type { UserRecord } from '../user/user-record';
import type { ScreenName } from './screen-names';

/** The parameter record of a screen opened with none: any key is refused. */
export type NoParams = { readonly [key: string]: never };

/** An id of a screen's parameter record: "" when the step has none (the site's 0). */
export type OptionalId = number | '';

/** What the profile edit screen is opened with: the fields it shows of the learner's record. */
export type ProfileEditFields = Pick<
  UserRecord,
  'first_name' | 'last_name' | 'email' | 'url' | 'description' | 'username' | 'avatar_urls'
>;

/**
 * The parameter record each screen is opened with: ids under `course_id`, `lesson_id`, `topic_id`,
 * `quiz_id`, the `offline` flag, or a whole record (a lesson list, the quiz record). A screen reads
 * each parameter as an `input()` of the same name; `src/app/screen-params.check.ts` fails the type
 * check when a record here and the screen's inputs disagree.
 */
export interface ScreenParamMap {
  DownloadsPage: NoParams;
  LoginPage: NoParams;
  MyCoursesPage: NoParams;
  MyProfileEditPage: Readonly<Partial<ProfileEditFields>>;
  MyProfilePage: NoParams;
  QuizOverviewPage: { readonly singleQuiz: QuizRecord; readonly quiz: QuizEngine };
  QuizPage: {
    readonly singleQuiz: QuizRecord;
    readonly place?: AttemptPlace;
    readonly resumed?: AttemptSnapshot;
    readonly siteRecord?: string;
  };
  SingleCoursePage: { readonly course_id: number; readonly offline?: boolean };
  SingleLessonPage: {
    readonly course_id: number;
    readonly lesson_id: number;
    readonly lessons?: readonly StepEntry[];
    readonly offline?: boolean;
  };
  SingleQuizPage: {
    readonly quiz_id: number;
    readonly course_id?: number;
    readonly lesson_id?: OptionalId;
    readonly topic_id?: OptionalId;
  };
  SingleTopicPage: {
    readonly course_id: number;
    readonly lesson_id: number;
    readonly topic_id: number;
    readonly topics?: readonly StepEntry[];
    readonly offline?: boolean;
  };
}

/** The record a screen of that name is opened with. */
export type ScreenParams<N extends ScreenName = ScreenName> = ScreenParamMap[N];

/** A screen and its record, for code that decides at run time which screen to open. */
export type ScreenTarget<N extends ScreenName = ScreenName> = {
  [K in N]: { readonly page: K; readonly params: ScreenParamMap[K] };
}[N];

/** The name, when a screen of that name may be opened without a record. */
type ParamsOptional<N extends ScreenName> = Record<never, never> extends ScreenParamMap[N] ? N : never;

/** The screens whose record may be left out of a `push` or `setRoot`. */
export type ScreenWithoutParams = { [N in ScreenName]: ParamsOptional<N> }[ScreenName];

/** Any screen's record, as the stack and the delegate hand it on. */
export type AnyScreenParams = Readonly<Record<string, unknown>>;

/** The fields of the learner's record that the profile edit screen is opened with. */
export function profileEditParams(user: UserRecord): ScreenParamMap['MyProfileEditPage'] {
  const { first_name, last_name, email, url, description, username, avatar_urls } = user;
  return { first_name, last_name, email, url, description, username, avatar_urls };
}
