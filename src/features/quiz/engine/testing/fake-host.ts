import { vi } from 'vitest';

import type { CheckAnswer, LeaderboardRow, QuizRecord } from '../../service/quiz-record';
import type { AttemptState } from '../attempt-snapshot';
import { AnswerTypeRegistry, type AnswerTypeModule } from '../answer-type';
import type { Countdown, CountdownUpdate } from '../quiz-countdown';
import { QuizEngine } from '../quiz-engine';
import type { QuizHost } from '../quiz-host';

/** A countdown the test drives by hand. */
export class HandCountdown implements Countdown {
  starts = 0;
  stops = 0;
  private listener?: (update: CountdownUpdate) => void;

  start(onUpdate: (update: CountdownUpdate) => void): void {
    this.starts += 1;
    this.listener = onUpdate;
  }

  stop(): void {
    this.stops += 1;
    this.listener = undefined;
  }

  get running(): boolean {
    return this.listener !== undefined;
  }

  emit(update: CountdownUpdate): void {
    const listener = this.listener;
    if (update.stop) this.listener = undefined;
    listener?.(update);
  }
}

/** A request the test settles when it wants to. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function fakeHost(): QuizHost & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    toast: vi.fn((message: string) => void toasts.push(message)),
    showLoader: vi.fn(),
    dismissLoader: vi.fn(),
    alert: vi.fn(),
    scrollToTop: vi.fn(),
    goToSlide: vi.fn(),
    updateTree: vi.fn(),
    changed: vi.fn(),
    counterChanged: vi.fn(),
  };
}

/** The site requests, each answered by the test through `checks`, `completions` and `leaderboard`. */
export function fakeRequests() {
  const checks: { body: FormData; pending: Pending<CheckAnswer> }[] = [];
  const completions: { body: FormData; pending: Pending<unknown> }[] = [];
  const requests = {
    checkAnswers: vi.fn(
      (body: FormData) =>
        new Promise<CheckAnswer>((resolve, reject) => checks.push({ body, pending: { resolve, reject } })),
    ),
    sendCompletedQuiz: vi.fn(
      (body: FormData) =>
        new Promise<unknown>((resolve, reject) => completions.push({ body, pending: { resolve, reject } })),
    ),
    getLeaderBoard: vi.fn((_quizId: number) => Promise.resolve<LeaderboardRow[]>([])),
  };
  return { requests, checks, completions };
}

/** Lets awaited promises run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A keeper that records what it was handed, as copies (the results of an accepted finish apart), and
 * whether the attempt was dropped or released.
 */
export function fakeKeeper() {
  const kept: AttemptState[] = [];
  const results: AttemptState[] = [];
  const keeper = {
    kept,
    results,
    drop: vi.fn(),
    release: vi.fn(),
    keep: vi.fn((state: AttemptState) => void kept.push(structuredClone(state))),
    accepted: vi.fn((state: AttemptState) => void results.push(structuredClone(state))),
  };
  return keeper;
}

/** A failure that never reached the site, as the unreachable rule of the tests knows it. */
export const NO_NETWORK = new Error('no network');

/** An engine on a copy of the record, with a hand clock (`clock.ms`), fixed dice and a hand countdown. */
export function engineFor(quiz: QuizRecord, types: readonly AnswerTypeModule[], random = () => 0.5) {
  const host = fakeHost();
  const { requests, checks, completions } = fakeRequests();
  const clock = { ms: 1_000_000 };
  const countdown = new HandCountdown();
  const log = { error: vi.fn() };
  const record = structuredClone(quiz);
  const keeper = fakeKeeper();
  const countdownSeconds: number[] = [];
  const engine = new QuizEngine(host, record, {
    requests,
    types: new AnswerTypeRegistry(types),
    log,
    now: () => clock.ms,
    random,
    createCountdown: (seconds) => {
      countdownSeconds.push(seconds);
      return countdown;
    },
    keeper,
    unreachable: (error) => error === NO_NETWORK,
  });
  return {
    engine,
    host,
    requests,
    checks,
    completions,
    clock,
    countdown,
    countdownSeconds,
    log,
    record,
    keeper,
  };
}

/** The `responses` field of a check body, parsed. */
export function sentResponses(body: FormData): Record<string, { response: unknown }> {
  return JSON.parse(String(body.get('responses'))) as Record<string, { response: unknown }>;
}
