import { Injectable, Injector, inject } from '@angular/core';

import { LogProvider } from '../../../providers/log/log.provider';
import { StorageKeys } from '../../../providers/store/storage-keys';
import { StoreProvider } from '../../../providers/store/store.provider';

/**
 * The quiz finishes that wait for the network, sent without their screen at a moment the app may be
 * online (start, the network back, a resume), one at a time. A finish whose quiz screen is open is
 * that screen's to send. Most starts keep no attempt at all: only a stored one brings in the code that
 * reads the attempts and sends them (`FinishSender`), so start-up reads one key and nothing more.
 */
@Injectable({ providedIn: 'root' })
export class WaitingFinishes {
  private readonly store = inject(StoreProvider);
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
    const stored = await this.store.get<Record<string, unknown>>(StorageKeys.quizAttempts);
    if (!stored || Object.keys(stored).length === 0) return;
    const { FinishSender } = await import('./finish-sender');
    await this.injector.get(FinishSender).sendAllWaiting();
  }
}
