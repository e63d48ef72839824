import type { CheckAnswer, LeaderboardRow } from '../service/quiz-record';
import type { AnswerTypeRegistry } from './answer-type';
import type { AttemptState } from './attempt-snapshot';
import type { Countdown } from './quiz-countdown';

export interface AlertOptions {
  readonly title: string;
  readonly subTitle: string;
  readonly buttons: readonly string[];
}

/** What the engine asks of the screen that runs it. */
export interface QuizHost {
  toast(message: string): void;
  showLoader(): void;
  dismissLoader(): void;
  alert(options: AlertOptions): void;
  /** Scrolls the screen's content to the top over the given time. */
  scrollToTop(durationMs: number): void;
  /** Moves the overview strip to a question's number. */
  goToSlide(index: number): void;
  /** Publishes that a finished quiz was accepted, so the content below refreshes. */
  updateTree(): void;
  /** The state the screen draws changed (not called for the countdown's label). */
  changed(): void;
  /** The countdown's label changed; called at most once per second. */
  counterChanged(label: string): void;
}

/** The question slides of the mode view: the engine moves them one step forward. */
export interface QuestionSlides {
  slideNext(): void;
}

/** The site requests the engine makes. */
export interface QuizRequests {
  checkAnswers(body: FormData): Promise<CheckAnswer>;
  sendCompletedQuiz(body: FormData): Promise<unknown>;
  getLeaderBoard(quizId: number): Promise<LeaderboardRow[]>;
}

export interface EngineLog {
  error(message: string, error?: unknown): void;
}

/** Where the engine keeps its attempt, so that a closed app or a lost connection loses nothing. */
export interface AttemptKeeper {
  /** Stores the attempt as it is now (copied at once); stores are applied in the order issued. */
  keep(state: AttemptState): void;
  /** The attempt ended (left with "Exit quiz", or its results shown): its stored state goes. */
  drop(): void;
  /**
   * The site accepted the finish; `results` is the finished attempt (its finish `sent`). A screen's
   * keeper removes the stored state; the keeper of a finish sent without its screen stores the results,
   * so the quiz shows them when it is next opened.
   */
  accepted(results: AttemptState): void;
  /** The engine has ended and no request of it is in flight: someone else may send what is stored. */
  release(): void;
}

/** Everything the engine uses besides the screen; tests give clocks and dice of their own. */
export interface QuizEngineDeps {
  readonly requests: QuizRequests;
  readonly types: AnswerTypeRegistry;
  readonly log: EngineLog;
  readonly now: () => number;
  /** A number in [0, 1). */
  readonly random: () => number;
  readonly createCountdown: (seconds: number) => Countdown;
  readonly keeper?: AttemptKeeper;
  /** Whether a failed request never reached the site (no network), so it is worth sending again later. */
  readonly unreachable?: (error: unknown) => boolean;
}
