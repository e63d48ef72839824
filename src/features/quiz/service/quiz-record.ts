/**
 * The quiz record as the site sends it, and the fields that a run writes into the quiz screen's copy.
 * Field names are the site's own. Fields the app does not read may be absent.
 */

/**
 * The `answer_type` values the site sends. Each has one entry in the build's answer types
 * (`features/quiz/quiz-answer-types.ts`); a test fails when the two differ.
 */
export const ANSWER_TYPE_NAMES = [
  'single',
  'multiple',
  'sort_answer',
  'matrix_sort_answer',
  'free_answer',
  'cloze_answer',
  'essay',
  'assessment_answer',
] as const;

export type AnswerTypeName = (typeof ANSWER_TYPE_NAMES)[number];

export type Mark = 'right' | 'wrong';

export interface CategoryEntry {
  id: number;
  name: string;
  /** The most points that the category's questions can give. */
  points: number;
}

/** One answer entry; which fields are present depends on the question's type. */
export interface AnswerEntry {
  /** Choice answers: the answer's position in the site's order, counted from 1. */
  id?: number;
  /** Text or HTML for choices and sort items; the list of parts for cloze and assessment. */
  _answer?: string | string[];
  _html?: boolean;
  /** Sort items and matrix options: an opaque position token. */
  _datapos?: string;
  _sortString?: string;
  _sortStringHtml?: boolean;
  _count?: number;
  _gradedType?: 'text' | 'upload';
  _message?: string;
  /** Written during a run: the entry's mark once the check result arrived. */
  review?: Mark;
}

export interface MatrixRow {
  question: string;
  /** Written during a run. */
  answered?: boolean;
  answer?: AnswerEntry;
  review?: Mark;
}

export interface BlankReview {
  review: '' | Mark;
  message?: string;
}

export type QuestionStatus = 'answred' | 'mfr';

export interface QuestionRecord {
  id: number;
  answer_type: AnswerTypeName;
  question_title: string;
  points: { value: number };
  category: { id: number; name: string };
  hint: { status: boolean; hint_text: string };
  answers: AnswerEntry[];
  mquestion?: MatrixRow[];
  correct_answer_message: string;
  incorrect_answer_message: string;
  option_selected?: unknown;
  // Written into the screen's copy during a run.
  status?: QuestionStatus;
  review?: boolean;
  checked?: boolean;
  /** `pending`: an essay handed in that waits for its teacher, neither right nor wrong yet. */
  showMessage?: 'correct' | 'incorrect' | 'pending';
  hasMessage?: boolean;
  message?: string;
  closereview?: Record<string, BlankReview>;
  freereview?: Record<string, { message?: string }>;
  original?: Record<string, AnswerEntry>;
}

export interface GraduatedResultsText {
  prozent: number[];
  text: string[];
}

export interface QuizOptions {
  time_limit: number;
  quiz_mode: number;
  display_questions_randomly: boolean;
  display_answers_randomly: boolean;
  sort_questions_by_category: boolean;
  question_overview: { enabled: boolean; deact_quiz_summary: boolean; deact_skip_question: boolean };
  hide_quiz_title: boolean;
  hide_view_question_button: boolean;
  hide_restart_quiz_button: boolean;
  graduation_enabled: boolean;
  results_text: string | GraduatedResultsText;
  statistics: boolean;
  autostart: boolean;
}

export interface QuestionOptions {
  force_user_to_answer_each_question: boolean;
  hide_question_position_overview: boolean;
  hide_question_numbering: boolean;
  display_category: boolean;
  show_points: boolean;
  numbered_answers: boolean;
  hide_correct_incorrect_message: boolean;
}

export interface ResultOptions {
  hide_correct_questions_display: boolean;
  hide_score_display: boolean;
  hide_quiz_time_display: boolean;
  show_average_points: boolean;
  show_category_score: boolean;
}

export interface QuizSettings {
  associated_course: { course_id: number };
  associated_lesson: { lesson_id: number };
  associated_topic: { topic_id: number };
  associated_certificate: { certificate_id: number; certificate_pending: string };
  certificate_threshold: number;
  quiz_material: string;
}

/** 0 text, 1 multi-line text, 2 number, 3 check box, 4 e-mail, 5 yes/no, 6 date, 7 dropdown, 8 radio choice. */
export type CustomFieldType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface CustomFieldEntry {
  id: number;
  type: CustomFieldType;
  fieldname: string;
  isrequired: boolean;
  key: string;
  getdata: string[];
}

export interface CustomFields {
  enabled: boolean;
  display_position: number;
  fields: CustomFieldEntry[];
}

export interface QuizRecord {
  id: number;
  quiz_pro_id: number;
  title: string;
  featured_image: string;
  quiz_content: string;
  can_start: boolean;
  can_start_message: string;
  total_questions: number;
  globalpoints: number;
  average_score: number;
  allcategory: CategoryEntry[];
  QuestionData: QuestionRecord[];
  quiz_options: QuizOptions;
  question_options: QuestionOptions;
  result_options: ResultOptions;
  leaderboard_options: { enabled: boolean; display_leaderboard_in_result: boolean };
  quiz_settings: QuizSettings;
  custom_fields: CustomFields;
}

/** The type data and correct data of one check result. */
export interface CheckDetail {
  type: AnswerTypeName;
  c?: unknown[];
  r?: unknown[];
  possiblePoints?: number;
  AnswerMessage?: string;
  graded_id?: number;
  graded_status?: string;
}

export interface CheckResult {
  c: number | boolean;
  p: number;
  s?: unknown;
  e: CheckDetail;
}

/** The answer of `checkAnswers`: question id (as text) to check result. */
export type CheckAnswer = Record<string, CheckResult>;

export interface StatisticsAnswer {
  status: string;
  data?: Record<string, { points: number; gPoints: number }>;
}

export interface LeaderboardRow {
  name: string;
  date: string;
  points: number;
  result: number;
}

export interface EssayUploadAnswer {
  success?: boolean;
  data?: { filelink?: string };
  /** Why the site refused the file (its type, size, or an empty file), when it did. */
  error_message?: string;
}
