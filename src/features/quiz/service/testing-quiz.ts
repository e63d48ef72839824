/*
 * Builds complete quiz and question records, so a spec states just the fields it is about. Both
 * builders lay the caller's fields over the defaults last, and each call creates new objects and
 * arrays, so a test may reorder or change its record without touching another test's.
 */
import type { QuestionRecord, QuizRecord } from './quiz-record';

/** A quiz record with every option off, for tests to lay their own fields over. */
export function quizFixture(over: Partial<QuizRecord> = {}, questions: QuestionRecord[] = []): QuizRecord {
  // The overlay is shallow: passing `quiz_options` replaces that whole group, so a caller must
  // give all the options it needs. `total_questions` follows the `questions` argument, two
  // questions giving 2, and does not follow a `QuestionData` passed in `over`.
  return {
    id: 401,
    quiz_pro_id: 11,
    title: 'Roots Check',
    featured_image: '',
    quiz_content: '',
    can_start: true,
    can_start_message: '',
    total_questions: questions.length,
    globalpoints: 9,
    average_score: 0,
    allcategory: [],
    QuestionData: questions,
    quiz_options: {
      time_limit: 0,
      quiz_mode: 0,
      display_questions_randomly: false,
      display_answers_randomly: false,
      sort_questions_by_category: false,
      question_overview: { enabled: false, deact_quiz_summary: false, deact_skip_question: false },
      hide_quiz_title: false,
      hide_view_question_button: false,
      hide_restart_quiz_button: false,
      graduation_enabled: false,
      results_text: '',
      statistics: false,
      autostart: false,
    },
    question_options: {
      force_user_to_answer_each_question: false,
      hide_question_position_overview: false,
      hide_question_numbering: false,
      display_category: false,
      show_points: false,
      numbered_answers: false,
      hide_correct_incorrect_message: false,
    },
    result_options: {
      hide_correct_questions_display: false,
      hide_score_display: false,
      hide_quiz_time_display: false,
      show_average_points: false,
      show_category_score: false,
    },
    leaderboard_options: { enabled: false, display_leaderboard_in_result: false },
    quiz_settings: {
      associated_course: { course_id: 101 },
      associated_lesson: { lesson_id: 201 },
      associated_topic: { topic_id: 0 },
      associated_certificate: { certificate_id: 0, certificate_pending: '' },
      certificate_threshold: 0,
      quiz_material: '',
    },
    custom_fields: { enabled: false, display_position: 0, fields: [] },
    ...over,
  };
}

/** A question of the given type with three plain answers and no hint, category or marks. */
export function questionFixture(over: Partial<QuestionRecord> & Pick<QuestionRecord, 'id'>): QuestionRecord {
  // The id has no default and arrives through the spread at the end; id 42 also gives the title
  // "Question 42". Answer ids run from 1 while the response maps count from 0, so id 1 belongs to
  // key 0. An `answers` list in `over` replaces all three entries.
  return {
    answer_type: 'single',
    question_title: `<p>Question ${over.id}</p>`,
    points: { value: 1 },
    category: { id: 0, name: '' },
    hint: { status: false, hint_text: '' },
    answers: [
      { id: 1, _answer: 'A', _html: false },
      { id: 2, _answer: 'B', _html: false },
      { id: 3, _answer: 'C', _html: false },
    ],
    correct_answer_message: '',
    incorrect_answer_message: '',
    ...over,
  };
}
