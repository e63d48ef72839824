/** Option blocks with every switch off, so each quiz of the bank names only what it turns on. */
import type {
  CustomFields,
  LeaderboardOptions,
  QuestionOptions,
  QuizOptions,
  ResultOptions,
} from '../types.js';

/**
 * Starts from the defaults and spreads `on` last, so a named option wins. The merge is shallow:
 * passing `question_overview` replaces the whole nested block, so its three flags must be given
 * together.
 */
export function quizOptions(on: Partial<QuizOptions>): QuizOptions {
  return {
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
    ...on,
  };
}

/**
 * `questionOptions({})` yields every flag false; quiz 410 turns on three of them and leaves the
 * other four off.
 */
export function questionOptions(on: Partial<QuestionOptions>): QuestionOptions {
  return {
    force_user_to_answer_each_question: false,
    hide_question_position_overview: false,
    hide_question_numbering: false,
    display_category: false,
    show_points: false,
    numbered_answers: false,
    hide_correct_incorrect_message: false,
    ...on,
  };
}

export function resultOptions(on: Partial<ResultOptions>): ResultOptions {
  return {
    hide_correct_questions_display: false,
    hide_score_display: false,
    hide_quiz_time_display: false,
    show_average_points: false,
    show_category_score: false,
    ...on,
  };
}

export function leaderboardOptions(on: Partial<LeaderboardOptions>): LeaderboardOptions {
  return { enabled: false, display_leaderboard_in_result: false, ...on };
}

/**
 * One object shared by reference between the quizzes that use it, so a change to it or to its
 * `fields` array would show in each of them.
 */
export const NO_CUSTOM_FIELDS: CustomFields = { enabled: false, display_position: 0, fields: [] };

/** Where the bank's HTML names the embedded players' address; the quiz record puts the real one there. */
export const EMBED_BASE = '{{embed-base}}';

/** Where the bank's HTML names the site's media folder; the quiz record puts the real address there. */
export const MEDIA_BASE = '{{media-base}}';

/** The address of one of the site's media files in the bank's HTML. */
export function siteMedia(name: string): string {
  return `${MEDIA_BASE}${name}`;
}

/** An embedded player in the bank's HTML, as a site's editor writes one. */
export function embeddedPlayer(name: string): string {
  return `<iframe src="${EMBED_BASE}embed/${name}" width="320" height="180" allowfullscreen></iframe>`;
}
