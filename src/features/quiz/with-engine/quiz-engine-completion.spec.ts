/*
 * Tests the way from FINISH to the results: score, certificate, time spent, the completion
 * request, leaving the quiz early and the custom-fields form. The clock, the countdown and all
 * requests are fakes that the test moves by hand. Many tests use finishWith, which answers the
 * final check and returns with the completion still open, so the test decides how that ends. Those
 * that need a different order, such as destroy() before the check is answered, drive the engine
 * directly.
 */
import { QUIZ_ANSWER_TYPE_MODULES } from '../quiz-answer-types';
import type { CheckAnswer, QuizRecord } from '../service/quiz-record';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { engineFor, flush } from '../engine/testing/fake-host';
import { SITE_CHECK_ESSAY_401, SITE_ESSAY_401 } from '../engine/testing/site-check-answers';

/**
 * Two questions in a quiz of 9 points. The callback changes the new record before an engine gets
 * it.
 */
function quizWith(over: (quiz: QuizRecord) => void = () => undefined): QuizRecord {
  const quiz = quizFixture({ globalpoints: 9 }, [questionFixture({ id: 1 }), questionFixture({ id: 2 })]);
  over(quiz);
  return quiz;
}

/**
 * Only question 1 gets an entry, so its points are the total: scored(7) gives 7 of 9.
 */
const scored = (points: number): CheckAnswer => ({
  1: { c: 1, p: points, s: {}, e: { type: 'single', possiblePoints: 9 } },
});

/**
 * The clock has to move between start() and finishQuiz(), since that gap is the time spent.
 * finishQuiz() has its check in the list by the time it returns, so the check can be resolved on
 * the next line without a flush.
 */
async function finishWith(quiz: QuizRecord, answer: CheckAnswer, seconds = 10) {
  const run = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES);
  run.engine.start();
  run.clock.ms += seconds * 1000;
  void run.engine.finishQuiz();
  run.checks[0]!.pending.resolve(answer);
  await flush();
  return run;
}

const certificateQuiz = (threshold: number) =>
  quizWith((quiz) => {
    quiz.quiz_settings.associated_certificate.certificate_id = 902;
    quiz.quiz_settings.certificate_threshold = threshold;
  });

describe('QuizEngine completing an attempt', () => {
  it.each([
    [0.8, false],
    [0.75, true],
  ])('7 of 9 scores 77.78 and with the threshold %s offers the certificate: %s', async (threshold, cert) => {
    // The threshold is a fraction and the result a percentage: 7 / 9 is about 0.7778, which
    // reaches 0.75 but not 0.8.
    const { engine } = await finishWith(certificateQuiz(threshold), scored(7));

    expect(engine.comp.result).toBe(77.78);
    expect(engine.showCert).toBe(cert);
  });

  it('offers no certificate and shows 0 % when the quiz can give no points', async () => {
    const quiz = certificateQuiz(0);
    // With no points to give, the share would be 0 / 0, which is NaN in JavaScript; the engine has
    // to report 0. That 0 would reach the threshold of 0, yet no certificate is offered.
    quiz.globalpoints = 0;
    const { engine } = await finishWith(quiz, scored(0));

    expect(engine.comp.result).toBe(0);
    expect(engine.showCert).toBe(false);
  });

  it('shows the pending text instead of the certificate while an essay waits for grading', async () => {
    const quiz = quizFixture({ globalpoints: 2 }, [structuredClone(SITE_ESSAY_401)]);
    quiz.quiz_settings.associated_certificate = {
      certificate_id: 905,
      certificate_pending: 'Wait for grading.',
    };
    quiz.quiz_settings.certificate_threshold = 0.5;
    const run = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES);
    run.engine.start();
    run.engine.setResponse({ result: { id: 40105, response: 'Too much water.' }, ans: true });
    void run.engine.finishQuiz();
    run.checks[0]!.pending.resolve(SITE_CHECK_ESSAY_401);
    await flush();

    expect(run.host.toasts).toEqual(['Wait for grading.']);
    expect(run.engine.showCert).toBe(false);
    const results = JSON.parse(String(run.completions[0]!.body.get('results'))) as Record<string, unknown>;
    const gradedId = (SITE_CHECK_ESSAY_401['40105']!.e as { graded_id: number }).graded_id;
    // Makes sure the fixture holds a positive id, so the comparison below cannot pass on a value
    // that is missing on both sides.
    expect(gradedId).toBeGreaterThan(0);
    expect(results[40105]).toMatchObject({
      graded_id: gradedId,
      graded_status: 'not_graded',
      data: { graded_id: gradedId },
    });
  });

  // The time spent is capped at the limit: 75.2 s with a limit of 60 is sent as 60. A limit of 0
  // means none, so 75.2 stays. The sent text keeps the fraction, while the label drops it and
  // shows 00:01:15.
  it.each([
    [120, 31.25, '31.25', '00:00:31'],
    [60, 75.2, '60', '00:01:00'],
    [0, 75.2, '75.2', '00:01:15'],
  ])(
    'with a limit of %s s, a finish after %s s sends %s and shows %s',
    async (limit, seconds, text, label) => {
      const { engine, completions } = await finishWith(
        quizWith((quiz) => (quiz.quiz_options.time_limit = limit)),
        scored(1),
        seconds,
      );

      expect(completions[0]!.body.get('timespent')).toBe(text);
      expect(engine.timespentReadable).toBe(label);
    },
  );

  it('shows the results and publishes the tree once the site accepted the completion', async () => {
    const quiz = quizWith(
      (q) => (q.leaderboard_options = { enabled: true, display_leaderboard_in_result: true }),
    );
    const { engine, completions, host, requests } = await finishWith(quiz, scored(1));
    // The leaderboard answer is prepared before the completion resolves, because the engine asks
    // for it while it shows the results.
    requests.getLeaderBoard.mockResolvedValueOnce([{ name: 'Ann', date: 'today', points: 1, result: 11 }]);
    completions[0]!.pending.resolve({});
    await flush();

    expect(engine.showResult).toBe(true);
    expect(engine.isactive).toBe(false);
    expect(host.updateTree).toHaveBeenCalledTimes(1);
    // Question 2 had no entry in the check, but it is put into review as well.
    expect(engine.questions.every((q) => q.review)).toBe(true);
    expect(requests.getLeaderBoard).toHaveBeenCalledWith(401);
  });

  it('a completion that failed is sent again by FINISH, the same body and without a new check', async () => {
    const { engine, completions, checks, host } = await finishWith(quizWith(), scored(7));
    completions[0]!.pending.reject(new Error('offline'));
    await flush();
    expect(engine.phase).toBe('unsent');
    expect(host.updateTree).not.toHaveBeenCalled();

    void engine.finishQuiz();
    void engine.finishQuiz();
    expect(completions).toHaveLength(2);
    // toBe asks for the same object, not just equal content: the body is kept after the failure
    // and not built again. The second FINISH above adds no request.
    expect(completions[1]!.body).toBe(completions[0]!.body);
    completions[1]!.pending.resolve({});
    await flush();

    expect(checks).toHaveLength(1);
    expect(engine.comp.points).toBe(7);
    expect(engine.showResult).toBe(true);
    expect(host.updateTree).toHaveBeenCalledTimes(1);
  });

  it('after destroy touches nothing, but a completion the site accepted still publishes the tree', async () => {
    const { engine, completions, host, countdown } = await finishWith(quizWith(), scored(1));
    engine.destroy();
    // Clearing the mocks drops the calls made up to destroy(), so the assertions below cover only
    // what happens after it.
    vi.mocked(host.changed).mockClear();
    vi.mocked(host.dismissLoader).mockClear();
    completions[0]!.pending.resolve({});
    await flush();

    expect(host.updateTree).toHaveBeenCalledTimes(1);
    expect(host.dismissLoader).not.toHaveBeenCalled();
    expect(host.changed).not.toHaveBeenCalled();
    expect(engine.showResult).toBe(false);
    expect(countdown.running).toBe(false);
  });

  it('a check answer after destroy shows, completes and sends nothing', async () => {
    const run = engineFor(quizWith(), QUIZ_ANSWER_TYPE_MODULES);
    run.engine.start();
    void run.engine.finishQuiz();
    run.engine.destroy();
    vi.mocked(run.host.dismissLoader).mockClear();
    run.checks[0]!.pending.resolve(scored(1));
    await flush();

    expect(run.completions).toHaveLength(0);
    expect(run.host.dismissLoader).not.toHaveBeenCalled();
    // showLoader is not cleared, so its count covers the whole run, including the time before
    // destroy().
    expect(run.host.showLoader).toHaveBeenCalledTimes(1);
  });

  it('the end of the time limit finishes with "Quiz time elapsed", also when a check was in flight', async () => {
    const quiz = quizWith((q) => {
      q.quiz_options.time_limit = 60;
      q.quiz_options.quiz_mode = 2;
    });
    const run = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES);
    run.engine.start();
    void run.engine.checkQuestion(1);
    // 20 ms past the limit of 60 s; the time spent is still reported as 60.
    run.clock.ms += 60_020;
    run.countdown.emit({ timer: '00:00:00', stop: true });
    expect(run.checks).toHaveLength(1);

    // The countdown ended while the question check was open, and no second request went out then.
    // The final check follows once this answer has arrived, which makes two checks.
    run.checks[0]!.pending.resolve(scored(1));
    await flush();

    expect(run.host.toasts).toEqual(['Quiz time elapsed']);
    expect(run.checks).toHaveLength(2);
    expect(run.engine.timespent).toBe(60);
    expect(run.engine.counter).toBe('00:00:00');
  });

  it('reports the countdown label apart from the other changes', () => {
    const run = engineFor(
      quizWith((q) => (q.quiz_options.time_limit = 90)),
      QUIZ_ANSWER_TYPE_MODULES,
    );
    run.engine.start();
    // Clears what start() reported, so only the countdown event counts. Its label goes to
    // counterChanged alone, and a tick does not announce a change of the whole engine.
    vi.mocked(run.host.changed).mockClear();
    run.countdown.emit({ timer: '00:01:29', stop: false });

    expect(run.host.counterChanged).toHaveBeenCalledWith('00:01:29');
    expect(run.host.changed).not.toHaveBeenCalled();
    expect(run.engine.time_limitReadable).toBe('00:01:30');
  });

  describe('the custom-fields form', () => {
    // Position 0 puts the form before the questions and position 1 after them. A limit of 0 leaves
    // the quiz without a countdown.
    const withForm = (position: number, limit = 0) =>
      quizWith((quiz) => {
        quiz.custom_fields = { enabled: true, display_position: position, fields: [] };
        quiz.quiz_options.time_limit = limit;
      });

    it('before the questions: a double SAVE starts the questions and the countdown once', () => {
      const { engine, countdown } = engineFor(withForm(0, 60), QUIZ_ANSWER_TYPE_MODULES);
      engine.start();
      expect(engine.showForm).toBe(true);
      // The countdown waits for the questions, so the time spent filling in the form does not use
      // up the limit.
      expect(countdown.starts).toBe(0);

      engine.setFormResponse('{"41":"Ann"}');
      engine.setFormResponse('{"41":"Ann"}');

      expect(engine.showQuiz).toBe(true);
      expect(countdown.starts).toBe(1);
      expect(engine.formResponse).toBe('{"41":"Ann"}');
    });

    it('after the questions: a double SAVE sends one final check, with the form in the completion', async () => {
      const { engine, checks, completions } = engineFor(withForm(1), QUIZ_ANSWER_TYPE_MODULES);
      engine.start();
      // Can be awaited here because this FINISH only opens the form; the check is sent by SAVE.
      await engine.finishQuiz();
      expect(engine.showForm).toBe(true);
      expect(checks).toHaveLength(0);

      engine.setFormResponse('{"61":"Garden"}');
      engine.setFormResponse('{"61":"Garden"}');
      // The first SAVE sends the check before it returns, so the count can be read without a
      // flush, and the second adds none.
      expect(checks).toHaveLength(1);
      checks[0]!.pending.resolve(scored(1));
      await flush();

      expect(completions[0]!.body.get('forms')).toBe('{"61":"Garden"}');
    });

    it('leaving before the questions were shown stops nothing that was not started', () => {
      // The limit of 60 gives this quiz a countdown, but the form is still open, so it has not
      // been started when destroy() runs.
      const { engine, countdown } = engineFor(withForm(0, 60), QUIZ_ANSWER_TYPE_MODULES);
      engine.start();
      expect(() => engine.destroy()).not.toThrow();
      expect(countdown.starts).toBe(0);
    });
  });
});
