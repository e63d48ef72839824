import type { QuizRecord } from './quiz-record';

/** The answer map: question id to the record `{response: R}`. */
export type ResponseMap = Record<string, { response: unknown }>;

/**
 * The multipart body of an answer check, fields in the order the site reads them. The map's keys are
 * JSON strings whatever they stand for, so a position map never turns into a JSON list.
 */
export function answerCheckBody(quiz: QuizRecord, responses: ResponseMap): FormData {
  const body = new FormData();
  body.append('quizId', String(quiz.quiz_pro_id));
  body.append('quiz', String(quiz.id));
  body.append('course_id', String(quiz.quiz_settings.associated_course.course_id));
  body.append('responses', JSON.stringify(responses));
  return body;
}

/**
 * The attempt's length as sent: seconds with at most three decimals, held to the limit when the quiz
 * has one (the countdown fires a little after the limit, and a form after the questions adds time).
 */
export function timespentText(seconds: number, timeLimit: number): string {
  const capped = timeLimit > 0 && seconds > timeLimit ? timeLimit : seconds;
  return String(Math.round(capped * 1000) / 1000);
}

/** The multipart body of a finished attempt, fields in the order the site reads them. */
export function completionBody(
  quiz: QuizRecord,
  results: unknown,
  timespent: number,
  formResponse: string | undefined,
): FormData {
  const settings = quiz.quiz_settings;
  const body = new FormData();
  body.append('course_id', String(settings.associated_course.course_id));
  body.append('lesson_id', String(settings.associated_lesson.lesson_id));
  body.append('topic_id', String(settings.associated_topic.topic_id));
  body.append('quizId', String(quiz.quiz_pro_id));
  body.append('quiz', String(quiz.id));
  body.append('results', JSON.stringify(results));
  body.append('timespent', timespentText(timespent, quiz.quiz_options.time_limit));
  body.append('forms', formResponse ?? 'null');
  return body;
}

/** The multipart body of an essay file, sent under its own file name. */
export function essayUploadBody(questionId: number, courseId: number, file: File): FormData {
  const body = new FormData();
  body.append('question_id', String(questionId));
  body.append('course_id', String(courseId));
  body.append('essayUpload', file, file.name);
  return body;
}
