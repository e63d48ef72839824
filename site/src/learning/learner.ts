import type { Database } from 'better-sqlite3';
import { QUIZ_PLACEMENTS } from '../quiz/placements.js';
import { findCourse } from '../school/catalog.js';
import type { CourseDef } from '../school/types.js';
import { MESSAGES, OPEN, isCourseDone, quizVerdict, type Verdict } from './progression.js';

export interface Enrolment {
  enrolled_at: number;
  /** End of access in ms of the site clock; 0 = access does not end. */
  expires_at: number;
}

/** The learner's standing in the site's courses, read from and written to the database. */
export class LearnerRecords {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  enrolment(userId: number, courseId: number): Enrolment | undefined {
    return this.db
      .prepare('SELECT enrolled_at, expires_at FROM enrolments WHERE user_id = ? AND course_id = ?')
      .get(userId, courseId) as Enrolment | undefined;
  }

  enrolledCourseIds(userId: number): number[] {
    return this.db
      .prepare('SELECT course_id FROM enrolments WHERE user_id = ? ORDER BY course_id')
      .pluck()
      .all(userId) as number[];
  }

  /** Whether the enrolment's access has ended by the site clock (an open course's never does). */
  accessEnded(course: CourseDef, enrolment: Enrolment): boolean {
    return course.courseType !== 'open' && enrolment.expires_at !== 0 && this.now() > enrolment.expires_at;
  }

  hasAccess(userId: number, courseId: number): boolean {
    const course = findCourse(courseId);
    const enrolment = this.enrolment(userId, courseId);
    return !!course && !!enrolment && !this.accessEnded(course, enrolment);
  }

  doneSteps(userId: number, courseId: number): Set<number> {
    const ids = this.db
      .prepare('SELECT step_id FROM progress WHERE user_id = ? AND course_id = ?')
      .pluck()
      .all(userId, courseId) as number[];
    return new Set(ids);
  }

  courseCompletedAt(userId: number, courseId: number): number | undefined {
    const row = this.db
      .prepare('SELECT completed_at FROM course_completions WHERE user_id = ? AND course_id = ?')
      .get(userId, courseId) as { completed_at: number } | undefined;
    return row?.completed_at;
  }

  /**
   * Whether the learner may start the course at all: enrolled, and any prerequisite course completed.
   * The end of access is reported separately (expiry fields) and enforced by the content routes.
   */
  courseGate(userId: number, course: CourseDef): Verdict {
    if (!this.enrolment(userId, course.id)) return { can_start: false, can_start_msg: MESSAGES.notEnrolled };
    if (
      course.prerequisite !== undefined &&
      this.courseCompletedAt(userId, course.prerequisite) === undefined
    ) {
      const title = findCourse(course.prerequisite)?.title ?? String(course.prerequisite);
      return { can_start: false, can_start_msg: MESSAGES.prerequisite(title) };
    }
    return OPEN;
  }

  quizAccess(userId: number, quizId: number): Verdict {
    const placement = QUIZ_PLACEMENTS.find((quiz) => quiz.id === quizId);
    const course = placement && findCourse(placement.course_id);
    if (!placement || !course) return { can_start: false, can_start_msg: 'This quiz does not exist.' };
    const enrolment = this.enrolment(userId, course.id);
    if (enrolment && this.accessEnded(course, enrolment)) {
      return { can_start: false, can_start_msg: MESSAGES.accessEnded };
    }
    return quizVerdict(course, placement, this.doneSteps(userId, course.id), this.courseGate(userId, course));
  }

  hasApprovedAssignment(userId: number, courseId: number, stepId: number): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM assignments WHERE user_id = ? AND course_id = ? AND step_id = ? AND approved = 1',
        )
        .get(userId, courseId, stepId) !== undefined
    );
  }

  /** Records a finished step; the course is completed, once, when its last step is done. */
  completeStep(userId: number, courseId: number, stepId: number): void {
    const course = findCourse(courseId);
    if (!course) return;
    const at = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT OR IGNORE INTO progress (user_id, course_id, step_id, completed_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, courseId, stepId, at);
      if (isCourseDone(course, this.doneSteps(userId, courseId))) {
        this.db
          .prepare(
            'INSERT OR IGNORE INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)',
          )
          .run(userId, courseId, at);
      }
    })();
  }

  /**
   * Replaces the steps the learner has done in a course (development only), so that a state deep in
   * a course can be reached without working through it. The course's completion follows the new set.
   */
  setDoneSteps(userId: number, courseId: number, stepIds: readonly number[]): void {
    const course = findCourse(courseId);
    if (!course) return;
    const at = this.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM progress WHERE user_id = ? AND course_id = ?').run(userId, courseId);
      this.db
        .prepare('DELETE FROM course_completions WHERE user_id = ? AND course_id = ?')
        .run(userId, courseId);
      const add = this.db.prepare(
        'INSERT OR IGNORE INTO progress (user_id, course_id, step_id, completed_at) VALUES (?, ?, ?, ?)',
      );
      for (const id of stepIds) add.run(userId, courseId, id, at);
      if (isCourseDone(course, new Set(stepIds))) {
        this.db
          .prepare('INSERT INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)')
          .run(userId, courseId, at);
      }
    })();
  }
}
