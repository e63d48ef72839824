import type { ResumeTarget } from '../common/resume-target';

/**
 * Where a start, resume or continue goes in a downloaded course: quizzes need the site, so a target
 * that is a quiz opens the course screen instead.
 */
export function offlineTarget(target: ResumeTarget, courseId: number): ResumeTarget {
  return target.page === 'SingleQuizPage'
    ? { page: 'SingleCoursePage', params: { course_id: courseId } }
    : target;
}
