/**
 * Compile-time only: what a caller of the navigation service may hand a screen. `npm run lint`
 * type-checks this file; each `@ts-expect-error` line must stay an error.
 */
import type { QuizRecord } from '../../features/quiz/service/quiz-record';
import type { QuizEngine } from '../../features/quiz/engine/quiz-engine';
import type { ModalProvider } from '../feedback/modal.provider';
import type { NavigationService } from './navigation.service';
import type { ScreenTarget } from './screen-params';

declare const navigation: NavigationService;
declare const quiz: QuizRecord;

export function callsThatCompile(): void {
  void navigation.push('SingleCoursePage', { course_id: 3 });
  void navigation.push('SingleCoursePage', { course_id: 3, offline: true });
  void navigation.push('SingleLessonPage', { course_id: 3, lesson_id: 4, lessons: [] });
  void navigation.push('SingleQuizPage', { quiz_id: 5, course_id: 3, lesson_id: '', topic_id: '' });
  void navigation.push('QuizPage', { singleQuiz: quiz });
  void navigation.push('DownloadsPage');
  void navigation.setRoot('LoginPage', {}, { force: true });
  const topic: ScreenTarget = {
    page: 'SingleTopicPage',
    params: { course_id: 3, lesson_id: 4, topic_id: 6 },
  };
  void navigation.push(topic.page, topic.params);
}

export function callsThatDoNot(): void {
  // @ts-expect-error a key the screen does not declare
  void navigation.push('SingleCoursePage', { course_id: 3, courseId: 3 });
  // @ts-expect-error a required key left out
  void navigation.push('SingleLessonPage', { course_id: 3 });
  // @ts-expect-error a value of the wrong type
  void navigation.push('SingleCoursePage', { course_id: '3' });
  // @ts-expect-error a screen that needs a record, opened without one
  void navigation.push('QuizPage');
  // @ts-expect-error a screen without parameters, given one
  void navigation.push('DownloadsPage', { course_id: 3 });
  // @ts-expect-error the quiz intro takes no offline flag
  void navigation.push('SingleQuizPage', { quiz_id: 5, offline: true });
  // @ts-expect-error a root screen given a key it does not declare
  void navigation.setRoot('MyCoursesPage', { course_id: 3 });
  // @ts-expect-error a target whose record belongs to another screen
  const target: ScreenTarget = { page: 'SingleTopicPage', params: { course_id: 3, lesson_id: 4 } };
  void target;
  // @ts-expect-error a name no screen has
  void navigation.push('CoursePage', { course_id: 3 });
}

declare const modal: ModalProvider;
declare const engine: QuizEngine;

export function modalsThatCompileAndDoNot(): void {
  void modal.create('QuizOverviewPage', { singleQuiz: quiz, quiz: engine });
  // @ts-expect-error a modal screen given a record of another screen
  void modal.create('QuizOverviewPage', { singleQuiz: quiz });
}
