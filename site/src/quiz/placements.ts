/**
 * Where each quiz of the demo school sits. Course content lists quiz entries from here, and the
 * quiz bank defines each quiz's questions under the same id. `lesson_id`/`topic_id` 0 = none.
 */
export interface QuizPlacement {
  id: number;
  title: string;
  course_id: number;
  lesson_id: number;
  topic_id: number;
  /**
   * A quiz the teacher holds back: listed where it sits but refused with this message, whatever the
   * learner has done, and outside the steps a lesson, topic or course needs until it is opened. It
   * has no questions in the quiz bank, since it is never taken.
   */
  heldBack?: string;
}

export const QUIZ_PLACEMENTS: readonly QuizPlacement[] = [
  { id: 401, title: 'Roots Check', course_id: 101, lesson_id: 201, topic_id: 0 },
  { id: 402, title: 'Botany Final Exam', course_id: 101, lesson_id: 0, topic_id: 0 },
  { id: 403, title: 'Pollination Practice', course_id: 101, lesson_id: 203, topic_id: 304 },
  { id: 404, title: 'Kitchen Safety Quiz', course_id: 103, lesson_id: 207, topic_id: 0 },
  { id: 405, title: 'Acids and Bases', course_id: 103, lesson_id: 208, topic_id: 307 },
  { id: 406, title: 'Star Finder', course_id: 104, lesson_id: 0, topic_id: 0 },
  { id: 407, title: 'Kitchen Timer', course_id: 103, lesson_id: 0, topic_id: 0 },
  { id: 408, title: 'Measuring Practice', course_id: 103, lesson_id: 0, topic_id: 0 },
  { id: 409, title: 'Recipe Ideas', course_id: 103, lesson_id: 0, topic_id: 0 },
  { id: 410, title: 'Pantry Labels', course_id: 103, lesson_id: 0, topic_id: 0 },
  // Refused on an open lesson and on an open topic, on their own account.
  {
    id: 411,
    title: 'Mixtures Lab Check',
    course_id: 103,
    lesson_id: 206,
    topic_id: 0,
    heldBack: 'Your teacher opens this quiz after the lab session.',
  },
  {
    id: 412,
    title: 'Solutions Quick Check',
    course_id: 103,
    lesson_id: 206,
    topic_id: 305,
    heldBack: 'Your teacher has not opened this quiz yet.',
  },
];
