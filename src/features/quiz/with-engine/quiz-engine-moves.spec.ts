/*
 * Checks how the quiz engine moves between questions and what it records on the way. Small quizzes
 * are built with just the options a case depends on, started on a fake host, and driven through
 * the engine's own methods; the results are read from its flags, its attempt entries and the
 * host's spies. The quiz mode, the overview and the force-answer rule together decide whether a
 * move or a finish goes through. The last tests use the larger site quiz, where shuffling matters.
 */
import { QUIZ_ANSWER_TYPE_MODULES } from '../quiz-answer-types';
import { criterionIsHtml } from '../types/matrix-sort-answer/matrix-sort-answer.answer';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { engineFor } from '../engine/testing/fake-host';
import { SITE_QUIZ_402 } from '../engine/testing/site-check-answers';

/**
 * A new strip for each call, so a test that counts slides has to hold on to the one it passed in.
 */
const slides = () => ({ slideNext: vi.fn() });

/**
 * Ids start at 1 while positions start at 0, so question 1 is at index 0. Types are given by
 * position and a missing one becomes `single`; the options left out are mode 0 and off.
 */
function quizOf(
  count: number,
  over: { mode?: number; force?: boolean; overview?: boolean; types?: QuestionRecord['answer_type'][] } = {},
): QuizRecord {
  const questions = Array.from({ length: count }, (_, i) =>
    questionFixture({ id: i + 1, answer_type: over.types?.[i] ?? 'single' }),
  );
  const quiz = quizFixture({}, questions);
  quiz.quiz_options.quiz_mode = over.mode ?? 0;
  quiz.quiz_options.question_overview.enabled = over.overview ?? false;
  quiz.question_options.force_user_to_answer_each_question = over.force ?? false;
  return quiz;
}

const start = (quiz: QuizRecord) => {
  const run = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES);
  run.engine.start();
  return run;
};

describe('QuizEngine moving through the questions', () => {
  it.each([0, 1, 2, 3])('a one-question quiz in mode %s starts with no next question', (mode) => {
    const { engine } = start(quizOf(1, { mode }));

    expect(engine.isNext).toBe(false);
    expect(engine.isPrevious).toBe(false);
    expect(engine.currentQuestion?.id).toBe(1);
  });

  // With three questions, two moves go from index 0 to 2, the last. Mode 2 alone still reports a
  // next question there.
  it.each([
    [0, false],
    [1, false],
    [3, false],
    [2, true],
  ])('in mode %s reaching the last question leaves isNext %s', (mode, isNext) => {
    const { engine } = start(quizOf(3, { mode }));
    engine.nextQuestion(slides());
    engine.nextQuestion(slides());

    expect(engine.currentQno).toBe(2);
    expect(engine.isNext).toBe(isNext);
  });

  it('in mode 2 skipping the last question clears isNext without a check', () => {
    const { engine, requests } = start(quizOf(2, { mode: 2 }));
    engine.nextQuestion(slides());
    // The move before it reached the last question. In mode 2 `nextQuestion` would leave `isNext`
    // true there; skipping is what clears it.
    engine.skipQuestion(slides());

    expect(engine.isNext).toBe(false);
    expect(requests.checkAnswers).not.toHaveBeenCalled();
  });

  it('moves back to the first question and clears isPrevious there', () => {
    const { engine } = start(quizOf(3, { mode: 1 }));
    engine.nextQuestion(slides());
    engine.nextQuestion(slides());
    engine.prevQuestion();
    engine.prevQuestion();

    expect(engine.currentQno).toBe(0);
    expect(engine.isPrevious).toBe(false);
    expect(engine.isNext).toBe(true);
  });

  it.each([
    [1, 2, false],
    [2, 2, true],
  ])('in mode %s a jump to the last of three makes isNext %s', (mode, index, isNext) => {
    const { engine, host } = start(quizOf(3, { mode, overview: true }));
    engine.showQuestion(index);

    expect(engine.currentQno).toBe(index);
    expect(engine.isNext).toBe(isNext);
    // A jump through `showQuestion` leaves the overview strip alone even with the overview on; a
    // move with `nextQuestion` does slide it, as the next test shows.
    expect(host.goToSlide).not.toHaveBeenCalled();
  });

  it('moves the overview strip when moving with NEXT while the overview is on', () => {
    const { engine, host } = start(quizOf(3, { overview: true }));
    engine.nextQuestion(slides());

    expect(host.goToSlide).toHaveBeenCalledWith(1);
    expect(host.scrollToTop).toHaveBeenCalledWith(500);
  });

  describe('the force-answer rule', () => {
    // The last column says whether the move is refused. A mark for review does not count as an
    // answer, an untouched sort question may be left as it stands, and turning the overview on
    // lifts the rule for moving.
    it.each([
      ['an unanswered question', false, 'single', undefined, true],
      ['an answered question', false, 'single', 'answred', false],
      ['a question marked for review', false, 'single', 'mfr', true],
      ['an untouched sort question', false, 'sort_answer', undefined, false],
      ['an unanswered question with the overview on', true, 'single', undefined, false],
    ] as const)(
      'moving on from %s (overview %s) is refused: %s',
      (_what, overview, type, status, refused) => {
        const { engine, host } = start(quizOf(2, { force: true, overview, types: [type, 'single'] }));
        // Set directly, to test the rule apart from `setResponse`. The spelling `answred` is the
        // value the engine itself stores, so it must match exactly.
        if (status) engine.questions[0]!.status = status;
        const strip = slides();
        engine.nextQuestion(strip);

        expect(engine.currentQno).toBe(refused ? 0 : 1);
        expect(strip.slideNext).toHaveBeenCalledTimes(refused ? 0 : 1);
        expect(host.toasts).toEqual(refused ? ['You must answer this question'] : []);
      },
    );

    it('refuses to finish with an untouched sort question until it was reordered', async () => {
      const { engine, host, requests } = start(quizOf(1, { force: true, types: ['sort_answer'] }));

      // Can be awaited because a refused finish sends nothing. The accepted one further down is
      // not awaited, as its check stays pending. The rule is stricter here than for moving, where
      // an untouched sort question passes.
      await engine.finishQuiz();
      expect(host.toasts).toEqual(['You must answer all questions']);
      expect(requests.checkAnswers).not.toHaveBeenCalled();

      engine.setResponse({ result: { id: 1, response: { 0: 'b', 1: 'a' } }, ans: true });
      void engine.finishQuiz();
      expect(requests.checkAnswers).toHaveBeenCalledTimes(1);
    });

    it('with the overview on, a question marked for review must be answered again before finishing', async () => {
      const { engine, host, requests } = start(quizOf(1, { force: true, overview: true }));
      engine.setResponse({ result: { id: 1, response: { 0: true } }, ans: true });
      // The mark replaces the answered status, so the earlier response no longer satisfies the
      // rule, although the overview would let the learner move on.
      engine.markForReview();

      await engine.finishQuiz();
      expect(host.toasts).toEqual(['You must answer all questions']);

      engine.setResponse({ result: { id: 1, response: { 0: true } }, ans: true });
      void engine.finishQuiz();
      expect(requests.checkAnswers).toHaveBeenCalledTimes(1);
    });
  });

  it('opening a hint twice leaves tip at 1 and no tip on the others', () => {
    const quiz = quizOf(2);
    quiz.QuestionData[0]!.hint = { status: true, hint_text: 'Think of water.' };
    const { engine, host } = start(quiz);
    engine.hint();
    engine.hint();

    // Entries are keyed by question id, not by position: 1 is the question whose hint was opened,
    // 2 the one never touched.
    expect(engine.attempt.entries[1]?.tip).toBe(1);
    expect(engine.attempt.entries[2]?.tip).toBeUndefined();
    expect(host.alert).toHaveBeenCalledWith({ title: 'Hint', subTitle: 'Think of water.', buttons: ['OK'] });
  });

  it('a question visited three times for 1.4 s each has 3 s', () => {
    const { engine, clock } = start(quizOf(2, { mode: 1 }));
    // The clock advances only while question 1 is shown. Each visit counts in whole seconds, so
    // 1.4 becomes 1 and three visits give 3; adding up first would give 4.2 and so 4.
    for (let visit = 0; visit < 3; visit++) {
      clock.ms += 1400;
      engine.nextQuestion(slides());
      engine.prevQuestion();
    }
    void engine.finishQuiz();

    expect(engine.attempt.entries[1]?.time).toBe(3);
  });

  it('stores a copy of each answer, replacing the earlier one, and marks it answered only when the learner acted', () => {
    const { engine } = start(quizOf(1));
    const response = { 0: true, 1: false, 2: false };
    engine.setResponse({ result: { id: 1, response } });
    // Without `ans` the response is reported but the question stays unanswered.
    expect(engine.questions[0]!.status).toBeUndefined();

    engine.setResponse({ result: { id: 1, response }, ans: true });
    // Changing the caller's object afterwards must not reach the stored response, which still has
    // true at 0.
    response[0] = false;

    expect(engine.checkAnswers.responses[1]).toEqual({ response: { 0: true, 1: false, 2: false } });
    expect(engine.questions[0]!.status).toBe('answred');
  });

  it('before the questions are shown, moving, marking and hints do nothing', () => {
    const quiz = quizOf(2);
    // A form placed before the questions holds the attempt there after the start, so no question
    // is current yet.
    quiz.custom_fields = { enabled: true, display_position: 0, fields: [] };
    const { engine, host } = start(quiz);
    const strip = slides();
    engine.nextQuestion(strip);
    engine.hint();
    engine.markForReview();

    expect(engine.showForm).toBe(true);
    expect(engine.currentQuestion).toBeUndefined();
    expect(strip.slideNext).not.toHaveBeenCalled();
    expect(host.alert).not.toHaveBeenCalled();
  });

  it('copies original from the answers as received, once per attempt, so a shuffled matrix keeps its HTML criterion', () => {
    const quiz = structuredClone(SITE_QUIZ_402);
    quiz.quiz_options.display_answers_randomly = true;
    quiz.custom_fields = { enabled: true, display_position: 0, fields: [] };
    let seed = 0.3;
    // A repeatable sequence instead of one constant: from 0.3 the first draw is 2.139 % 1, about
    // 0.139, and the next about 0.991. Every draw can thus differ while the test stays the same.
    const { engine } = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES, () => (seed = (seed * 7.13) % 1));
    engine.start();
    // Sending the form is what leads on to the questions, so the attempt passes two stages before
    // the matrix is read.
    engine.setFormResponse('{}');

    const matrix = engine.questions.find((q) => q.answer_type === 'matrix_sort_answer')!;
    const rows = matrix.mquestion!.map((row, index) => criterionIsHtml(matrix, index));
    expect(rows).toEqual([false, false, false, true]);
    expect(matrix.mquestion![3]!.question).toBe('<em>Cuticle</em>');
  });

  it('orders the questions by category id when asked, after shuffling them', () => {
    const { engine } = engineFor(SITE_QUIZ_402, QUIZ_ANSWER_TYPE_MODULES, () => 0.1);
    engine.start();

    const categories = engine.questions.map((q) => q.category.id);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always match.
    expect(categories).toEqual([...categories].sort((a, b) => a - b));
  });
});
