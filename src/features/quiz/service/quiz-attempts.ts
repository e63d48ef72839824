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

/** Who keeps an attempt: the learner, where the quiz was opened, and the record as the site sent it. */
export interface AttemptOwner {
  readonly userId: number;
  readonly place: AttemptPlace;
  readonly quizId: number;
  /** The record as the site sent it, stored with a finish that waits for the network. */
  readonly siteRecord: () => QuizRecord | undefined;
  /**
   * Whether a finish the site accepts leaves its results stored for the quiz's next opening (a finish
   * sent without its screen); a screen shows them at once, and the stored attempt goes.
   */
  readonly keepResults?: boolean;
}

/**
 * The learner's unfinished quiz attempts in the local store, one per quiz. Each is stored after every
 * change the learner makes, through the store's ordered queue; an attempt another learner left, or of
 * another shape, is never handed out.
 *
 * One owner at a time stores or sends a quiz's attempt: the quiz screen's engine, or the sending of a
 * waiting finish without its screen. Each holds the quiz (`hold`, `tryHold`) until it has ended and
 * nothing of it is in flight (its keeper's `release`), so a finish is never sent by two at once.
 */
@Injectable({ providedIn: 'root' })
export class QuizAttempts {
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);
  /** The quizzes held now, each with the promise that settles when it is released. */
  private readonly held = new Map<number, { released: Promise<void>; release: () => void }>();

  /** This learner's stored attempt at the quiz; anything else stored under it is removed. */
  async stored(quizId: number, userId: number): Promise<AttemptSnapshot | undefined> {
    const stored = await this.store.getEntry<AttemptSnapshot>(StorageKeys.quizAttempts, quizId);
    if (!stored) return undefined;
    if (isOwn(stored, quizId, userId)) return stored;
    await this.remove(quizId);
    return undefined;
  }

  /** Whether any stored attempt, of any learner, has a finish that waits for the network. */
  async anyWaiting(): Promise<boolean> {
    const all = (await this.store.get<IdMap<AttemptSnapshot>>(StorageKeys.quizAttempts)) ?? {};
    return Object.values(all).some(isWaiting);
  }

  /** The stored attempts whose finish waits for the network, of this learner. */
  async waiting(userId: number): Promise<WaitingAttempt[]> {
    const all = (await this.store.get<IdMap<AttemptSnapshot>>(StorageKeys.quizAttempts)) ?? {};
    return Object.entries(all)
      .filter(([id, stored]) => isOwn(stored, Number(id), userId))
      .map(([, stored]) => stored)
      .filter(isWaiting);
  }

  /** This learner's stored attempt at the quiz when its finish waits for the network. */
  async waitingAt(quizId: number, userId: number): Promise<WaitingAttempt | undefined> {
    const stored = await this.stored(quizId, userId);
    return stored && isWaiting(stored) ? stored : undefined;
  }

  remove(quizId: number): Promise<void> {
    return this.store.removeEntry(StorageKeys.quizAttempts, quizId);
  }

  /** Whether an owner holds the attempt at this quiz now. */
  isHeld(quizId: number): boolean {
    return this.held.has(quizId);
  }

  /** Holds the quiz when no one does; answers whether it is now the caller's. */
  tryHold(quizId: number): boolean {
    if (this.held.has(quizId)) return false;
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held.set(quizId, { released, release });
    return true;
  }

  /** Holds the quiz once its owner, if any, has released it. */
  async hold(quizId: number): Promise<void> {
    await this.idle(quizId);
    // Another waiter may have taken it first: wait for that one too.
    while (!this.tryHold(quizId)) await this.idle(quizId);
  }

  /** Settles once no one holds the quiz. */
  async idle(quizId: number): Promise<void> {
    for (let holder = this.held.get(quizId); holder; holder = this.held.get(quizId)) await holder.released;
  }

  /** Ends the caller's hold of the quiz. */
  release(quizId: number): void {
    const holder = this.held.get(quizId);
    this.held.delete(quizId);
    holder?.release();
  }

  /**
   * The keeper of one owner's attempt; the owner holds the quiz, and the keeper's `release` ends the
   * hold. Nothing is stored once the learner has signed out meanwhile: a sign-out clears the store, and
   * the attempt belongs to the learner who left.
   */
  keeper(owner: AttemptOwner): AttemptKeeper {
    const { userId, place, quizId } = owner;
    const session = this.store.clearCount();
    let ended = false;
    let released = false;
    const store = (value: AttemptSnapshot | WaitingAttempt): void => {
      if (session !== this.store.clearCount()) return;
      this.store
        .setEntry(StorageKeys.quizAttempts, quizId, value)
        .catch((error: unknown) => this.log.error('Storing the quiz attempt failed', error));
    };
    const drop = (): void => {
      ended = true;
      this.remove(quizId).catch((error: unknown) =>
        this.log.error('Removing the quiz attempt failed', error),
      );
    };
    return {
      keep: (state: AttemptState) => {
        if (ended) return;
        const snapshot: AttemptSnapshot = { ...state, shape: ATTEMPT_SHAPE, userId, place };
        const record = state.finish ? owner.siteRecord() : undefined;
        store(record ? { ...snapshot, record } : snapshot);
      },
      drop,
      accepted: (results: AttemptState) => {
        if (!owner.keepResults) return drop();
        ended = true;
        store({ ...results, shape: ATTEMPT_SHAPE, userId, place });
      },
      release: () => {
        if (released) return;
        released = true;
        this.release(quizId);
      },
    };
  }
}

function isOwn(stored: AttemptSnapshot, quizId: number, userId: number): boolean {
  return stored.shape === ATTEMPT_SHAPE && stored.quizId === quizId && stored.userId === userId;
}

/** A stored finish not yet accepted, with the record it is sent from. */
function isWaiting(stored: AttemptSnapshot): stored is WaitingAttempt {
  return (
    stored.shape === ATTEMPT_SHAPE &&
    stored.finish !== undefined &&
    stored.finish.stage !== 'sent' &&
    isRecord((stored as Partial<WaitingAttempt>).record)
  );
}

function isRecord(value: unknown): value is QuizRecord {
  return typeof value === 'object' && value !== null && Array.isArray((value as QuizRecord).QuestionData);
}
