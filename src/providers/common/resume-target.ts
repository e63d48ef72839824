import type { CourseProgress } from '../my-courses/course-list-item';

/** The screens a course can be continued on. */
export type ResumeScreen = 'SingleCoursePage' | 'SingleLessonPage' | 'SingleTopicPage' | 'SingleQuizPage';

/** An id of a screen's parameter record: "" when the step has none (the site's 0). */
export type OptionalId = number | '';

/** The parameter record the resume screen is opened with; callers add `offline` themselves. */
export interface ResumeParams {
  course_id: number;
  lesson_id?: OptionalId;
  topic_id?: OptionalId;
  quiz_id?: number;
}

/**
 * The site sends 0 for "no lesson" or "no topic" (a course quiz has neither); the screens take "" for
 * that, so nothing ever asks the site for lesson 0 or topic 0.
 */
export function idOrNone(id: number | null | undefined): OptionalId {
  return typeof id === 'number' && id > 0 ? id : '';
}

export interface ResumeTarget {
  page: ResumeScreen;
  params: ResumeParams;
}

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
    case 'vemt-topic':
      return {
        page: 'SingleTopicPage',
        params: {
          course_id: course.id,
          lesson_id: idOrNone(progress.next_lesson_id),
          topic_id: progress.current_element_id,
        },
      };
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
