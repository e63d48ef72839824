import { Injectable, inject } from '@angular/core';

import { LogProvider } from '../../../providers/log/log.provider';
import { StorageKeys, type IdMap } from '../../../providers/store/storage-keys';
import { StoreProvider } from '../../../providers/store/store.provider';
import {
  ATTEMPT_SHAPE,
  type AttemptPlace,
  type AttemptSnapshot,
  type AttemptState,
} from '../engine/attempt-snapshot';
import type { AttemptKeeper } from '../engine/quiz-host';
import type { QuizRecord } from './quiz-record';

/** A stored attempt whose finish waits for the network, with the site's record to send it from. */
export interface WaitingAttempt extends AttemptSnapshot {
  readonly record: QuizRecord;
}

/**
 * The learner's unfinished quiz attempts in the local store, one per quiz. Each is stored after every
 * change the learner makes, through the store's ordered queue; an attempt another learner left, or of
 * another shape, is never handed out. An engine that runs an attempt holds it (`keeper`), so the
 * sending of waiting finishes leaves it alone until the engine has ended and nothing of it is in flight.
 */
@Injectable({ providedIn: 'root' })
export class QuizAttempts {
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);
  private readonly held = new Set<number>();

  /** This learner's stored attempt at the quiz; anything else stored under it is removed. */
  async stored(quizId: number, userId: number): Promise<AttemptSnapshot | undefined> {
    const stored = await this.store.getEntry<AttemptSnapshot>(StorageKeys.quizAttempts, quizId);
    if (!stored) return undefined;
    if (isOwn(stored, quizId, userId)) return stored;
    await this.remove(quizId);
    return undefined;
  }

  /** The stored attempts whose finish waits for the network, of this learner. */
  async waiting(userId: number): Promise<WaitingAttempt[]> {
    const all = (await this.store.get<IdMap<AttemptSnapshot>>(StorageKeys.quizAttempts)) ?? {};
    return Object.entries(all)
      .filter(([id, stored]) => isOwn(stored, Number(id), userId))
      .map(([, stored]) => stored)
      .filter(
        (stored): stored is WaitingAttempt =>
          stored.finish !== undefined && isRecord((stored as Partial<WaitingAttempt>).record),
      );
  }

  remove(quizId: number): Promise<void> {
    return this.store.removeEntry(StorageKeys.quizAttempts, quizId);
  }

  /** Whether an engine runs the attempt at this quiz now. */
  isHeld(quizId: number): boolean {
    return this.held.has(quizId);
  }

  /**
   * The keeper of one engine's attempt. `siteRecord` is the record as the site sent it, stored with a
   * finish that waits for the network so that it can be sent after a restart.
   */
  keeper(
    userId: number,
    place: AttemptPlace,
    quizId: number,
    siteRecord: () => QuizRecord | undefined,
  ): AttemptKeeper {
    this.held.add(quizId);
    let ended = false;
    return {
      keep: (state: AttemptState) => {
        if (ended) return;
        const snapshot: AttemptSnapshot | WaitingAttempt = { ...state, shape: ATTEMPT_SHAPE, userId, place };
        const record = state.finish ? siteRecord() : undefined;
        const stored = record ? { ...snapshot, record } : snapshot;
        this.store
          .setEntry(StorageKeys.quizAttempts, quizId, stored)
          .catch((error: unknown) => this.log.error('Storing the quiz attempt failed', error));
      },
      drop: () => {
        ended = true;
        this.remove(quizId).catch((error: unknown) =>
          this.log.error('Removing the quiz attempt failed', error),
        );
      },
      release: () => {
        this.held.delete(quizId);
      },
    };
  }
}

function isOwn(stored: AttemptSnapshot, quizId: number, userId: number): boolean {
  return stored.shape === ATTEMPT_SHAPE && stored.quizId === quizId && stored.userId === userId;
}

function isRecord(value: unknown): value is QuizRecord {
  return typeof value === 'object' && value !== null && Array.isArray((value as QuizRecord).QuestionData);
}
