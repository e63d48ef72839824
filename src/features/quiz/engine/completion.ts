import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import type { AnswerTypeRegistry } from './answer-type';
import type { AttemptResults } from './attempt-results';
import { categoryScores, reachesThreshold, resultText, scorePercent } from './scoring';

/** What the results show and whether a certificate is offered, computed once the final check is in. */
export interface CompletionOutcome {
  readonly resultText: string | undefined;
  readonly showCert: boolean;
  /** The certificate was earned but waits for grading: this text is shown instead of the button. */
  readonly pendingMessage?: string;
}

export function completeResults(quiz: QuizRecord, results: AttemptResults): CompletionOutcome {
  const comp = results.comp;
  comp.result = scorePercent(comp.points, quiz.globalpoints);
  const certificate = quiz.quiz_settings.associated_certificate;
  let showCert = false;
  let pendingMessage: string | undefined;
  if (
    certificate.certificate_id !== 0 &&
    reachesThreshold(comp.result, quiz.quiz_settings.certificate_threshold, quiz.globalpoints)
  ) {
    if (results.gradingPending() && certificate.certificate_pending !== '') {
      pendingMessage = certificate.certificate_pending;
    } else {
      showCert = true;
    }
  }
  comp.cats = categoryScores(quiz.allcategory, results.catResults);
  return { resultText: resultText(quiz.quiz_options, comp.result), showCert, pendingMessage };
}

/** Writes each question's final answer into its result data, as its type keeps it. */
export function fetchAllAnswerData(
  questions: readonly QuestionRecord[],
  responses: Readonly<Record<string, { response: unknown }>>,
  results: AttemptResults,
  types: AnswerTypeRegistry,
): void {
  for (const question of questions) {
    const finalData = types.get(question.answer_type).finalData;
    if (!finalData) continue;
    const entry = results.entry(question.id);
    entry.data = finalData(entry.data, responses[question.id]?.response);
  }
}
