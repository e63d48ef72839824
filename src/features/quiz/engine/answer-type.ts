import type { CheckResult, QuestionRecord } from '../service/quiz-record';

/**
 * What the engine knows of one answer type. Each type brings its own module, registered by
 * `answer_type` where the app is composed, so the engine names no type and a new type touches one
 * folder.
 */
export interface AnswerTypeModule {
  readonly type: string;
  /** The items are always shown shuffled, and `original` keeps them in the site's order. */
  readonly keepsOriginal?: boolean;
  /** The starting order is already an answer: the force-answer rule lets an untouched one be left. */
  readonly answeredAsShown?: boolean;
  /** Run-time fields the widget reads before any answer (blank and accepted-answer slots). */
  prepare?(question: QuestionRecord): void;
  /** The answer R before the learner acts. */
  startingResponse(question: QuestionRecord): unknown;
  /** Right and wrong marks from a check result that carries the correct data `e.c`. */
  mark(question: QuestionRecord, check: CheckResult): void;
  /** The result data when the check result's `s` is empty. */
  resultData?(check: CheckResult): unknown;
  /** The result data sent with the completion, from the data kept so far and the final R. */
  finalData?(data: unknown, response: unknown): unknown;
}

/** A type the site sent that this build does not know: it keeps an empty answer and draws no marks. */
const UNKNOWN_TYPE: AnswerTypeModule = {
  type: 'unknown',
  startingResponse: () => '',
  mark: () => undefined,
};

/** The answer types by `answer_type`. */
export class AnswerTypeRegistry {
  private readonly byType = new Map<string, AnswerTypeModule>();

  constructor(modules: readonly AnswerTypeModule[]) {
    for (const module of modules) this.byType.set(module.type, module);
  }

  get(type: string): AnswerTypeModule {
    return this.byType.get(type) ?? UNKNOWN_TYPE;
  }

  has(type: string): boolean {
    return this.byType.has(type);
  }
}
