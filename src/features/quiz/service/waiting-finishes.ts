import { Injectable, Injector, inject } from '@angular/core';

import { LogProvider } from '../../../providers/log/log.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import type { FinishSender } from './finish-sender';
import { QuizAttempts } from './quiz-attempts';

/**
 * The quiz finishes that wait for the network, sent without their screen at a moment the app may be
 * online (start, the network back, a resume), one at a time. A finish whose quiz screen is open is
 * that screen's to send. The sending code is loaded only when a finish waits, so start-up reads the
 * stored attempts and nothing more.
 */
@Injectable({ providedIn: 'root' })
export class WaitingFinishes {
  private readonly attempts = inject(QuizAttempts);
  private readonly user = inject(UserProvider);
  private readonly log = inject(LogProvider);
  private readonly injector = inject(Injector);
  private sending?: Promise<void>;

  /** Sends what waits; a sending under way is not started twice. */
  send(): void {
    if (this.sending) return;
    this.sending = this.drain()
      .catch((error: unknown) => this.log.error('Sending the waiting quiz finishes failed', error))
      .finally(() => (this.sending = undefined));
  }

  private async drain(): Promise<void> {
    if (!(await this.attempts.anyWaiting())) return;
    const user = await this.user.getUser(true);
    const waiting = await this.attempts.waiting(user.id);
    if (!waiting.length) return;
    const { FinishSender } = await import('./finish-sender');
    const sender: FinishSender = this.injector.get(FinishSender);
    for (const finish of waiting) await sender.send(finish.quizId, user.id);
  }
}
