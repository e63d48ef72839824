/*
 * Runs the quiz engine against a fake host and checks what survives when an attempt is stored and
 * laid over a fresh record. An attempt is played on one engine, its state is taken from `state()`
 * or from the keeper's last kept entry, and a second engine built on its own record resumes it.
 * The first group covers answers, order, marks and the countdown. The second settles the check and
 * completion requests by hand, because a finish goes through them in that order and may stop at
 * either one. Pending promises need a `flush()` before their effects can be read.
 */
import { QUIZ_ANSWER_TYPE_MODULES as ALL_ANSWER_TYPE_MODULES } from '../quiz-answer-types';
import { matrixResponse, placeOption } from '../types/matrix-sort-answer/matrix-sort-answer.answer';
import { toggleChoice } from '../types/multiple/multiple.answer';
import { singleChoice } from '../types/single/single.answer';
import { moveItem, sortResponse } from '../types/sort-answer/sort-answer.answer';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { engineFor, flush, NO_NETWORK } from '../engine/testing/fake-host';
import {
  SITE_ASSESSMENT_406,
  SITE_CHECK_402,
  SITE_ESSAY_401,
  SITE_QUIZ_402,
} from '../engine/testing/site-check-answers';
import type { QuizEngine } from '../engine/quiz-engine';
import { questionState, sitePlaces } from '../engine/attempt-snapshot';

/** The final exam with an essay and an assessment added: every answer type, shuffled questions. */
function everyType(): QuizRecord {
  // Each call clones the shared fixtures, because the answers below change the questions in place.
  // Two engines in one test therefore never work on the same question objects, and whatever they
  // have in common has passed through the stored state.
  const quiz = structuredClone(SITE_QUIZ_402);
  quiz.quiz_options.display_answers_randomly = true;
  quiz.QuestionData.push(structuredClone(SITE_ESSAY_401), structuredClone(SITE_ASSESSMENT_406));
  return quiz;
}

/** What each type's widget does with the question and reports, as a learner's answer. */
const ANSWERS: Record<string, (question: QuestionRecord) => unknown> = {
  // The comma expression first changes the question as the learner's tap would, then yields the
  // response. Both halves matter: the drawn questions are compared through the first, the stored
  // responses through the second.
  single: (q) => ((q.option_selected = 1), singleChoice(q, 1)),
  multiple: (q) => {
    const ticked = toggleChoice(toggleChoice({}, 0, true), 2, true);
    // A copy goes on the question, so the question and the reported response do not share one
    // object and a later change to one cannot hide a difference in the other.
    q.option_selected = { ...ticked };
    return ticked;
  },
  // The move works on the question's own array, so the response has to be read after it: the item
  // from index 0 is then at index 2.
  sort_answer: (q) => (moveItem(q.answers, 0, 2), sortResponse(q.answers)),
  matrix_sort_answer: (q) => {
    placeOption(q.answers, q.mquestion ?? [], 1, 0);
    placeOption(q.answers, q.mquestion ?? [], 0, 2);
    // Read only after both placements, since the response is built from what `mquestion` holds at
    // that moment.
    return matrixResponse(q.mquestion ?? []);
  },
  free_answer: (q) => ((q.answers[0] = {}), (q.option_selected = 'roots'), 'roots'),
  cloze_answer: (q) => ((q.option_selected = { 0: 'sugar', 1: 'air' }), { 0: 'sugar', 1: 'air' }),
  essay: (q) => ((q.option_selected = 'Weeds have fibrous roots.'), 'Weeds have fibrous roots.'),
  assessment_answer: (q) => ((q.option_selected = '3'), '3'),
};

/** Everything of the questions the widgets draw from, in the order shown. */
const drawn = (engine: QuizEngine) => JSON.parse(JSON.stringify(engine.questions)) as unknown;

/**
 * Answers the questions in the order the engine shows them, not in record order. The lookup throws
 * for an answer type without an entry in `ANSWERS`, so a type added to `everyType` needs one there
 * too.
 */
function answerAll(engine: QuizEngine): void {
  for (const question of engine.questions) {
    const response = ANSWERS[question.answer_type]!(question);
    engine.setResponse({ result: { id: question.id, response }, ans: true });
  }
}

describe('a kept attempt', () => {
  // Every run plays the whole quiz but compares only the question of its own type, so a failure
  // names the type that was not restored.
  it.each(Object.keys(ANSWERS))(
    '%s: the answer, the order and the marks come back on a fresh record',
    (type) => {
      const first = engineFor(everyType(), ALL_ANSWER_TYPE_MODULES, () => 0.3);
      first.engine.start();
      answerAll(first.engine);
      first.engine.processResult(SITE_CHECK_402);
      // Leaves the first question, so that `currentQno` after the resume cannot be right merely by
      // being the starting value.
      first.engine.showQuestion(3);

      // The second engine gets another random source, 0.9 instead of 0.3, so an equal order has to
      // come from the stored state and not from repeating the same draw.
      const second = engineFor(everyType(), ALL_ANSWER_TYPE_MODULES, () => 0.9);
      expect(second.engine.resume(first.engine.state())).toBe(true);

      // The index is taken from the first engine and used on both: the comparison fails if the
      // question came back intact but in another position.
      const index = first.engine.questions.findIndex((q) => q.answer_type === type);
      expect((drawn(second.engine) as unknown[])[index]).toEqual((drawn(first.engine) as unknown[])[index]);
      const id = first.engine.questions[index]!.id;
      expect(second.engine.checkAnswers.responses[id]).toEqual(first.engine.checkAnswers.responses[id]);
      expect(second.engine.results[id]).toEqual(first.engine.results[id]);
      expect(second.engine.currentQno).toBe(3);
    },
  );

  it('is stored once for each change the learner makes, and never on a tick of the countdown', () => {
    const { engine, keeper, countdown } = engineFor(everyType(), ALL_ANSWER_TYPE_MODULES);
    engine.start();
    const [single] = engine.questions;
    engine.setResponse({ result: { id: single!.id, response: {} }, ans: false });
    // One call in total: starting the attempt stored nothing, and a response reported with `ans`
    // false is stored like any other.
    expect(keeper.keep).toHaveBeenCalledTimes(1);

    engine.setResponse({ result: { id: single!.id, response: { 0: true } }, ans: true });
    engine.showQuestion(2);
    engine.markForReview();
    engine.hint();
    countdown.emit({ timer: '00:14:59', stop: false });
    // Two responses, the move, the mark and the hint make five; the countdown's tick adds none.
    expect(keeper.keep).toHaveBeenCalledTimes(5);
    expect(keeper.kept.at(-1)).toMatchObject({ currentQno: 2, questions: expect.any(Array) });
    // The mark belongs to the question at index 2, because `showQuestion(2)` ran before
    // `markForReview`.
    const marked = engine.questions[2]!.id;
    expect(keeper.kept.at(-1)!.questions.find((state) => state.id === marked)).toMatchObject({
      status: 'mfr',
    });
    // Only what the learner answered is stored of the answers.
    expect(Object.keys(keeper.kept.at(-1)!.responses)).toEqual([String(single!.id)]);
  });

  // Each question's state is built again only when it changes: after each step, what is stored is
  // what building every question afresh gives.
  it('stores each step as a fresh build of every question would, however its states are reused', () => {
    const quiz = everyType();
    quiz.quiz_options.quiz_mode = 2;
    const { engine, record } = engineFor(quiz, ALL_ANSWER_TYPE_MODULES, () => 0.3);
    // Worked out once from the record before the start, and used for every comparison below, while
    // the questions themselves are read anew each time.
    const places = sitePlaces(record.QuestionData);
    const fresh = () =>
      engine.questions
        .map((question) => questionState(question, places))
        .filter((kept) => kept !== undefined);
    // Leaves out entries that say nothing yet: `{ time: 0 }` is dropped, while `{ time: 3 }` stays
    // for its time and `{ time: 0, tip: 1 }` for its second key.
    const freshEntries = () =>
      Object.fromEntries(
        Object.entries(engine.attempt.entries).filter(
          ([, entry]) => entry.time !== 0 || Object.keys(entry).length > 1,
        ),
      );
    const typed = (type: string) => engine.questions.find((question) => question.answer_type === type)!;
    // The steps build on each other, each running on the engine as the previous one left it, so
    // their order is part of the test.
    const steps: [string, () => void][] = [
      ['start', () => engine.start()],
      [
        'an answer, then a move away',
        () => {
          const sort = typed('sort_answer');
          engine.showQuestion(engine.questions.indexOf(sort));
          engine.setResponse({ result: { id: sort.id, response: ANSWERS['sort_answer']!(sort) }, ans: true });
          // Moving away after answering changes the sort question's surroundings again, so a state
          // reused from before the answer would show up in the comparison.
          engine.showQuestion(0);
        },
      ],
      [
        'a matrix answered while shown elsewhere',
        () => {
          // Nothing moves to the matrix first: its response is matched by id, so its state has to
          // be rebuilt without a visit.
          const matrix = typed('matrix_sort_answer');
          const response = ANSWERS['matrix_sort_answer']!(matrix);
          engine.setResponse({ result: { id: matrix.id, response }, ans: true });
        },
      ],
      ['a mark for review, then a move', () => (engine.markForReview(), engine.showQuestion(2))],
      ['a hint, then a move', () => (engine.hint(), engine.showQuestion(4))],
      ['the site’s check results', () => engine.processResult(SITE_CHECK_402)],
    ];
    for (const [step, run] of steps) {
      run();
      const state = engine.state();
      // The step's name is passed as the message, which tells a failure in one step from the same
      // failure in another.
      expect(state.questions, step).toEqual(fresh());
      expect(state.results.entries, step).toEqual(freshEntries());
    }
  });

  it('keeps neither the token nor anything beyond the site’s ids, the learner’s answers and the run', () => {
    const { engine } = engineFor(everyType(), ALL_ANSWER_TYPE_MODULES);
    engine.start();
    answerAll(engine);
    // Turned into one string, so that a forbidden text is found at whatever depth of the state it
    // sits.
    const stored = JSON.stringify(engine.state());

    expect(stored).not.toMatch(/token|Bearer/i);
    // No copy of the site's question texts: they come from the record the attempt is laid over.
    expect(stored).not.toContain(SITE_QUIZ_402.QuestionData[0]!.question_title);
  });

  it('is not continued on a record whose question list changed', () => {
    const first = engineFor(everyType(), ALL_ANSWER_TYPE_MODULES);
    first.engine.start();
    const changed = everyType();
    changed.QuestionData.pop();
    const second = engineFor(changed, ALL_ANSWER_TYPE_MODULES);

    // A refused resume reports false and leaves the engine unstarted, so the caller can still
    // begin a new attempt on it.
    expect(second.engine.resume(first.engine.state())).toBe(false);
    expect(second.engine.phase).toBe('created');
  });

  // The limit is 900 seconds. Closed for 600, the attempt resumes with one countdown of 900 - 600
  // = 300; closed for 901, it is past the limit, starts no countdown and goes straight to
  // checking.
  it.each([
    ['time left', 600, 'questions', [300]],
    ['the limit passed while the app was closed', 901, 'checking', []],
  ])('with %s, continues on the wall clock', async (_case, closedSeconds, phase, countdowns) => {
    const quiz = everyType();
    // No question is answered in this test, so with the rule off only the clock decides where the
    // attempt continues.
    quiz.question_options.force_user_to_answer_each_question = false;
    const first = engineFor(quiz, ALL_ANSWER_TYPE_MODULES);
    first.engine.start();
    const second = engineFor(quiz, ALL_ANSWER_TYPE_MODULES);
    second.clock.ms = first.clock.ms + closedSeconds * 1000;

    second.engine.resume(first.engine.state());
    await flush();

    expect(second.engine.phase).toBe(phase);
    expect(second.countdownSeconds).toEqual(countdowns);
    // The time spent stops at the limit: 900, not the 901 seconds that passed on the clock.
    if (phase === 'checking') expect(second.engine.timespent).toBe(900);
  });
});

describe('a finish that cannot reach the site', () => {
  const twoQuestions = () => quizFixture({}, [questionFixture({ id: 1 }), questionFixture({ id: 2 })]);
  const accepted = { 1: { c: 1, p: 1, s: {}, e: { type: 'single' as const } } };

  // Plays an attempt of 42 seconds up to a finish that loses the network at the given stage, and
  // hands back the whole run so a test can continue it or resume from its keeper.
  async function finishedOffline(stage: 'check' | 'complete') {
    const run = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);
    run.engine.start();
    run.clock.ms += 42_000;
    // Not awaited, because the request stays pending until it is settled below.
    void run.engine.finishQuiz();
    if (stage === 'complete') {
      run.checks[0]!.pending.resolve(accepted);
      // The completion is requested only once the check's answer has been handled, so without this
      // flush there would be no `completions[0]` to reject.
      await flush();
      run.completions[0]!.pending.reject(NO_NETWORK);
    } else {
      run.checks[0]!.pending.reject(NO_NETWORK);
    }
    await flush();
    return run;
  }

  it.each(['check', 'complete'] as const)(
    'stopped at the %s: kept with its time, told once, and sent again with the same bodies',
    async (stage) => {
      const run = await finishedOffline(stage);
      expect(run.keeper.kept.at(-1)!.finish).toEqual({ stage, timespent: 42 });
      expect(run.host.toasts).toEqual(['QUIZ_SEND_WHEN_ONLINE']);

      // A minute passes before the second try. The time stays 42 and does not become 102, because
      // the finish keeps the value it was first stopped with.
      run.clock.ms += 60_000;
      void run.engine.finishQuiz();
      // Both ways of sending again are used while one request is under way, and together they add
      // a single request: two in all, counting the failed one.
      void run.engine.retry();
      await flush();
      const sent = stage === 'check' ? run.checks : run.completions;
      expect(sent).toHaveLength(2);
      expect([...sent[1]!.body.entries()]).toEqual([...sent[0]!.body.entries()]);
      // A run stopped at the check still has its completion ahead, which leaves after the check is
      // accepted; one stopped at the completion has already sent it again.
      if (stage === 'check') {
        run.checks[1]!.pending.resolve(accepted);
        await flush();
      }
      run.completions.at(-1)!.pending.resolve({});
      await flush();

      expect(run.engine.phase).toBe('results');
      expect(run.keeper.accepted).toHaveBeenCalledTimes(1);
      expect(run.keeper.results[0]!.finish).toEqual({ stage: 'sent', timespent: 42 });
      expect(run.keeper.drop).not.toHaveBeenCalled();
      expect(run.completions.at(-1)!.body.get('timespent')).toBe('42');
    },
  );

  it.each([
    ['no network', NO_NETWORK],
    ['an answer of the site', new Error('502')],
  ])(
    'a waiting check the site answered is stored at the completion, which alone goes again after %s',
    async (_case, failure) => {
      // Three engines stand for three openings of the app, each knowing only what the previous
      // keeper stored last.
      const first = await finishedOffline('check');
      const second = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);
      second.engine.resume(first.keeper.kept.at(-1)!);
      void second.engine.retry();
      second.checks[0]!.pending.resolve(accepted);
      await flush();
      // Stored before the completion leaves, so a closed app does not send the check again.
      expect(second.keeper.kept.at(-1)!.finish).toEqual({ stage: 'complete', timespent: 42 });
      second.completions[0]!.pending.reject(failure);
      await flush();
      // Either kind of failure leaves the stored stage at the completion, so the accepted check is
      // never repeated.
      expect(second.keeper.kept.at(-1)!.finish).toEqual({ stage: 'complete', timespent: 42 });

      const third = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);
      third.engine.resume(second.keeper.kept.at(-1)!);
      void third.engine.retry();
      await flush();
      // The third engine goes directly to the completion, with the same body entries the second
      // one sent.
      expect(third.checks).toHaveLength(0);
      expect([...third.completions[0]!.body.entries()]).toEqual([...second.completions[0]!.body.entries()]);
    },
  );

  it('the results of a finish accepted without its screen show once, with nothing sent', async () => {
    const first = await finishedOffline('complete');
    const sender = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);
    sender.engine.resume(first.keeper.kept.at(-1)!);
    void sender.engine.retry();
    await flush();
    sender.completions[0]!.pending.resolve({});
    await flush();
    const results = sender.keeper.results[0]!;

    const withBoard = twoQuestions();
    // Only the engine that shows the results has the leaderboard on, which lets the last
    // expectation count its single request.
    withBoard.leaderboard_options = { enabled: true, display_leaderboard_in_result: true };
    const shown = engineFor(withBoard, ALL_ANSWER_TYPE_MODULES);
    expect(shown.engine.resume(results)).toBe(true);
    void shown.engine.retry();
    void shown.engine.finishQuiz();
    await flush();

    expect(shown.engine.phase).toBe('results');
    expect(shown.engine.timespentReadable).toBe('00:00:42');
    expect(shown.engine.results).toEqual(sender.engine.results);
    expect(shown.checks).toHaveLength(0);
    expect(shown.completions).toHaveLength(0);
    // The sender kept the results after its completion was accepted; they are dropped here, once
    // they have been shown, even though both `retry` and `finishQuiz` were called.
    expect(shown.keeper.drop).toHaveBeenCalledTimes(1);
    expect(shown.requests.getLeaderBoard).toHaveBeenCalledTimes(1);
  });

  it('after a restart, a stored unsent completion is sent as it was, once, and the attempt dropped', async () => {
    const first = await finishedOffline('complete');
    const second = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);

    expect(second.engine.resume(first.keeper.kept.at(-1)!)).toBe(true);
    void second.engine.retry();
    // The second call comes while the first is still under way and must not send a second
    // completion.
    void second.engine.retry();
    await flush();
    expect(second.completions).toHaveLength(1);
    expect([...second.completions[0]!.body.entries()]).toEqual([...first.completions[0]!.body.entries()]);
    second.completions[0]!.pending.resolve({});
    await flush();

    expect(second.checks).toHaveLength(0);
    expect(second.keeper.accepted).toHaveBeenCalledTimes(1);
    expect(second.engine.phase).toBe('results');
  });

  it('a failure with an answer from the site is not kept for later: FINISH sends again as before', async () => {
    const run = engineFor(twoQuestions(), ALL_ANSWER_TYPE_MODULES);
    run.engine.start();
    void run.engine.finishQuiz();
    // An ordinary error stands for an answer from the site, unlike `NO_NETWORK`: no finish is
    // stored, no toast is shown and the phase becomes `unchecked`.
    run.checks[0]!.pending.reject(new Error('500'));
    await flush();

    expect(run.keeper.kept.every((state) => state.finish === undefined)).toBe(true);
    expect(run.host.toasts).toEqual([]);
    expect(run.engine.phase).toBe('unchecked');
  });
});
