import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { EventsProvider } from '../events/events.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { LogProvider } from '../log/log.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { readQueue, type CompletionSending, type QueuedCompletion } from './queued-completion';

/** What a step's marks show while a completion of it is kept or has just reached the site. */
export type CompletionState = 'waiting' | 'synced' | undefined;

/**
 * The lesson and topic completions made offline, in the order they were made. Each is stored at once
 * (the store's ordered queue), shown as completed and "waiting to sync", and sent, one at a time and
 * each once, when `send()` is called at a moment the app may be online (start, the network back, a
 * resume). An entry leaves the queue only once the site has answered it: one in flight when the app
 * closes is sent again, which the site's mark complete takes as done. A refusal shows the site's
 * message once, and the step is shown as it was.
 *
 * The code that sends is loaded with the first sending, so the first screens are drawn without it.
 */
@Injectable({ providedIn: 'root' })
export class PendingCompletions {
  private readonly store = inject(StoreProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  private readonly injector = inject(Injector);
  private readonly queue = signal<readonly QueuedCompletion[]>([]);
  /** Completions of this session the site accepted: shown completed before the records are read again. */
  private readonly synced = signal<ReadonlySet<number>>(new Set());
  private loaded?: Promise<void>;
  private sending?: Promise<void>;

  /** The number of completions not yet answered by the site. */
  readonly count = computed(() => this.queue().length);

  constructor() {
    inject(EventsProvider).subscribe('user:loggedout', () => {
      this.queue.set([]);
      this.synced.set(new Set());
      this.loaded = undefined;
    });
  }

  /** Reads the stored queue once per sign-in; a failed read leaves it empty and is logged. */
  load(): Promise<void> {
    this.loaded ??= this.store
      .get<unknown>(StorageKeys.pendingCompletions)
      .then((stored) => this.queue.set(readQueue(stored)))
      .catch((error: unknown) => this.log.error('Reading the completions waiting to sync failed', error));
    return this.loaded;
  }

  state(id: number): CompletionState {
    if (this.queue().some((entry) => entry.id === id)) return 'waiting';
    return this.synced().has(id) ? 'synced' : undefined;
  }

  /** Whether a completion of one of this course's steps waits for the site. */
  waitsInCourse(courseId: number): boolean {
    return this.queue().some((entry) => entry.course_id === courseId);
  }

  /** Queues a completion (once per step), then tries to send what is queued. */
  async add(completion: QueuedCompletion): Promise<void> {
    await this.load();
    if (this.state(completion.id) !== undefined) return;
    this.queue.update((queue) => [...queue, completion]);
    await this.store.update<unknown>(StorageKeys.pendingCompletions, (stored) => {
      const queue = readQueue(stored);
      return queue.some((entry) => entry.id === completion.id) ? queue : [...queue, completion];
    });
    this.send();
  }

  /** Sends the queue in order; a sending under way is not started twice. */
  send(): void {
    if (this.sending) return;
    this.sending = this.drain()
      .catch((error: unknown) => this.log.error('Sending the completions waiting to sync failed', error))
      .finally(() => (this.sending = undefined));
  }

  private async drain(): Promise<void> {
    await this.load();
    const session = this.store.clearCount();
    let sender: CompletionSending | undefined;
    for (let first = this.queue()[0]; first; first = this.queue()[0]) {
      sender ??= await this.loadSender();
      const outcome = await sender.send(first);
      // A sign-out meanwhile dropped the queue: the answer belongs to a learner who has left.
      if (session !== this.store.clearCount() || outcome.kind === 'unanswered') return;
      if (outcome.kind === 'refused') void this.toast.showToast({ message: outcome.message });
      else this.synced.update((ids) => new Set([...ids, first.id]));
      await this.remove(first);
    }
  }

  private async remove(sent: QueuedCompletion): Promise<void> {
    this.queue.update((queue) => queue.filter((entry) => entry.id !== sent.id));
    await this.store.update<unknown>(StorageKeys.pendingCompletions, (stored) => {
      const queue = readQueue(stored).filter((entry) => entry.id !== sent.id);
      return queue.length ? queue : undefined;
    });
  }

  private async loadSender(): Promise<CompletionSending> {
    const { CompletionSender } = await import('./completion-sender');
    return this.injector.get(CompletionSender);
  }
}
