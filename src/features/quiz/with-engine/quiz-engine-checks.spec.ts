/*
 * Tests how the engine sends answers to be checked and turns the site's check into marks, points
 * and completion data. Most tests start from answered402, a started run of quiz 402 with its
 * answers filled in; the others use a quiz of one question. Checks and completions are fake
 * requests that stay open until the test settles them. A test can therefore look at the engine
 * while a request is in flight, then resolve or reject it and flush before reading the outcome.
 */
import { QUIZ_ANSWER_TYPE_MODULES } from '../quiz-answer-types';
import type { CheckAnswer, QuizRecord } from '../service/quiz-record';
import { questionFixture, quizFixture } from '../service/testing-quiz';
import { engineFor, flush, sentResponses } from '../engine/testing/fake-host';
import { RESPONSES_402, SITE_CHECK_402, SITE_QUIZ_402 } from '../engine/testing/site-check-answers';

/** Quiz 402 in the site's order, every answer given as RESPONSES_402. */
function answered402(mode = 1) {
  // The clone keeps the options set here, and the marks the engine writes later, out of the shared
  // fixture that the other tests read as well.
  const quiz = structuredClone(SITE_QUIZ_402);
  quiz.quiz_options.display_questions_randomly = false;
  quiz.quiz_options.sort_questions_by_category = false;
  quiz.quiz_options.quiz_mode = mode;
  const run = engineFor(quiz, QUIZ_ANSWER_TYPE_MODULES);
  run.engine.start();
  for (const [id, response] of Object.entries(RESPONSES_402)) {
    run.engine.setResponse({ result: { id: Number(id), response }, ans: true });
  }
  // The matrix marks read the rows the widget filled: rows 0, 1 and 3 as RESPONSES_402 places them.
  const matrix = run.engine.questions.find((q) => q.id === 40203)!;
  const byToken = (token: string) => matrix.answers.find((a) => a._datapos === token)!;
  const placed = RESPONSES_402[40203] as Record<string, string>;
  // The response names an answer only by its token, while a row holds the answer object itself, so
  // each token is looked up first. The rows are changed on engine.questions, after start(),
  // because those are the ones the engine marks.
  for (const [row, token] of Object.entries(placed)) {
    matrix.mquestion![Number(row)]!.answered = true;
    matrix.mquestion![Number(row)]!.answer = byToken(token);
  }
  return run;
}

/**
 * One question worth 1 of 1 point, so a single right answer gives a result of 100. The mode
 * decides how the test can have it checked.
 */
function oneQuestion(mode: number): QuizRecord {
  const quiz = quizFixture({ globalpoints: 1 }, [questionFixture({ id: 42 })]);
  quiz.quiz_options.quiz_mode = mode;
  return quiz;
}

/**
 * The correct option is at position 1, matching the response { 1: true } that the mode 2 test
 * gives.
 */
const right42: CheckAnswer = {
  42: {
    c: 1,
    p: 1,
    s: {},
    e: { type: 'single', possiblePoints: 1, c: [false, true, false], r: [false, true, false] },
  },
};

describe('QuizEngine checking with the site', () => {
  it('sends the whole answer map in mode 1 and scores the site check: 8 of 15, by category', async () => {
    const { engine, checks, completions } = answered402();
    void engine.finishQuiz();

    // The responses are read before the check is resolved, so they show what was sent and not what
    // the answer changed. Each response is wrapped in an object under its question id.
    expect(sentResponses(checks[0]!.body)).toEqual(
      Object.fromEntries(Object.entries(RESPONSES_402).map(([id, response]) => [id, { response }])),
    );
    checks[0]!.pending.resolve(SITE_CHECK_402);
    await flush();

    // 8 of 15 points is 53.333… percent, kept with two decimals as 53.33. The categories are
    // percentages rounded in the same way.
    expect(engine.comp).toMatchObject({ points: 8, correctQuestions: 2, result: 53.33 });
    expect(engine.comp.cats).toEqual({ 11: 66.67, 12: 37.5, 13: 75 });
    expect(engine.resultText).toBe(
      'A good effort. Look at the questions you missed before your next attempt.',
    );
    expect(engine.showCert).toBe(false);
    expect(completions).toHaveLength(1);
  });

  it('marks right and wrong per type from the site check', async () => {
    const { engine, checks } = answered402();
    void engine.finishQuiz();
    checks[0]!.pending.resolve(SITE_CHECK_402);
    await flush();
    const q = (id: number) => engine.questions.find((question) => question.id === id)!;

    // An undefined review is an option left without any mark, which is not the same as one marked
    // wrong.
    expect(q(40201).answers.map((a) => a.review)).toEqual(['right', undefined, undefined, undefined]);
    expect(q(40207).answers.map((a) => a.review)).toEqual(['right', 'wrong', undefined, undefined]);
    expect(q(40206).answers.map((a) => a.review)).toEqual(['right', 'right', 'right', undefined, undefined]);
    // The sort question was never reordered: its shown order is judged item by item.
    expect(q(40202).answers.map((a) => a.review)).toEqual(
      q(40202).answers.map((a, i) => (SITE_CHECK_402[40202]!.e.c![i] === a._datapos ? 'right' : 'wrong')),
    );
    expect(q(40203).mquestion!.map((row) => row.review)).toEqual(['right', 'right', 'wrong', 'wrong']);
    // A gap marked wrong carries the accepted answers as its message, joined with a comma; the
    // right one has no message.
    expect(q(40204).closereview).toEqual({
      0: { review: 'wrong', message: 'photosynthesis' },
      1: { review: 'wrong', message: 'carbon dioxide,CO2' },
      2: { review: 'right' },
    });
    expect(q(40205).answers[0]!.review).toBe('wrong');
    expect(q(40205).freereview).toEqual({ 0: { message: 'chlorophyll,chlorophyl' } });
    expect(q(40207)).toMatchObject({ review: true, showMessage: 'incorrect', hasMessage: true });
  });

  it('sends every question as its type keeps it in the completion', async () => {
    const { engine, checks, completions } = answered402();
    void engine.finishQuiz();
    checks[0]!.pending.resolve(SITE_CHECK_402);
    await flush();
    // The results travel as JSON text inside the body, so they are parsed before they can be
    // compared.
    const results = JSON.parse(String(completions[0]!.body.get('results'))) as Record<
      string,
      { data: unknown; points: number; correct: number; possiblePoints: number }
    >;

    expect(results[40201]).toMatchObject({
      points: 1,
      correct: 1,
      possiblePoints: 1,
      data: RESPONSES_402[40201],
    });
    expect(results[40204]!.data).toEqual(RESPONSES_402[40204]);
    expect(results[40205]!.data).toEqual({ 0: 'roots' });
    // Sort and matrix questions send the r of the site's check as their data, where the questions
    // above send the learner's own response. For the sort question this comes from resultData in
    // SORT_ANSWER.
    expect(results[40202]!.data).toEqual(SITE_CHECK_402[40202]!.e.r);
    expect(results[40203]!.data).toEqual(SITE_CHECK_402[40203]!.e.r);
    // Without a form the field is still sent, as the text null.
    expect(completions[0]!.body.get('forms')).toBe('null');
  });

  it('counts a check result that arrives twice once', async () => {
    const { engine, checks } = answered402(2);
    void engine.checkQuestion(40201);
    checks[0]!.pending.resolve({ 40201: SITE_CHECK_402[40201]! });
    await flush();
    // Hands the same answer to the engine a second time without a request. Points, correct
    // questions and the category total must all stay at 1.
    engine.processResult({ 40201: SITE_CHECK_402[40201]! });

    expect(engine.comp).toMatchObject({ points: 1, correctQuestions: 1 });
    expect(engine.attempt.catResults[11]).toBe(1);
  });

  it('sends one check for a double tap on CHECK, and one final check for a double tap on FINISH', async () => {
    const { engine, checks, completions } = answered402(2);
    void engine.checkQuestion(40201);
    void engine.checkQuestion(40201);
    expect(checks).toHaveLength(1);
    checks[0]!.pending.resolve({ 40201: SITE_CHECK_402[40201]! });
    await flush();

    void engine.finishQuiz();
    void engine.finishQuiz();
    // The first FINISH is waiting for its check, so the engine is busy. A further call returns
    // without a request and can be awaited even though that check is still open.
    expect(engine.busy).toBe(true);
    await engine.finishQuiz();
    expect(checks).toHaveLength(2);
    // A question already checked on its own is left out of the final check.
    expect(Object.keys(sentResponses(checks[1]!.body))).not.toContain('40201');
    // This answer contains 40201 again, although it was counted after CHECK. The total is still 8,
    // as in the run without CHECK, so its point is not added twice.
    checks[1]!.pending.resolve(SITE_CHECK_402);
    await flush();
    // This FINISH comes while the completion is in flight and must not send another.
    void engine.finishQuiz();

    expect(completions).toHaveLength(1);
    expect(engine.comp.points).toBe(8);
  });

  it('refuses FINISH while a question check is in flight', async () => {
    const { engine, checks } = answered402(2);
    void engine.checkQuestion(40201);
    // The refused call ends without sending anything, so it can be awaited while the question
    // check is still open. The quiz stays on screen.
    await engine.finishQuiz();

    expect(checks).toHaveLength(1);
    expect(engine.showQuiz).toBe(true);
  });

  it('in mode 2, CHECK then FINISH on one question sends an empty final check and still completes', async () => {
    const { engine, checks, completions } = engineFor(oneQuestion(2), QUIZ_ANSWER_TYPE_MODULES);
    engine.start();
    engine.setResponse({ result: { id: 42, response: { 0: false, 1: true, 2: false } }, ans: true });
    void engine.checkQuestion(42);
    checks[0]!.pending.resolve(right42);
    await flush();
    expect(engine.isNext).toBe(false);

    void engine.finishQuiz();
    // The only question has been checked already, so the final check has no responses left. It
    // goes out all the same, because the completion is sent only after its answer.
    expect(checks[1]!.body.get('responses')).toBe('{}');
    checks[1]!.pending.resolve({});
    await flush();

    expect(completions).toHaveLength(1);
    expect(engine.comp).toMatchObject({ points: 1, correctQuestions: 1, result: 100 });
  });

  it('a failed question check leaves it unchecked and answered, ready for another CHECK', async () => {
    const { engine, checks, host, log } = engineFor(oneQuestion(2), QUIZ_ANSWER_TYPE_MODULES);
    engine.start();
    void engine.checkQuestion(42);
    checks[0]!.pending.reject(new Error('Server error'));
    await flush();

    expect(engine.questions[0]).toMatchObject({ status: 'answred' });
    expect(engine.questions[0]!.checked).toBeUndefined();
    expect(host.dismissLoader).toHaveBeenCalled();
    expect(log.error).toHaveBeenCalled();
    // Another request goes out only if the failure has ended the in-flight state; a second CHECK
    // during an open check is ignored.
    void engine.checkQuestion(42);
    expect(checks).toHaveLength(2);
  });

  it('a failed final check leaves the attempt unchecked; FINISH checks again', async () => {
    const { engine, checks } = engineFor(oneQuestion(0), QUIZ_ANSWER_TYPE_MODULES);
    engine.start();
    void engine.finishQuiz();
    checks[0]!.pending.reject(new Error('offline'));
    await flush();
    expect(engine.phase).toBe('unchecked');

    // In phase unchecked no check result exists yet, so FINISH starts with a new check. In phase
    // unsent it would send only the completion again.
    void engine.finishQuiz();
    expect(checks).toHaveLength(2);
  });
});
