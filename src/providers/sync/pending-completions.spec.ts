/*
 * Runs the queue of offline completions against an in-memory store and a sender that answers when
 * a test tells it to. A completion goes from `queue.add` into the store and then through the drain
 * to the fake sender, where it stays in flight until its entry in `answers` is resolved. The tests
 * then compare the queue's state, the stored list, the toasts and the ids sent. The sender's
 * module is imported on the first sending, which takes an unknown time, so sends are polled for
 * with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { EventsProvider } from '../events/events.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { CompletionSender } from './completion-sender';
import { PendingCompletions } from './pending-completions';
import type { QueuedCompletion, SendOutcome } from './queued-completion';

const lesson = (id: number): QueuedCompletion => ({ kind: 'lesson', id, course_id: 101, lesson_id: id });

/** Lets the queue's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing the same `backend` twice plays an app restart: the reset drops the services and what
 * they hold in memory, while the stored values survive.
 */
function setUp(backend = new MemoryKeyValueStore()) {
  // Each send adds one entry, so the length tells how many sends have begun and `answers[0]`
  // belongs to the first.
  const answers: { completion: QueuedCompletion; answer: (outcome: SendOutcome) => void }[] = [];
  const sender = {
    send: vi.fn(
      (completion: QueuedCompletion) =>
        new Promise<SendOutcome>((answer) => answers.push({ completion, answer })),
    ),
  };
  const toasts: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: backend },
      { provide: CompletionSender, useValue: sender },
      {
        provide: ToastProvider,
        useValue: { showToast: (options: { message: string }) => void toasts.push(options.message) },
      },
    ],
  });
  const queue = TestBed.inject(PendingCompletions);
  const stored = () => TestBed.inject(StoreProvider).get<QueuedCompletion[]>(StorageKeys.pendingCompletions);
  return { queue, sender, answers, toasts, stored, backend };
}

describe('PendingCompletions', () => {
  it('sends in the order made, one at a time and each once, however often sending is asked for', async () => {
    const { queue, sender, answers, stored } = setUp();
    await queue.add(lesson(201));
    await queue.add(lesson(202));
    await queue.add(lesson(201));
    // `add` has already started a sending, held open by the unanswered 201, so both calls return
    // at once. The second 201 was dropped in `add` because its state was `waiting`.
    queue.send();
    queue.send();
    await vi.waitFor(() => expect(sender.send).toHaveBeenCalledTimes(1));
    await settle();
    expect(sender.send).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([lesson(201), lesson(202)]);

    answers[0]!.answer({ kind: 'accepted' });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    queue.send();
    answers[1]!.answer({ kind: 'accepted' });
    // Removing the last entry writes `undefined`, not an empty list.
    await vi.waitFor(async () => expect(await stored()).toBeUndefined());

    expect(sender.send.mock.calls.map(([sent]) => sent.id)).toEqual([201, 202]);
    expect(await stored()).toBeUndefined();
    expect([queue.state(201), queue.state(202)]).toEqual(['synced', 'synced']);
  });

  it.each<[string, SendOutcome, ReturnType<PendingCompletions['state']>, string[]]>([
    ['unanswered: it stays first, waiting, and nothing after it goes', { kind: 'unanswered' }, 'waiting', []],
    [
      'refused: the message shows once and the step is as before',
      { kind: 'refused', message: 'No.' },
      undefined,
      ['No.'],
    ],
  ])('%s', async (_case, outcome, state, toasts) => {
    const run = setUp();
    await run.queue.add(lesson(201));
    await run.queue.add(lesson(202));
    await vi.waitFor(() => expect(run.answers).toHaveLength(1));
    run.answers[0]!.answer(outcome);
    // For `unanswered` the state is `waiting` before and after the answer, so this passes at once
    // and does not show that the sending has ended. The pause below gives it time to end; until
    // then `send()` does nothing.
    await vi.waitFor(() => expect(run.queue.state(201)).toBe(state));

    expect(run.queue.state(201)).toBe(state);
    expect(run.toasts).toEqual(toasts);
    // A refused 201 leaves the queue and the same loop goes on to 202; an unanswered 201 stays
    // first, so the next `send()` repeats it.
    const next = outcome.kind === 'unanswered' ? 201 : 202;
    // The refused one's sending goes on by itself; the unanswered one's ends and waits for a moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    run.queue.send();
    await vi.waitFor(() => expect(run.sender.send).toHaveBeenCalledTimes(2));
    expect(run.sender.send.mock.calls.at(-1)![0].id).toBe(next);
  });

  it('a completion in flight when the app closes is sent again by the next start, once', async () => {
    const backend = new MemoryKeyValueStore();
    const first = setUp(backend);
    await first.queue.add(lesson(201));
    await vi.waitFor(() => expect(first.sender.send).toHaveBeenCalledTimes(1));

    // The app closes before the site answers; it starts again.
    const second = setUp(backend);
    // `load` fills the queue from the store without sending, so the waiting state can be checked
    // first.
    await second.queue.load();
    expect(second.queue.state(201)).toBe('waiting');
    expect(second.queue.count()).toBe(1);
    second.queue.send();
    await vi.waitFor(() => expect(second.answers).toHaveLength(1));
    second.answers[0]!.answer({ kind: 'accepted' });
    await vi.waitFor(() => expect(second.queue.count()).toBe(0));
    expect(second.sender.send).toHaveBeenCalledTimes(1);
  });

  it('a sign-out drops the queue, and an answer that comes after it changes nothing', async () => {
    const { queue, answers, stored } = setUp();
    await queue.add(lesson(201));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await TestBed.inject(StoreProvider).clear();
    TestBed.inject(EventsProvider).publish('user:loggedout');
    // The drain noted the store's clear count before sending, finds another one now and returns.
    // Without that check 201 would show as `synced`.
    answers[0]!.answer({ kind: 'accepted' });
    await settle();

    expect(queue.state(201)).toBeUndefined();
    expect(queue.count()).toBe(0);
    expect(await stored()).toBeUndefined();
  });
});
