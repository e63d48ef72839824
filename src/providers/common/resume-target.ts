import type { OptionalId, ScreenTarget } from '../navigation/screen-params';
import type { CourseProgress } from '../my-courses/course-list-item';

/** The screens a course can be continued on. */
export type ResumeScreen = 'SingleCoursePage' | 'SingleLessonPage' | 'SingleTopicPage' | 'SingleQuizPage';

export type { OptionalId };

/**
 * The site sends 0 for "no lesson" or "no topic" (a course quiz has neither); the screens take "" for
 * that, so nothing ever asks the site for lesson 0 or topic 0.
 */
export function idOrNone(id: number | null | undefined): OptionalId {
  return typeof id === 'number' && id > 0 ? id : '';
}

/** Where a course is continued: the screen and the record it is opened with; callers add `offline`. */
export type ResumeTarget = ScreenTarget<ResumeScreen>;

/** What the resume target reads of a course record or a course-list item. */
export interface ResumableCourse {
  id: number;
  course_progress?: CourseProgress | false | null;
}

/**
 * Where the continue action of a course leads, from the step the site says the learner stands at.
 * A course that has not been started, or whose step kind the app does not know, opens the course
 * screen. The quiz step is the one whose course comes from `next_course_id` rather than the record's
 * own id, because a quiz may be reached through a course other than the one shown.
 */
export function resumeTarget(course: ResumableCourse): ResumeTarget {
  const progress = course.course_progress;
  const courseScreen: ResumeTarget = { page: 'SingleCoursePage', params: { course_id: course.id } };
  if (typeof progress !== 'object' || progress === null) return courseScreen;
  switch (progress.current_element_postype) {
    case 'vemt-lessons':
      return {
        page: 'SingleLessonPage',
        params: { course_id: course.id, lesson_id: progress.current_element_id },
      };
    case 'vemt-topic': {
      // A topic is shown inside its lesson; without one named there is no topic screen to open.
      const lesson = idOrNone(progress.next_lesson_id);
      if (lesson === '') return courseScreen;
      return {
        page: 'SingleTopicPage',
        params: { course_id: course.id, lesson_id: lesson, topic_id: progress.current_element_id },
      };
    }
    case 'vemt-quiz':
      return {
        page: 'SingleQuizPage',
        params: {
          quiz_id: progress.current_element_id,
          course_id: progress.next_course_id,
          lesson_id: idOrNone(progress.next_lesson_id),
          topic_id: idOrNone(progress.next_topic_id),
        },
      };
    default:
      return courseScreen;
  }
}

/**
 * The target with the `offline` flag for the screens that take one; the quiz intro has none, since a
 * quiz always needs the site.
 */
export function withOffline(target: ResumeTarget, offline: boolean): ResumeTarget {
  return target.page === 'SingleQuizPage'
    ? target
    : ({ page: target.page, params: { ...target.params, offline } } as ResumeTarget);
}
