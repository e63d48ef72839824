/** A widget's answer: the question id and R; `ans` when the learner acted. */
export interface AnswerEvent {
  readonly result: { readonly id: number; readonly response: unknown };
  readonly ans?: boolean;
}

/** Which of the screen's views and bars apply. */
export type EnginePhase =
  'created' | 'form' | 'questions' | 'checking' | 'unchecked' | 'completing' | 'unsent' | 'results' | 'ended';

export const QUIZ_TEXTS = {
  answerThis: 'You must answer this question',
  answerAll: 'You must answer all questions',
  timeElapsed: 'Quiz time elapsed',
  hintTitle: 'Hint',
  /** A catalogue key: the screen shows it in the learner's language. */
  sendWhenOnline: 'QUIZ_SEND_WHEN_ONLINE',
} as const;
