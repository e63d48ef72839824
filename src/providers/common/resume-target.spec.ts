/*
 * Runs a table of courses through `resumeTarget` and compares the whole answer, page and
 * parameters together. The rows cover a course with no progress, the step kinds with a screen of
 * their own, neighbour ids sent as 0, and step kinds that match no case. `at` builds the progress
 * of a row, and a row that needs a 0 spreads that result and overrides the field.
 */
import type { CourseProgress } from '../my-courses/course-list-item';
import { resumeTarget, type ResumableCourse } from './resume-target';

/**
 * The ids all differ, from each other and from the course's own 12, so a parameter filled from the
 * wrong field shows up. A topic step must give topic_id 501 from `current_element_id`; reading
 * `next_topic_id` instead would give 403 and fail.
 */
function at(postType: string): CourseProgress {
  return {
    completed_steps: 3,
    total_steps: 9,
    current_element_postype: postType,
    current_element_id: 501,
    next_course_id: 77,
    next_lesson_id: 302,
    next_topic_id: 403,
  };
}

describe('resumeTarget', () => {
  it.each<{ case: string; course: ResumableCourse; expected: ReturnType<typeof resumeTarget> }>([
    {
      case: 'a course without course_progress opens the course screen',
      course: { id: 12 },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
    {
      case: 'course_progress false opens the course screen with only course_id',
      course: { id: 12, course_progress: false },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
    {
      case: 'a step at the course itself opens the course screen',
      course: { id: 12, course_progress: at('vemt-courses') },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
    {
      case: 'a lesson step opens that lesson of the course',
      course: { id: 12, course_progress: at('vemt-lessons') },
      expected: { page: 'SingleLessonPage', params: { course_id: 12, lesson_id: 501 } },
    },
    {
      case: 'a topic step opens the topic inside next_lesson_id',
      course: { id: 12, course_progress: at('vemt-topic') },
      expected: { page: 'SingleTopicPage', params: { course_id: 12, lesson_id: 302, topic_id: 501 } },
    },
    {
      case: 'a topic step whose lesson the site sends as 0 opens the course screen, not lesson 0',
      course: { id: 12, course_progress: { ...at('vemt-topic'), next_lesson_id: 0 } },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
    {
      case: 'a quiz step takes its course from next_course_id, not from the record',
      course: { id: 12, course_progress: at('vemt-quiz') },
      expected: {
        page: 'SingleQuizPage',
        params: { quiz_id: 501, course_id: 77, lesson_id: 302, topic_id: 403 },
      },
    },
    {
      case: 'a quiz of the course itself, whose lesson and topic the site sends as 0, names neither',
      course: { id: 12, course_progress: { ...at('vemt-quiz'), next_lesson_id: 0, next_topic_id: 0 } },
      expected: {
        page: 'SingleQuizPage',
        params: { quiz_id: 501, course_id: 77, lesson_id: '', topic_id: '' },
      },
    },
    {
      case: 'an unknown step kind opens the course screen',
      course: { id: 12, course_progress: at('sfwd-assignment') },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
    {
      case: 'a step kind in another case is not recognised',
      course: { id: 12, course_progress: at('VEMT-LESSONS') },
      expected: { page: 'SingleCoursePage', params: { course_id: 12 } },
    },
  ])('$case', ({ course, expected }) => {
    // `toEqual` compares by content, because each row builds its own expected object. It ignores
    // keys whose value is undefined, but not "": a quiz answer that left out `lesson_id` would
    // fail the row that expects the empty string.
    expect(resumeTarget(course)).toEqual(expected);
  });
});
