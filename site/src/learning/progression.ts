/**
 * The course site's learning rules, as pure functions of a course and the set of steps a learner has
 * done: the order of steps, which of them may be started, when one may be completed, where the learner
 * resumes, and the course status. The database and the routes only feed them.
 */
import type { QuizPlacement } from '../quiz/placements.js';
import { quizzesOfCourse, quizzesOfLesson, quizzesOfTopic } from '../school/catalog.js';
import type { CourseDef, LessonDef } from '../school/types.js';

export interface Verdict {
  can_start: boolean;
  can_start_msg: string;
}

export type StepKind = 'lesson' | 'topic' | 'quiz';

export interface Step {
  id: number;
  kind: StepKind;
  /** The lesson that holds the step (the lesson itself for a lesson step); 0 for a course quiz. */
  lessonId: number;
  /** The topic that holds a topic quiz; 0 otherwise. */
  topicId: number;
}

export type ElementPostType = 'vemt-courses' | 'vemt-lessons' | 'vemt-topic' | 'vemt-quiz';

export interface CourseProgress {
  completed_steps: number;
  total_steps: number;
  current_element_postype: ElementPostType;
  current_element_id: number;
  next_course_id: number;
  next_lesson_id: number;
  next_topic_id: number;
}

export type CourseStatus = 'Not Started' | 'In Progress' | 'Completed';

export const OPEN: Verdict = { can_start: true, can_start_msg: '' };

export const MESSAGES = {
  notEnrolled: 'You are not enrolled in this course.',
  accessEnded: 'Your access to this course has ended.',
  previousLesson: 'Please go back and complete the previous lesson.',
  previousTopic: 'Please go back and complete the previous topic.',
  lessonTopicsFirst: "Please complete the lesson's topics first.",
  allLessonsFirst: 'Please complete all lessons of the course first.',
  lessonChildrenOpen: "Please complete this lesson's topics and quizzes first.",
  topicQuizOpen: "Please pass this topic's quiz first.",
  assignmentNotApproved: 'Your assignment must be approved before you can mark this complete.',
  quizByPassing: 'A quiz is completed by passing it.',
  prerequisite: (title: string) => `Complete the course ${title} first.`,
} as const;

const refused = (can_start_msg: string): Verdict => ({ can_start: false, can_start_msg });

/** The steps inside a lesson, in order: each topic followed by its quizzes, then the lesson's own quizzes. */
export function lessonChildren(course: CourseDef, lesson: LessonDef): Step[] {
  const steps: Step[] = [];
  for (const topic of lesson.topics) {
    steps.push({ id: topic.id, kind: 'topic', lessonId: lesson.id, topicId: 0 });
    for (const quiz of quizzesOfTopic(course.id, topic.id)) {
      steps.push({ id: quiz.id, kind: 'quiz', lessonId: lesson.id, topicId: topic.id });
    }
  }
  for (const quiz of quizzesOfLesson(course.id, lesson.id)) {
    steps.push({ id: quiz.id, kind: 'quiz', lessonId: lesson.id, topicId: 0 });
  }
  return steps;
}

/** Every step of a course in the course's order; the course's own quizzes come last. */
export function courseSteps(course: CourseDef): Step[] {
  const steps: Step[] = [];
  for (const lesson of course.lessons) {
    steps.push(
      { id: lesson.id, kind: 'lesson', lessonId: lesson.id, topicId: 0 },
      ...lessonChildren(course, lesson),
    );
  }
  for (const quiz of quizzesOfCourse(course.id))
    steps.push({ id: quiz.id, kind: 'quiz', lessonId: 0, topicId: 0 });
  return steps;
}

const allDone = (steps: readonly Step[], done: ReadonlySet<number>) =>
  steps.every((step) => done.has(step.id));

function lessonFullyDone(course: CourseDef, lesson: LessonDef, done: ReadonlySet<number>): boolean {
  return done.has(lesson.id) && allDone(lessonChildren(course, lesson), done);
}

/** A lesson opens once every earlier lesson is done with all its topics and quizzes. */
export function lessonVerdict(
  course: CourseDef,
  lessonId: number,
  done: ReadonlySet<number>,
  gate: Verdict,
): Verdict {
  if (!gate.can_start) return gate;
  for (const lesson of course.lessons) {
    if (lesson.id === lessonId) return OPEN;
    if (!lessonFullyDone(course, lesson, done)) {
      const refusedLesson = course.lessons.find((item) => item.id === lessonId);
      return refused(refusedLesson?.refusalMessage ?? MESSAGES.previousLesson);
    }
  }
  return OPEN;
}

/** A topic opens with its lesson once the lesson's earlier topics and their quizzes are done. */
export function topicVerdict(
  course: CourseDef,
  lesson: LessonDef,
  topicId: number,
  done: ReadonlySet<number>,
  gate: Verdict,
): Verdict {
  const lessonOpen = lessonVerdict(course, lesson.id, done, gate);
  if (!lessonOpen.can_start) return lessonOpen;
  for (const topic of lesson.topics) {
    if (topic.id === topicId) return OPEN;
    const topicSteps = [topic.id, ...quizzesOfTopic(course.id, topic.id).map((quiz) => quiz.id)];
    if (!topicSteps.every((id) => done.has(id))) return refused(MESSAGES.previousTopic);
  }
  return OPEN;
}

/**
 * A topic's quiz opens with its topic; a lesson's quiz once the lesson's topics are done; a course's
 * quiz once every lesson is done.
 */
export function quizVerdict(
  course: CourseDef,
  placement: QuizPlacement,
  done: ReadonlySet<number>,
  gate: Verdict,
): Verdict {
  if (!gate.can_start) return gate;
  if (placement.heldBack !== undefined) return refused(placement.heldBack);
  if (placement.lesson_id === 0) {
    const lessonsDone = course.lessons.every((lesson) => lessonFullyDone(course, lesson, done));
    return lessonsDone ? OPEN : refused(MESSAGES.allLessonsFirst);
  }
  const lesson = course.lessons.find((item) => item.id === placement.lesson_id);
  if (!lesson) return refused(MESSAGES.previousLesson);
  if (placement.topic_id !== 0) return topicVerdict(course, lesson, placement.topic_id, done, gate);
  const lessonOpen = lessonVerdict(course, lesson.id, done, gate);
  if (!lessonOpen.can_start) return lessonOpen;
  const topicSteps = lessonChildren(course, lesson).filter(
    (step) => step.kind === 'topic' || step.topicId !== 0,
  );
  return allDone(topicSteps, done) ? OPEN : refused(MESSAGES.lessonTopicsFirst);
}

/**
 * Why a lesson or topic may not be marked complete yet, or null when it may. `assignmentApproved` tells
 * whether the learner has an approved upload for the step (asked only of steps that take assignments).
 */
export function completionRefusal(
  course: CourseDef,
  stepId: number,
  done: ReadonlySet<number>,
  gate: Verdict,
  assignmentApproved: () => boolean,
): string | null {
  for (const lesson of course.lessons) {
    if (lesson.id === stepId) {
      const verdict = lessonVerdict(course, lesson.id, done, gate);
      if (!verdict.can_start) return verdict.can_start_msg;
      if (!allDone(lessonChildren(course, lesson), done)) return MESSAGES.lessonChildrenOpen;
      if (lesson.assignment && !assignmentApproved()) return MESSAGES.assignmentNotApproved;
      return null;
    }
    const topic = lesson.topics.find((item) => item.id === stepId);
    if (topic) {
      const verdict = topicVerdict(course, lesson, topic.id, done, gate);
      if (!verdict.can_start) return verdict.can_start_msg || MESSAGES.previousTopic;
      if (!quizzesOfTopic(course.id, topic.id).every((quiz) => done.has(quiz.id)))
        return MESSAGES.topicQuizOpen;
      if (topic.assignment && !assignmentApproved()) return MESSAGES.assignmentNotApproved;
      return null;
    }
  }
  return MESSAGES.quizByPassing;
}

/** A course without any step has nothing to finish, so it is never done. */
export function isCourseDone(course: CourseDef, done: ReadonlySet<number>): boolean {
  const steps = courseSteps(course);
  return steps.length > 0 && allDone(steps, done);
}

export function courseStatus(course: CourseDef, done: ReadonlySet<number>): CourseStatus {
  if (isCourseDone(course, done)) return 'Completed';
  return courseSteps(course).some((step) => done.has(step.id)) ? 'In Progress' : 'Not Started';
}

/**
 * Where the learner stands: the first step not yet done. A lesson the learner has begun (one of its
 * topics or quizzes done) comes after its open topics and quizzes, so the learner resumes inside it;
 * a lesson not yet begun comes before them. Nothing done yet: no progress record at all.
 */
export function courseProgress(course: CourseDef, done: ReadonlySet<number>): CourseProgress | false {
  const steps = courseSteps(course);
  const completed = steps.filter((step) => done.has(step.id)).length;
  if (completed === 0) return false;
  const base = { completed_steps: completed, total_steps: steps.length, next_course_id: course.id };
  for (const step of resumeOrder(course, done)) {
    if (done.has(step.id)) continue;
    const postType: ElementPostType =
      step.kind === 'lesson' ? 'vemt-lessons' : step.kind === 'topic' ? 'vemt-topic' : 'vemt-quiz';
    return {
      ...base,
      current_element_postype: postType,
      current_element_id: step.id,
      next_lesson_id: step.lessonId,
      next_topic_id: step.topicId,
    };
  }
  return {
    ...base,
    current_element_postype: 'vemt-courses',
    current_element_id: course.id,
    next_lesson_id: 0,
    next_topic_id: 0,
  };
}

function resumeOrder(course: CourseDef, done: ReadonlySet<number>): Step[] {
  const order: Step[] = [];
  for (const lesson of course.lessons) {
    const own: Step = { id: lesson.id, kind: 'lesson', lessonId: lesson.id, topicId: 0 };
    const children = lessonChildren(course, lesson);
    const begun = children.some((step) => done.has(step.id));
    order.push(...(begun ? [...children, own] : [own, ...children]));
  }
  for (const quiz of quizzesOfCourse(course.id))
    order.push({ id: quiz.id, kind: 'quiz', lessonId: 0, topicId: 0 });
  return order;
}
