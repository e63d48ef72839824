/**
 * The parameter record a screen was opened with: ids under `course_id`, `lesson_id`, `topic_id`,
 * `quiz_id`, the `offline` flag, or a whole record (a lesson list, the quiz record). A screen reads
 * each parameter it needs as an `input()` of the same name.
 */
export type ScreenParams = Readonly<Record<string, unknown>>;
