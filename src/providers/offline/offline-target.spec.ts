/*
 * Checks which screen a resume target leads to once its course is downloaded: a quiz is replaced
 * by its course screen, while lesson and topic targets come back with page and params intact.
 */
import type { ResumeTarget } from '../common/resume-target';
import { offlineTarget } from './offline-target';

describe('where a downloaded course is resumed', () => {
  it.each<{ case: string; target: ResumeTarget; expected: ResumeTarget }>([
    {
      case: 'a quiz, which needs the site, becomes the course screen',
      target: { page: 'SingleQuizPage', params: { course_id: 101, quiz_id: 401, lesson_id: 201 } },
      expected: { page: 'SingleCoursePage', params: { course_id: 101 } },
    },
    {
      case: 'a lesson stays a lesson',
      target: { page: 'SingleLessonPage', params: { course_id: 101, lesson_id: 202 } },
      expected: { page: 'SingleLessonPage', params: { course_id: 101, lesson_id: 202 } },
    },
    {
      case: 'a topic stays a topic',
      target: { page: 'SingleTopicPage', params: { course_id: 101, lesson_id: 201, topic_id: 302 } },
      expected: { page: 'SingleTopicPage', params: { course_id: 101, lesson_id: 201, topic_id: 302 } },
    },
  ])('$case', ({ target, expected }) => {
    // toEqual compares by content, so the quiz row also proves that quiz_id and lesson_id are
    // dropped and only course_id stays.
    expect(offlineTarget(target, 101)).toEqual(expected);
  });
});
