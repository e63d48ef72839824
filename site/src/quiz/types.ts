/**
 * The quiz records as the app reads them: the quiz record of `quorvia/{v}/quiz`, the check
 * results of `checkAnswers`, and the answers of the statistics, leaderboard and essay routes.
 * Field names are the site's own and must not change.
 */

export type AnswerType =
  | 'single'
  | 'multiple'
  | 'sort_answer'
  | 'matrix_sort_answer'
  | 'free_answer'
  | 'cloze_answer'
  | 'essay'
  | 'assessment_answer';

export const ANSWER_TYPES: readonly AnswerType[] = [
  'single',
  'multiple',
  'sort_answer',
  'matrix_sort_answer',
  'free_answer',
  'cloze_answer',
  'essay',
  'assessment_answer',
];

/** Marks the blanks of a cloze text; the blank's number follows it. */
export const CLOZE_MARKER = '@@pxrcloze_answer@@';
/** Marks the scale points of an assessment; the point's value follows the first "-". */
export const ASSESSMENT_MARKER = '@@pxrassessment_answer@@';

export interface CategoryEntry {
  id: number;
  name: string;
  /** The most points that the category's questions can give. */
  points: number;
}

export interface ChoiceAnswerEntry {
  /** The answer's position in the site's order, counted from 1. */
  id: number;
  _answer: string;
  _html: boolean;
}

export interface SortAnswerEntry {
  _answer: string;
  _html: boolean;
  _datapos: string;
}

export interface MatrixAnswerEntry {
  _sortString: string;
  _sortStringHtml: boolean;
  _datapos: string;
  /** Whether the criterion of the row with the same index is HTML. */
  _html: boolean;
}

export interface ClozeAnswerEntry {
  _answer: string[];
  _count: number;
}

export type FreeAnswerEntry = Record<string, never>;

export interface EssayAnswerEntry {
  _gradedType: 'text' | 'upload';
  _message: string;
}

export interface AssessmentAnswerEntry {
  _answer: string[];
}

export type AnswerEntry =
  | ChoiceAnswerEntry
  | SortAnswerEntry
  | MatrixAnswerEntry
  | ClozeAnswerEntry
  | FreeAnswerEntry
  | EssayAnswerEntry
  | AssessmentAnswerEntry;

export interface MatrixRow {
  question: string;
}

export interface QuestionRecord {
  id: number;
  answer_type: AnswerType;
  question_title: string;
  points: { value: number };
  category: { id: number; name: string };
  hint: { status: boolean; hint_text: string };
  answers: AnswerEntry[];
  /** Matrix questions only. */
  mquestion?: MatrixRow[];
  correct_answer_message: string;
  incorrect_answer_message: string;
}

export interface QuizOptions {
  time_limit: number;
  quiz_mode: 0 | 1 | 2 | 3;
  display_questions_randomly: boolean;
  display_answers_randomly: boolean;
  sort_questions_by_category: boolean;
  question_overview: { enabled: boolean; deact_quiz_summary: boolean; deact_skip_question: boolean };
  hide_quiz_title: boolean;
  hide_view_question_button: boolean;
  hide_restart_quiz_button: boolean;
  graduation_enabled: boolean;
  /** One text when graduation is off; thresholds in percent and their texts when it is on. */
  results_text: string | { prozent: number[]; text: string[] };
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

export interface LeaderboardOptions {
  enabled: boolean;
  display_leaderboard_in_result: boolean;
}

export interface QuizSettings {
  associated_course: { course_id: number };
  associated_lesson: { lesson_id: number };
  associated_topic: { topic_id: number };
  associated_certificate: { certificate_id: number; certificate_pending: string };
  /** Share of the points, 0 to 1, needed for the certificate. */
  certificate_threshold: number;
  quiz_material: string;
  /** Score in percent at which an attempt passes and completes the quiz step. */
  passing_percentage: number;
  /** Attempts a learner may make; 0 = no limit. */
  retakes_allowed: number;
}

/** 0 text, 1 multi-line text, 2 number, 3 check box, 4 e-mail, 5 yes/no, 6 date, 7 dropdown, 8 radio choice. */
export type CustomFieldType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface CustomFieldEntry {
  id: number;
  type: CustomFieldType;
  fieldname: string;
  isrequired: boolean;
  key: string;
  /** Option texts of dropdowns and radio choices; empty for the other types. */
  getdata: string[];
}

export interface CustomFields {
  enabled: boolean;
  /** 0 = before the questions, 1 = after them. */
  display_position: 0 | 1;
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
  leaderboard_options: LeaderboardOptions;
  quiz_settings: QuizSettings;
  custom_fields: CustomFields;
}

/** The type data and the correct data of one check result. */
export interface CheckDetail {
  type: AnswerType;
  /** Correct data: flags by position, tokens in order or by row, accepted texts by blank or in one list. */
  c?: boolean[] | string[] | string[][];
  /** The learner's answer as recorded: flags by position, or tokens by position or row ("-1" = empty row). */
  r?: boolean[] | string[];
  possiblePoints: number;
  AnswerMessage?: string;
  graded_id?: number;
  graded_status?: string;
}

export interface CheckResult {
  c: 0 | 1;
  p: number;
  /** Cloze: one flag per blank; otherwise an empty record. */
  s: boolean[] | Record<string, never>;
  e: CheckDetail;
}

export interface StatisticsAnswer {
  status: 'success' | 'no_attempts';
  data: Record<string, { points: number; gPoints: number }>;
}

export interface LeaderboardRow {
  name: string;
  date: string;
  points: number;
  result: number;
}

export interface EssayUploadAnswer {
  success: true;
  data: { filelink: string };
}

/** A file the site does not take (its type, its size, or empty): the reason, as an assignment upload gives it. */
export interface EssayUploadRefusal {
  success: false;
  error_message: string;
}
