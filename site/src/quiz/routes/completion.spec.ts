/*
 * Runs quiz completion, statistics, leaderboard and certificate rules against a test site with its
 * own database. takeQuiz plays the app's part: it fetches the record, has the answers checked,
 * lets resultsOf build the results from those checks and posts the completion. Tests then look at
 * the reply, the stored rows and the steps the site marked as completed. The order matters, since
 * the results need the points and graded essay ids that the check returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasPassedForCertificate, quizHasCertificate, seedQuizAttempts } from '../index.js';
import { positionTokens } from '../tokens.js';
import { callQuiz, formOf, startQuizTestSite, type QuizTestSite } from '../testing/quiz-test-site.js';
import type {
  CheckResult,
  EssayUploadAnswer,
  LeaderboardRow,
  QuizRecord,
  StatisticsAnswer,
} from '../types.js';

let site: QuizTestSite;
// Tests count rows in whole tables, so each one needs a new site; attempts left by an earlier test
// would break those counts.
beforeEach(async () => {
  site = await startQuizTestSite();
});
afterEach(async () => {
  await site.close();
});

/**
 * Keyed by question id. The value's shape depends on the question type: a map of booleans per
 * option, a map of position tokens, or plain text.
 */
type Responses = Record<number, unknown>;

/**
 * Undefined and objects or arrays without keys count as empty. Null, numbers and strings do not,
 * not even a string of length 0.
 */
const isEmpty = (v: unknown) =>
  v === undefined || (typeof v === 'object' && v !== null && Object.keys(v).length === 0);

/** The results record as the app's engine builds it from the site's check results. */
function resultsOf(
  record: QuizRecord,
  responses: Responses,
  checks: Record<string, CheckResult>,
  claimPoints?: number,
) {
  const results: Record<string, unknown> = {};
  let points = 0;
  for (const question of record.QuestionData) {
    const check = checks[String(question.id)];
    // A question that was not answered has no check, so it is left out of the results altogether.
    if (!check) continue;
    points += check.p;
    const type = check.e.type;
    let data: unknown = check.s;
    // Sort questions fall back to the check's e.r when s holds nothing, and essays to their graded
    // id. The completion takes an essay's points through that id, so losing it would lose the link
    // to the stored text.
    if (isEmpty(data) && (type === 'sort_answer' || type === 'matrix_sort_answer')) data = check.e.r;
    if (isEmpty(data) && type === 'essay' && check.e.graded_id) data = { graded_id: check.e.graded_id };
    // For these types the learner's own response replaces whatever the check gave, because the
    // site judges the completion from the answers again.
    if (type === 'single' || type === 'multiple' || type === 'cloze_answer') data = responses[question.id];
    if (type === 'free_answer' || type === 'assessment_answer')
      data = { ...(data as object), 0: responses[question.id] };
    results[String(question.id)] = {
      time: 4,
      points: check.p,
      correct: check.c,
      data,
      possiblePoints: check.e.possiblePoints,
      ...(check.e.graded_id ? { graded_id: check.e.graded_id } : {}),
      ...(check.e.graded_status ? { graded_status: check.e.graded_status } : {}),
    };
  }
  // A claimed total changes comp alone; the points per question stay as checked. Claiming 10 of 10
  // for answers worth 5 thus gives a result of 100 that the site has to disregard.
  const claimed = claimPoints ?? points;
  results.comp = {
    points: claimed,
    correctQuestions: 0,
    quizTime: 30,
    result: (claimed / record.globalpoints) * 100,
    cats: {},
  };
  return results;
}

/** Takes a quiz as the app does: the record, one check of every answer, then the completion. */
async function takeQuiz(
  quizId: number,
  responses: Responses,
  options: {
    token?: string;
    forms?: string;
    timespent?: string;
    claimPoints?: number;
    /**
     * Changes the finished results in place just before they are sent, which lets a test spoil one
     * entry and keep the rest valid.
     */
    edit?: (results: Record<string, unknown>) => void;
  } = {},
) {
  const token = options.token ?? 'learner-token';
  const record = (
    await callQuiz(site, 'quiz', { token, query: { quiz_id: String(quizId), course_id: courseOf[quizId] } })
  ).body as QuizRecord;
  // From here on the course, lesson and topic ids come from the record, as they would in the app;
  // courseOf serves the first request only.
  const settings = record.quiz_settings;
  const check = await callQuiz(site, 'checkAnswers', {
    token,
    form: formOf({
      quizId: String(record.quiz_pro_id),
      quiz: String(record.id),
      course_id: String(settings.associated_course.course_id),
      responses: JSON.stringify(
        Object.fromEntries(Object.entries(responses).map(([id, response]) => [id, { response }])),
      ),
    }),
  });
  // Stops here if the check fails, so a refusal that a test sees afterwards comes from
  // quiz_complete and not from an earlier step.
  expect(check.status).toBe(200);
  const results = resultsOf(
    record,
    responses,
    check.body as Record<string, CheckResult>,
    options.claimPoints,
  );
  options.edit?.(results);
  return callQuiz(site, 'quiz_complete', {
    token,
    form: formOf({
      course_id: String(settings.associated_course.course_id),
      lesson_id: String(settings.associated_lesson.lesson_id),
      topic_id: String(settings.associated_topic.topic_id),
      quizId: String(record.quiz_pro_id),
      quiz: String(record.id),
      results: JSON.stringify(results),
      timespent: options.timespent ?? '31.25',
      forms: options.forms ?? 'null',
    }),
  });
}

const courseOf: Record<number, string> = {
  401: '101',
  402: '101',
  403: '101',
  404: '103',
  405: '103',
  406: '104',
};

/**
 * Worth 9 of 10 points: 1, 3, 1, 2 and 2 for the first five questions, and 0 of 1 for the last,
 * which is left blank. The tokens of 40104 go in by index, which is the right order.
 */
const ROOTS_RIGHT: Responses = {
  40101: { 0: false, 1: true, 2: false, 3: false },
  40102: { 0: true, 1: true, 2: false, 3: true, 4: false },
  40103: 'taproot',
  40104: Object.fromEntries(positionTokens(40104, 5).map((t, i) => [i, t])),
  40105: 'Soggy soil holds no air, so the roots suffocate and rot.',
  40106: '',
};

const STARS_FORM = JSON.stringify({
  61: 'Back garden',
  64: true,
  66: '1',
  67: { day: '10', month: 'Mar', year: '2025' },
  68: 'Suburb',
});
/**
 * The assessment value sets the score, one point per step: '5' gives 17 of 17, '3' gives 15 and
 * '1' gives 13. The other answers are right and stay the same.
 */
const STARS: (assessment: string) => Responses = (assessment) => ({
  40601: { 0: true, 1: false, 2: false, 3: false },
  40602: 'Orion',
  40603: { 0: true, 1: true, 2: true, 3: true, 4: false },
  40604: Object.fromEntries(positionTokens(40604, 5).map((t, i) => [i, t])),
  40605: Object.fromEntries(positionTokens(40605, 4).map((t, i) => [i, t])),
  40606: { 0: '29.5', 1: 'same' },
  40607: assessment,
});

/**
 * Reads the rows of every learner and quiz, so an empty list proves that nothing at all was
 * recorded. The passed column comes back as 1 or 0, not as a boolean.
 */
const attempts = () =>
  site.ctx.db.prepare('SELECT user_id, quiz_id, points, percentage, passed, forms FROM quiz_attempts').all();

describe('POST quiz_complete', () => {
  it('records a passed attempt with its points and completes the quiz step', async () => {
    const answer = await takeQuiz(401, ROOTS_RIGHT);
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, points: 9, possible_points: 10, percentage: 90, passed: true },
    });
    expect(attempts()).toEqual([
      { user_id: 7, quiz_id: 401, points: 9, percentage: 90, passed: 1, forms: null },
    ]);
    expect(site.completed).toEqual([{ userId: 7, courseId: 101, stepId: 401 }]);
    // The check stored this essay before an attempt existed. Completing the quiz ties it to the
    // new attempt and leaves its grading status alone.
    const essay = site.ctx.db.prepare('SELECT status, attempt_id FROM quiz_graded_essays').get();
    expect(essay).toEqual({
      status: 'not_graded',
      attempt_id: (answer.body as { attempt_id: number }).attempt_id,
    });
  });

  it('scores the answers itself, whatever points the device claims, and leaves a failed quiz open', async () => {
    // Three answers are spoiled, worth 1, 1 and 2 points, so 9 drops to 5. The blank essay also
    // means that the check stores no graded essay.
    const wrong = {
      ...ROOTS_RIGHT,
      40101: { 0: true, 1: false, 2: false, 3: false },
      40103: 'fibrous',
      40105: '',
    };
    const answer = await takeQuiz(401, wrong, { claimPoints: 10 });
    expect(answer.body).toMatchObject({ points: 5, percentage: 50, passed: false });
    expect(site.completed).toEqual([]);
  });

  it('keeps the filled-in form with the attempt', async () => {
    const answer = await takeQuiz(406, STARS('5'), { forms: STARS_FORM });
    expect(answer.status).toBe(200);
    expect(attempts()).toMatchObject([{ quiz_id: 406, points: 17, percentage: 100, forms: STARS_FORM }]);
  });

  const form = (text: string) => ({ forms: text });
  // Sends a valid form along with the spoiled results, so that the form cannot be the reason for
  // the refusal.
  const edited = (edit: (r: Record<string, unknown>) => void) => ({ forms: STARS_FORM, edit });
  // Each row gives a label, the expected error code and the takeQuiz options that cause it. The
  // time '1e3' is a number to JavaScript, but the route takes plain decimals without an exponent.
  // Question 40101 belongs to quiz 401, so it is foreign to quiz 406.
  it.each([
    ['no form for a quiz that asks for one', 'quorvia_invalid_form', form('null')],
    [
      'a form without a required field',
      'quorvia_invalid_form',
      form('{"61":"Garden","67":{"day":"","month":"","year":""}}'),
    ],
    ['a choice that is not offered', 'quorvia_invalid_form', form('{"61":"Garden","66":"1","68":"Moon"}')],
    ['a field the form does not have', 'quorvia_invalid_form', form('{"61":"Garden","66":"1","99":"x"}')],
    ['a form that is not JSON', 'quorvia_invalid_form', form('{61:')],
    ['a time above the limit', 'rest_invalid_param', { forms: STARS_FORM, timespent: '600.5' }],
    ['a time that is not a number', 'rest_invalid_param', { forms: STARS_FORM, timespent: '1e3' }],
    [
      "results that name another quiz's question",
      'quorvia_invalid_results',
      edited((r) => (r['40101'] = { data: {} })),
    ],
    ['results without comp', 'quorvia_invalid_results', edited((r) => delete r.comp)],
    [
      'a malformed answer in the results',
      'quorvia_invalid_response',
      edited((r) => (r['40602'] = { data: 'Orion' })),
    ],
  ])('refuses %s and records nothing', async (_case, code, options) => {
    const answer = await takeQuiz(406, STARS('5'), options);
    expect(answer).toEqual({
      status: 400,
      body: { code, message: expect.any(String), data: { status: 400 } },
    });
    // The answers themselves were checked and accepted before this refusal, so an attempt row here
    // could only come from the refused completion.
    expect(attempts()).toEqual([]);
    expect(site.completed).toEqual([]);
  });

  // Each value breaks a different bound: more than ten digits before the point, one second over 7
  // * 24 * 60 * 60 = 604800, and seven decimals where six are allowed.
  it.each([
    ['400 nines', '9'.repeat(400)],
    ['more than a week', '604801'],
    ['more decimals than a clock gives', '1.1234567'],
  ])(
    'refuses a time of %s for a quiz without a time limit, and records nothing',
    async (_case, timespent) => {
      const answer = await takeQuiz(401, ROOTS_RIGHT, { timespent });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
      expect(attempts()).toEqual([]);
    },
  );

  // The limit itself is still accepted, because the route refuses only times above it. This pairs
  // with 604801 in the cases before.
  it('records a time of a week for a quiz without a time limit', async () => {
    expect((await takeQuiz(401, ROOTS_RIGHT, { timespent: '604800' })).status).toBe(200);
    expect(site.ctx.db.prepare('SELECT timespent FROM quiz_attempts').all()).toEqual([{ timespent: 604800 }]);
  });

  it("refuses a graded essay that already belongs to an attempt or is another learner's", async () => {
    await takeQuiz(401, ROOTS_RIGHT);
    const used = site.ctx.db.prepare('SELECT id FROM quiz_graded_essays').get() as { id: number };
    // The blank answer keeps the check from storing a second essay, so the only graded id in these
    // results is the one the first attempt already holds.
    const again = await takeQuiz(
      401,
      { ...ROOTS_RIGHT, 40105: '' },
      { edit: (r) => (r['40105'] = { graded_id: used.id, data: {} }) },
    );
    expect(again.status).toBe(400);

    // A check without a completion leaves a graded essay that belongs to a learner but to no
    // attempt. That singles out ownership as the reason for the next refusal.
    const check = await callQuiz(site, 'checkAnswers', {
      form: formOf({
        quizId: '11',
        quiz: '401',
        course_id: '101',
        responses: '{"40105":{"response":"Mine."}}',
      }),
    });
    const lenas = (check.body as Record<string, CheckResult>)['40105'].e.graded_id;
    // User 8 has no access to course 101 at first. Without this the request would fail on access
    // and never reach the essay's owner.
    site.access.get(8)?.add(101);
    const taken = await takeQuiz(
      401,
      { 40105: '' },
      { token: 'classmate-token', edit: (r) => (r['40105'] = { graded_id: lenas, data: {} }) },
    );
    expect(taken.status).toBe(400);
    // The attempt that remains is the first one; neither refused completion added a row.
    expect(attempts()).toHaveLength(1);
  });

  it("counts attempts against the quiz's retake limit", async () => {
    const finalExam = (await callQuiz(site, 'quiz', { query: { quiz_id: '402', course_id: '101' } }))
      .body as QuizRecord;
    expect(finalExam.quiz_settings.retakes_allowed).toBe(3);
    // The limit of 3 counts attempts in all, not repeats after the first, so the third still
    // succeeds and the fourth is locked.
    for (let i = 0; i < 3; i++)
      expect((await takeQuiz(402, { 40201: { 0: true, 1: false, 2: false, 3: false } })).status).toBe(200);
    const after = await callQuiz(site, 'quiz', { query: { quiz_id: '402', course_id: '101' } });
    expect(after.body).toMatchObject({
      can_start: false,
      can_start_message: 'You have already taken this quiz 3 times, which is all it allows.',
    });
    // Sends no answers at all. The lock is tested before the responses are parsed, so the code is
    // the lock's and not one about the answers.
    const refused = await callQuiz(site, 'checkAnswers', {
      form: formOf({ quizId: '12', quiz: '402', course_id: '101', responses: '{}' }),
    });
    expect(refused.body).toMatchObject({ code: 'quorvia_quiz_locked' });
  });
});

describe('statistics, leaderboard and average', () => {
  it("answers the points of each question in the learner's latest attempt", async () => {
    expect((await callQuiz(site, 'quiz_statistics', { query: { quiz_id: '401' } })).body).toEqual({
      status: 'no_attempts',
      data: {},
    });
    // The first attempt gets 40103 wrong and the second gets it right, so 1 point for that
    // question shows that the later attempt is the one reported.
    await takeQuiz(401, { ...ROOTS_RIGHT, 40103: 'wrong' });
    await takeQuiz(401, ROOTS_RIGHT);
    const stats = (await callQuiz(site, 'quiz_statistics', { query: { quiz_id: '401' } }))
      .body as StatisticsAnswer;
    expect(stats.status).toBe('success');
    // Question 40105 shows its full 2 points although its essay has not been graded yet, and the
    // blank 40106 is listed with 0 of 1 instead of being left out.
    expect(stats.data).toEqual({
      40101: { points: 1, gPoints: 1 },
      40102: { points: 3, gPoints: 3 },
      40103: { points: 1, gPoints: 1 },
      40104: { points: 2, gPoints: 2 },
      40105: { points: 2, gPoints: 2 },
      40106: { points: 0, gPoints: 1 },
    });
  });

  // The first learner scores 13 and then 17 of 17 points, the classmate 15. The board keeps 17 and
  // 15, so the attempt with 13 has no row of its own.
  it("ranks each learner's best attempt, best first, and averages every attempt into the record", async () => {
    await takeQuiz(406, STARS('1'), { forms: STARS_FORM });
    await takeQuiz(406, STARS('5'), { forms: STARS_FORM });
    await takeQuiz(406, STARS('3'), { token: 'classmate-token', forms: STARS_FORM });
    const board = (await callQuiz(site, 'leaderboard', { query: { quiz_id: '406' } }))
      .body as LeaderboardRow[];
    expect(board.map(({ name, points, result }) => ({ name, points, result }))).toEqual([
      { name: 'Lena Park', points: 17, result: 100 },
      { name: 'Omar Diaz', points: 15, result: 88.24 },
    ]);
    expect(board[0].date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const record = (await callQuiz(site, 'quiz', { query: { quiz_id: '406', course_id: '104' } }))
      .body as QuizRecord;
    // The mean of all three attempts: 76.47, 100 and 88.24 add up to 264.71, and a third of that
    // is 88.24. It equals the classmate's result by coincidence; a mean of the best attempts would
    // be 94.12.
    expect(record.average_score).toBe(88.24);
  });

  it('answers an empty leaderboard for a quiz that keeps none', async () => {
    await takeQuiz(
      404,
      { 40401: { 0: true, 1: false, 2: false, 3: false } },
      {
        forms: JSON.stringify({ 41: 'Lena', 42: { day: '3', month: 'Mar', year: '2025' }, 43: '' }),
      },
    );
    expect((await callQuiz(site, 'leaderboard', { query: { quiz_id: '404' } })).body).toEqual([]);
  });

  // Quiz 401 exists, but the classmate cannot reach its course, and gets the same 404 as for the
  // unknown quiz 499. A missing or non-numeric id is a 400.
  it.each([
    ['quiz_statistics', { quiz_id: 'x' }, 'learner-token', 400],
    ['leaderboard', { quiz_id: '499' }, 'learner-token', 404],
    ['leaderboard', { quiz_id: '401' }, 'classmate-token', 404],
    ['quiz_statistics', {}, 'learner-token', 400],
  ])('refuses %s with %o for %s', async (route, query, token, status) => {
    expect((await callQuiz(site, route, { query, token })).status).toBe(status);
  });
});

describe('the certificate of a quiz', () => {
  // Leaving both blanks of 40606 empty costs 2 points and each assessment step below '5' costs 1.
  // That gives 17 - 2 - 3 = 12 for '2' and 17 - 2 - 2 = 13 for '3', one on each side of the
  // threshold.
  it('is earned at the threshold and not below it', async () => {
    expect(quizHasCertificate(406)).toBe(true);
    expect(quizHasCertificate(401)).toBe(false);
    // 12 of 17 points is 70.59 %, below the 75 % threshold; 13 of 17 is 76.47 %.
    await takeQuiz(406, { ...STARS('2'), 40606: { 0: '', 1: '' } }, { forms: STARS_FORM });
    expect(hasPassedForCertificate(site.ctx.db, 7, 406)).toBe(false);
    await takeQuiz(406, { ...STARS('3'), 40606: { 0: '', 1: '' } }, { forms: STARS_FORM });
    // The earlier attempt below the threshold does not stand in the way once a later one reaches
    // it. The result is per learner, so user 8 still has none.
    expect(hasPassedForCertificate(site.ctx.db, 7, 406)).toBe(true);
    expect(hasPassedForCertificate(site.ctx.db, 8, 406)).toBe(false);
  });

  it('waits while an essay of the attempt is not graded', async () => {
    const form = formOf({ question_id: '40506', course_id: '103' });
    form.append('essayUpload', new Blob(['my cabbage report']), 'report.txt');
    // The link must come from a real upload by the same learner for question 40506, since the
    // check looks up the file's owner and question before it accepts the answer.
    const link = ((await callQuiz(site, 'upload_essay', { form })).body as EssayUploadAnswer).data.filelink;
    // Questions left out here still count towards the 13 possible points, which is why the
    // percentage is 69.23 and not higher.
    const answer = await takeQuiz(405, {
      40501: { 0: false, 1: true, 2: false, 3: false },
      40502: Object.fromEntries(positionTokens(40502, 3).map((t, i) => [i, t])),
      40503: Object.fromEntries(positionTokens(40503, 5).map((t, i) => [i, t])),
      40506: link,
    });
    // 9 of 13 points is 69.23 %, above the 60 % threshold.
    expect(answer.body).toMatchObject({ points: 9, percentage: 69.23 });
    expect(hasPassedForCertificate(site.ctx.db, 7, 405)).toBe(false);
    // Changes the status straight in the database and leaves the points as they were, so the
    // pending essay is shown to be all that held the certificate back.
    site.ctx.db.exec("UPDATE quiz_graded_essays SET status = 'graded'");
    expect(hasPassedForCertificate(site.ctx.db, 7, 405)).toBe(true);
  });
});

describe('the seeded attempt', () => {
  it('shows the demo learner passed Roots Check', async () => {
    seedQuizAttempts(site.ctx.db, { learner: 7 });
    expect(attempts()).toMatchObject([{ user_id: 7, quiz_id: 401, passed: 1 }]);
    const stats = (await callQuiz(site, 'quiz_statistics', { query: { quiz_id: '401' } }))
      .body as StatisticsAnswer;
    expect(stats.status).toBe('success');
    // Quiz 401 has six questions, so the seed has to store a result for each of them and not just
    // a total.
    expect(Object.keys(stats.data)).toHaveLength(6);
    const pending = site.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM quiz_graded_essays WHERE status = 'not_graded'")
      .get();
    // An essay still waiting for a grade would hold back a certificate, so the seeded attempt must
    // leave none in that state.
    expect(pending).toEqual({ n: 0 });
  });
});
