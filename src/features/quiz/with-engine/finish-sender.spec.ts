/*
 * Tests how a stored finish is sent when no quiz screen is open. An engine run on fake requests
 * first produces the attempt and the bodies a screen would leave behind. setUp then builds a
 * separate set of fake requests and a memory store, into which the test puts that attempt. Each
 * test starts the sending through WaitingFinishes, settles the requests by hand and then reads the
 * store, the toasts, the logged errors or the requests made. QuizAttempts supplies the hold that
 * keeps a screen and the sender from working on the same quiz at once.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '../../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/store/memory-key-value-store';
import { HttpFailure } from '../../../providers/api/http-failure';
import { CommonProvider } from '../../../providers/common/common.provider';
import { ToastProvider } from '../../../providers/feedback/toast.provider';
import { LogProvider } from '../../../providers/log/log.provider';
import { StorageKeys, type IdMap } from '../../../providers/store/storage-keys';
import { StoreProvider } from '../../../providers/store/store.provider';
import { UserProvider } from '../../../providers/user/user.provider';
import { QUIZ_ANSWER_TYPE_MODULES } from '../quiz-answer-types';
import { ATTEMPT_SHAPE, type AttemptSnapshot } from '../engine/attempt-snapshot';
import { engineFor, fakeRequests, flush, NO_NETWORK } from '../engine/testing/fake-host';
import { QUIZ_ANSWER_MODULES } from '../service/answer-modules';
import { QUIZ_SENT } from '../service/finish-sender';
import { QuizAttempts, type WaitingAttempt } from '../service/quiz-attempts';
import type { CheckAnswer, QuizRecord } from '../service/quiz-record';
import { SingleQuizProvider } from '../service/single-quiz.provider';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { WaitingFinishes } from '../service/waiting-finishes';

const LEARNER = 7;
const PLACE = { course_id: 101, lesson_id: 201, topic_id: '' } as const;
const twoQuestions = (): QuizRecord =>
  quizFixture({}, [questionFixture({ id: 1 }), questionFixture({ id: 2 })]);
/**
 * Holds an entry for question 1 only, although the quiz has two questions.
 */
const ACCEPTED: CheckAnswer = { 1: { c: 1, p: 1, s: {}, e: { type: 'single' } } };
const OFFLINE = new HttpFailure(0, null, null);

/**
 * A finish the quiz screen could not send, as it stores it: the FINISH taken after 42 s, the network
 * gone at its final check (or at its completion), with the bodies the screen sent.
 */
async function finishedOnScreen(stage: 'check' | 'complete') {
  const screen = engineFor(twoQuestions(), QUIZ_ANSWER_TYPE_MODULES);
  screen.engine.start();
  screen.engine.setResponse({ result: { id: 1, response: { 0: true } }, ans: true });
  screen.clock.ms += 42_000;
  // Not awaited, because the check it sends is settled only further down in this function.
  void screen.engine.finishQuiz();
  // To stop at the completion, the check has to be accepted first; the flush lets the engine go on
  // and send the completion, which is then rejected.
  if (stage === 'complete') {
    screen.checks[0]!.pending.resolve(ACCEPTED);
    await flush();
    screen.completions[0]!.pending.reject(NO_NETWORK);
  } else screen.checks[0]!.pending.reject(NO_NETWORK);
  await flush();
  // Starts from the last snapshot the keeper received, which is the state after the failure, and
  // adds the learner, the place and the quiz. The record comes from a new twoQuestions() call, not
  // from the quiz the engine has worked on.
  const waiting: WaitingAttempt = {
    ...screen.keeper.kept.at(-1)!,
    shape: ATTEMPT_SHAPE,
    userId: LEARNER,
    place: PLACE,
    record: twoQuestions(),
  };
  return { waiting, checks: screen.checks, completions: screen.completions };
}

/**
 * Runs WaitingFinishes, QuizAttempts and StoreProvider themselves over a memory store, and fakes
 * the requests, user, tree refresh, log, toast and translation. The returned arrays fill up while
 * the test runs, so they can be read at any point.
 */
function setUp() {
  const { requests, checks, completions } = fakeRequests();
  const toasts: string[] = [];
  const errors: string[] = [];
  const refreshed: unknown[][] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: SingleQuizProvider, useValue: requests },
      { provide: QUIZ_ANSWER_MODULES, useValue: () => Promise.resolve(QUIZ_ANSWER_TYPE_MODULES) },
      { provide: UserProvider, useValue: { getUser: () => Promise.resolve({ id: LEARNER }) } },
      { provide: CommonProvider, useValue: { updateQuizTree: (...ids: unknown[]) => refreshed.push(ids) } },
      { provide: LogProvider, useValue: { error: (message: string) => void errors.push(message) } },
      {
        provide: ToastProvider,
        useValue: { showToast: (options: { message: string }) => void toasts.push(options.message) },
      },
      {
        provide: TranslateService,
        useValue: {
          // Appends the params as JSON to the key, so a toast shows both which message was chosen
          // and which title it was given.
          instant: (key: string, params?: Record<string, unknown>) =>
            params ? `${key} ${JSON.stringify(params)}` : key,
        },
      },
    ],
  });
  const store = TestBed.inject(StoreProvider);
  // Reads the whole map of attempts, keyed by quiz id. A store without that entry gives an empty
  // object, so a test can compare or index the result directly.
  const stored = async () =>
    (await store.get<IdMap<AttemptSnapshot | WaitingAttempt>>(StorageKeys.quizAttempts)) ?? {};
  const put = (attempt: AttemptSnapshot) => store.setEntry(StorageKeys.quizAttempts, attempt.quizId, attempt);
  return {
    finishes: TestBed.inject(WaitingFinishes),
    attempts: TestBed.inject(QuizAttempts),
    store,
    stored,
    put,
    checks,
    completions,
    toasts,
    errors,
    refreshed,
  };
}

describe('a waiting finish sent without its screen', () => {
  it.each(['check', 'complete'] as const)(
    'stopped at the %s: sent once with the bodies the screen built, its results kept for the next opening',
    async (stage) => {
      const screen = await finishedOnScreen(stage);
      const run = setUp();
      await run.put(screen.waiting);

      run.finishes.send();
      run.finishes.send();
      // The sum covers both stages: one check for a finish stopped at the check, one completion
      // for a finish stopped at the completion. Two send() calls in a row must not make it two.
      await vi.waitFor(() => expect(run.checks.length + run.completions.length).toBe(1));
      if (stage === 'check') {
        // Bodies are compared as lists of entries, so the names, the values and their order must
        // all agree with what the screen sent.
        expect([...run.checks[0]!.body.entries()]).toEqual([...screen.checks[0]!.body.entries()]);
        run.checks[0]!.pending.resolve(ACCEPTED);
        await vi.waitFor(() => expect(run.completions).toHaveLength(1));
      }
      // The screen sent its completion only when the check was answered before the network went.
      if (stage === 'complete')
        expect([...run.completions[0]!.body.entries()]).toEqual([...screen.completions[0]!.body.entries()]);
      // The 42 is the time stored with the finish. The time that passes before it is sent is not
      // added.
      expect(run.completions[0]!.body.get('timespent')).toBe('42');
      run.completions[0]!.pending.resolve({});
      await vi.waitFor(() => expect(run.toasts).toHaveLength(1));

      // Sends once more after the success; the counts below show that an attempt already sent
      // causes no further request.
      run.finishes.send();
      await flush();
      expect(run.checks).toHaveLength(stage === 'check' ? 1 : 0);
      expect(run.completions).toHaveLength(1);
      const kept = (await run.stored())[401]!;
      // The entry stays in the store for its results, now at stage sent, but without the quiz
      // record it needed while it was waiting.
      expect(kept.finish).toEqual({ stage: 'sent', timespent: 42 });
      expect('record' in kept).toBe(false);
      expect(run.toasts).toEqual([`${QUIZ_SENT} {"title":"Roots Check"}`]);
      // The tree refresh gets the course, lesson and topic ids of PLACE, in that order, and
      // happens once.
      expect(run.refreshed).toEqual([[101, 201, '']]);
      expect(run.errors).toEqual([]);
    },
  );

  it('the network still gone: the finish stays as it was, untold, and goes at the next moment', async () => {
    const screen = await finishedOnScreen('check');
    const run = setUp();
    await run.put(screen.waiting);

    run.finishes.send();
    await vi.waitFor(() => expect(run.checks).toHaveLength(1));
    run.checks[0]!.pending.reject(OFFLINE);
    // The logged error shows that the failure has been handled. Reading the store before that
    // would see the entry as it was put there and prove nothing.
    await vi.waitFor(() => expect(run.errors).toEqual(['Checking the answers failed']));
    expect((await run.stored())[401]!.finish).toEqual({ stage: 'check', timespent: 42 });
    expect(run.toasts).toEqual([]);

    run.finishes.send();
    await vi.waitFor(() => expect(run.checks).toHaveLength(2));
    // The second body equals the first, so the failed attempt has changed nothing that goes into
    // the check.
    expect([...run.checks[1]!.body.entries()]).toEqual([...run.checks[0]!.body.entries()]);
  });

  it('is left to the quiz screen that holds it, and a screen opening meanwhile waits for its answer', async () => {
    const screen = await finishedOnScreen('complete');
    const run = setUp();
    await run.put(screen.waiting);

    // The test takes the hold as an open quiz screen would. While it is held, send() passes over
    // the quiz, and after release() the same call sends it.
    expect(run.attempts.tryHold(401)).toBe(true);
    run.finishes.send();
    await flush();
    expect(run.completions).toHaveLength(0);
    run.attempts.release(401);

    run.finishes.send();
    await vi.waitFor(() => expect(run.completions).toHaveLength(1));
    // Turns true only when hold() resolves. It is still false after the flush because the sender
    // holds the quiz until its completion is answered.
    let screenHolds = false;
    const opening = run.attempts.hold(401).then(() => (screenHolds = true));
    await flush();
    expect(screenHolds).toBe(false);
    run.completions[0]!.pending.resolve({});
    await opening;
    // What the screen reads once it holds the quiz is the results, not a finish to send again.
    expect((await run.attempts.stored(401, LEARNER))!.finish!.stage).toBe('sent');
    expect(await run.attempts.waiting(LEARNER)).toEqual([]);
  });

  it('sends no other learner’s finish, and keeps nothing of one signed out while it was sent', async () => {
    const screen = await finishedOnScreen('complete');
    const run = setUp();
    // Quiz 402 belongs to learner 8 while the signed-in learner is 7, so of the two stored
    // finishes only the one of quiz 401 may go out.
    await run.put({ ...screen.waiting, quizId: 402, userId: 8 } as WaitingAttempt);
    await run.put(screen.waiting);

    run.finishes.send();
    await vi.waitFor(() => expect(run.completions).toHaveLength(1));
    // Empties the store while the completion is in flight, as signing out would. The answer that
    // arrives afterwards must not write the attempt back.
    await run.store.clear();
    run.completions[0]!.pending.resolve({});
    await flush();
    await flush();

    expect(run.completions).toHaveLength(1);
    expect(await run.stored()).toEqual({});
  });
});
