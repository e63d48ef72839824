import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { neverReachedSite } from '../../../providers/api/http-failure';
import { CommonProvider } from '../../../providers/common/common.provider';
import { ToastProvider } from '../../../providers/feedback/toast.provider';
import { LogProvider } from '../../../providers/log/log.provider';
import { AnswerTypeRegistry } from '../engine/answer-type';
import type { Countdown } from '../engine/quiz-countdown';
import { QuizEngine } from '../engine/quiz-engine';
import type { QuizHost } from '../engine/quiz-host';
import { QUIZ_ANSWER_MODULES } from './answer-modules';
import { UserProvider } from '../../../providers/user/user.provider';
import { QuizAttempts, type WaitingAttempt } from './quiz-attempts';
import { SingleQuizProvider } from './single-quiz.provider';

/** Said once the site has accepted a finish sent while its quiz was not open. */
export const QUIZ_SENT = 'QUIZ_SENT_RESULTS_READY';

/** A finish that waits starts no countdown: its time was measured up to the FINISH. */
const NO_COUNTDOWN: Countdown = { start: () => undefined, stop: () => undefined };

/**
 * Sends a stored finish that waits for the network while its quiz is not open, through the engine the
 * quiz screen runs: the attempt is laid over the record it was taken on, and `retry` sends the same
 * final check and completion bodies the screen would have, `timespent` as measured up to the finish.
 * A failure is handled as on the screen (logged; a finish that still cannot reach the site stays
 * stored at the stage the site reached); an accepted one leaves its results stored for the quiz's next
 * opening, and the learner is told. It is loaded only when a finish waits.
 */
@Injectable({ providedIn: 'root' })
export class FinishSender {
  private readonly quizzes = inject(SingleQuizProvider);
  private readonly attempts = inject(QuizAttempts);
  private readonly common = inject(CommonProvider);
  private readonly toast = inject(ToastProvider);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogProvider);
  private readonly loadModules = inject(QUIZ_ANSWER_MODULES);
  private readonly user = inject(UserProvider);
  private registry?: Promise<AnswerTypeRegistry>;

  /** Sends each of the signed-in learner's waiting finishes in turn. */
  async sendAllWaiting(): Promise<void> {
    if (!(await this.attempts.anyWaiting())) return;
    const user = await this.user.getUser(true);
    const waiting = await this.attempts.waiting(user.id);
    for (const finish of waiting) await this.send(finish.quizId, user.id);
  }

  /**
   * Sends the learner's waiting finish at the quiz when no one else holds the quiz (a screen that
   * shows it sends it itself); answers whether the site accepted it. What is stored is read once the
   * quiz is held, so a finish another owner has sent meanwhile is not sent again.
   */
  async send(quizId: number, userId: number): Promise<boolean> {
    if (!this.attempts.tryHold(quizId)) return false;
    let engine: QuizEngine | undefined;
    try {
      const waiting = await this.attempts.waitingAt(quizId, userId);
      if (!waiting) return false;
      engine = new QuizEngine(this.host(waiting), structuredClone(waiting.record), {
        requests: {
          checkAnswers: (body) => this.quizzes.checkAnswers(body),
          sendCompletedQuiz: (body) => this.quizzes.sendCompletedQuiz(body),
          // The leaderboard is fetched when the results are shown.
          getLeaderBoard: () => Promise.resolve([]),
        },
        types: await this.types(),
        log: this.log,
        now: Date.now,
        random: Math.random,
        createCountdown: () => NO_COUNTDOWN,
        keeper: this.attempts.keeper({
          userId: waiting.userId,
          place: waiting.place,
          quizId: waiting.quizId,
          siteRecord: () => waiting.record,
          keepResults: true,
        }),
        unreachable: neverReachedSite,
      });
      if (!engine.resume(waiting)) throw new Error('The stored finish does not fit its own record');
      await engine.retry();
      const accepted = engine.phase === 'results';
      if (accepted) {
        const message = this.translate.instant(QUIZ_SENT, { title: waiting.record.title }) as string;
        void this.toast.showToast({ message });
      }
      return accepted;
    } finally {
      // The engine's keeper ends the hold once nothing of it is in flight; without one, it ends here.
      if (engine) engine.destroy();
      else this.attempts.release(quizId);
    }
  }

  private types(): Promise<AnswerTypeRegistry> {
    this.registry ??= this.loadModules().then(
      (modules) => new AnswerTypeRegistry(modules),
      (error: unknown) => {
        this.registry = undefined;
        throw error;
      },
    );
    return this.registry;
  }

  /** The engine's host without a screen: toasts are shown, the content above is refreshed, nothing is drawn. */
  private host(waiting: WaitingAttempt): QuizHost {
    const { course_id, lesson_id, topic_id } = waiting.place;
    const nothing = (): void => undefined;
    return {
      toast: (message) => void this.toast.showToast({ message: this.translate.instant(message) as string }),
      showLoader: nothing,
      dismissLoader: nothing,
      alert: nothing,
      scrollToTop: nothing,
      goToSlide: nothing,
      updateTree: () => this.common.updateQuizTree(course_id, lesson_id, topic_id),
      changed: nothing,
      counterChanged: nothing,
    };
  }
}
