/*
 * Exercises the quiz record, answer check and essay upload routes over real HTTP against a small
 * test site. Each test gets its own site with an empty database and data folder, so counts of
 * stored essays and files start at zero. Tests steer the outcome through the site's `locked` and
 * `access` maps and by choosing a token; requests go out as the learner unless a token is given.
 * Refusal tests compare the whole error body and, where something could have been stored, also
 * check that nothing was.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { positionTokens } from '../tokens.js';
import { callQuiz, formOf, startQuizTestSite, type QuizTestSite } from '../testing/quiz-test-site.js';
import type { CheckResult, EssayUploadAnswer, QuizRecord } from '../types.js';

/**
 * Assigned anew before each test, so helpers must read it when called and tables of cases must not
 * use it: those are built before the first site starts.
 */
let site: QuizTestSite;
beforeEach(async () => {
  site = await startQuizTestSite();
});
afterEach(async () => {
  await site.close();
});

/**
 * A valid check of quiz 401 by default. Overrides are spread last, so `{ quizId: '12' }` replaces
 * `'11'` and leaves the other fields valid, which keeps each refusal down to one cause.
 */
const checkBody = (responses: unknown, overrides: Record<string, string> = {}) =>
  formOf({ quizId: '11', quiz: '401', course_id: '101', responses: JSON.stringify(responses), ...overrides });

/**
 * Changes the form it is given and returns it, so it can be used inline in a case table.
 */
function withFile(form: FormData): FormData {
  form.append('essayUpload', new Blob(['x']), 'x.txt');
  return form;
}
/**
 * `append` adds a second value beside an existing one where `set` would replace it; the case of a
 * field sent twice depends on that.
 */
function withField(form: FormData, name: string, value: string): FormData {
  form.append(name, value);
  return form;
}

/**
 * Counts the rows of all learners and questions, so zero means that nothing at all was kept.
 */
const gradedEssays = () =>
  (site.ctx.db.prepare('SELECT COUNT(*) AS n FROM quiz_graded_essays').get() as { n: number }).n;

/**
 * A valid upload for question 40106 by default. With `null` the file part is left out entirely,
 * which differs from sending an empty file.
 */
function essayForm(file: Blob | null, filename: string, fields: Record<string, string> = {}): FormData {
  const form = formOf({ question_id: '40106', course_id: '101', ...fields });
  if (file) form.append('essayUpload', file, filename);
  return form;
}

describe('GET quiz', () => {
  it('answers the quiz record with the site verdict on starting it', async () => {
    // The test site looks this map up on each request, so a lock set after the start takes effect
    // at once. Only 402 is locked; 401 shows the open verdict.
    site.locked.set(402, 'Complete all lessons of Botany Basics first.');
    const open = await callQuiz(site, 'quiz', {
      query: { quiz_id: '401', course_id: '101', lesson_id: '201', topic_id: '' },
    });
    expect(open.status).toBe(200);
    expect(open.body).toMatchObject({
      id: 401,
      quiz_pro_id: 11,
      title: 'Roots Check',
      can_start: true,
      can_start_message: '',
    });
    expect((open.body as QuizRecord).featured_image).toBe(`${site.base}media/root-diagram.png`);

    // A locked quiz still answers its record; the lock shows only in the verdict fields.
    const locked = await callQuiz(site, 'quiz', {
      query: { quiz_id: '402', course_id: '101', lesson_id: '', topic_id: '' },
    });
    expect(locked.body).toMatchObject({
      can_start: false,
      can_start_message: 'Complete all lessons of Botany Basics first.',
    });
  });

  // Each case's options are spread over the default request. A `query` replaces the default one
  // whole, so the cases repeat the ids they keep; `token: null` sends no authorization header.
  it.each([
    ['no token', { token: null }, 401, 'rest_not_logged_in'],
    ['a token the site does not know', { token: 'stale' }, 403, 'rest_forbidden'],
    ['another API version', { version: 'v2' }, 404, 'rest_no_route'],
    ['no quiz id', { query: { course_id: '101' } }, 400, 'rest_missing_callback_param'],
    [
      'a quiz id that is not a number',
      { query: { quiz_id: '40l', course_id: '101' } },
      400,
      'rest_invalid_param',
    ],
    ['an unknown quiz', { query: { quiz_id: '499', course_id: '101' } }, 404, 'quorvia_quiz_not_found'],
    [
      'another course than the quiz is in',
      { query: { quiz_id: '401', course_id: '103' } },
      400,
      'rest_invalid_param',
    ],
    [
      'another lesson than the quiz is in',
      { query: { quiz_id: '401', course_id: '101', lesson_id: '202' } },
      400,
      'rest_invalid_param',
    ],
    [
      'a course the learner is not enrolled in',
      { query: { quiz_id: '401', course_id: '101' }, token: 'classmate-token' },
      404,
      'quorvia_no_access',
    ],
  ])('refuses %s with a WordPress error body', async (_case, options, status, code) => {
    const answer = await callQuiz(site, 'quiz', { query: { quiz_id: '401', course_id: '101' }, ...options });
    // The status appears twice, as the HTTP status and inside `data`, and both must agree. The
    // wording of the message is left open.
    expect(answer).toEqual({ status, body: { code, message: expect.any(String), data: { status } } });
  });
});

describe('POST checkAnswers', () => {
  it('answers a check result for each question sent, keyed by question id', async () => {
    // The tokens stand for the positions in their correct order. The answer below swaps the first
    // two, so three of five still match: the result is wrong (`c: 0`) yet earns 1.2 points.
    const [t0, t1, t2, t3, t4] = positionTokens(40104, 5);
    const answer = await callQuiz(site, 'checkAnswers', {
      form: checkBody({
        40101: { response: { 0: false, 1: true, 2: false, 3: false } },
        40104: { response: { 0: t1, 1: t0, 2: t2, 3: t3, 4: t4 } },
      }),
    });
    expect(answer.status).toBe(200);
    const results = answer.body as Record<string, CheckResult>;
    expect(Object.keys(results).sort()).toEqual(['40101', '40104']);
    expect(results['40101']).toMatchObject({
      c: 1,
      p: 1,
      e: { type: 'single', c: [false, true, false, false] },
    });
    expect(results['40104']).toMatchObject({
      c: 0,
      p: 1.2,
      e: { type: 'sort_answer', c: [t0, t1, t2, t3, t4], r: [t1, t0, t2, t3, t4] },
    });
  });

  it('answers an empty map when nothing is left to check', async () => {
    expect(await callQuiz(site, 'checkAnswers', { form: checkBody({}) })).toEqual({ status: 200, body: {} });
  });

  it('makes a written essay a graded item that waits for grading', async () => {
    const answer = await callQuiz(site, 'checkAnswers', {
      form: checkBody({ 40105: { response: 'Roots need air to breathe.' } }),
    });
    const essay = (answer.body as Record<string, CheckResult>)['40105'];
    expect(essay).toMatchObject({ c: 1, p: 2, e: { type: 'essay', graded_status: 'not_graded' } });
    // Looks the row up by the id the answer carries, which proves that `graded_id` points at the
    // stored essay.
    const row = site.ctx.db
      .prepare('SELECT user_id, question_id, answer, status FROM quiz_graded_essays WHERE id = ?')
      .get(essay.e.graded_id);
    expect(row).toEqual({
      user_id: 7,
      question_id: 40105,
      answer: 'Roots need air to breathe.',
      status: 'not_graded',
    });
  });

  it('keeps only the newest checked essay of a learner for a question, however often it is checked', async () => {
    const check = (text: string) =>
      callQuiz(site, 'checkAnswers', { form: checkBody({ 40105: { response: text } }) });
    // Each check is awaited before the next, so the order of the drafts is certain. Twenty drafts
    // of about 6,000 characters plus the final text make 21 checks, and a single row must remain.
    for (let n = 0; n < 20; n++) await check(`Draft ${n}: ${'roots '.repeat(1000)}`);
    const last = (await check('Roots need air to breathe.')).body as Record<string, CheckResult>;
    expect(gradedEssays()).toBe(1);
    const kept = site.ctx.db.prepare('SELECT id, answer FROM quiz_graded_essays').get();
    // The id must be the one from the last answer, so the client's newest `graded_id` stays valid.
    expect(kept).toEqual({ id: last['40105']?.e.graded_id, answer: 'Roots need air to breathe.' });
  });

  // The malformed answer case pairs a valid essay with a bad choice answer. As no essay may be
  // kept, the whole request has to be validated before anything is stored.
  it.each([
    [
      'responses that are not JSON',
      checkBody({}, { responses: '{"40101":' }),
      400,
      'quorvia_invalid_response',
    ],
    [
      'a question of another quiz',
      checkBody({ 40201: { response: { 0: true } } }),
      400,
      'quorvia_invalid_response',
    ],
    [
      'a malformed answer',
      checkBody({ 40105: { response: 'Fine.' }, 40101: { response: 'B' } }),
      400,
      'quorvia_invalid_response',
    ],
    [
      'a list where a map keyed by position is required',
      checkBody({ 40101: { response: [false, true, false, false] } }),
      400,
      'quorvia_invalid_response',
    ],
    [
      'a sort answer as a list',
      checkBody({ 40104: { response: ['a', 'b', 'c', 'd', 'e'] } }),
      400,
      'quorvia_invalid_response',
    ],
    ['a quiz engine id that is not the quiz', checkBody({}, { quizId: '12' }), 400, 'rest_invalid_param'],
    ['another course than the quiz is in', checkBody({}, { course_id: '104' }), 400, 'rest_invalid_param'],
    [
      'no responses',
      formOf({ quizId: '11', quiz: '401', course_id: '101' }),
      400,
      'rest_missing_callback_param',
    ],
    ['an unknown quiz', checkBody({}, { quiz: '499' }), 404, 'quorvia_quiz_not_found'],
    ['a file where only text is taken', withFile(checkBody({})), 400, 'rest_invalid_request'],
    ['a field sent twice', withField(checkBody({}), 'quiz', '401'), 400, 'rest_invalid_param'],
  ])('refuses %s and keeps nothing of it', async (_case, form, status, code) => {
    const answer = await callQuiz(site, 'checkAnswers', { form });
    expect(answer).toEqual({ status, body: { code, message: expect.any(String), data: { status } } });
    expect(gradedEssays()).toBe(0);
  });

  it('refuses a body that is not multipart', async () => {
    // Calls `fetch` directly because `callQuiz` sends a body only as form data. The token and
    // fields are valid, leaving the content type as the reason for the refusal.
    const response = await fetch(new URL('wp-json/quorvia/v1/checkAnswers', site.base), {
      method: 'POST',
      headers: { authorization: 'Bearer learner-token', 'content-type': 'application/json' },
      body: JSON.stringify({ quizId: '11', quiz: '401', course_id: '101', responses: '{}' }),
    });
    expect(response.status).toBe(400);
  });

  it('refuses checking a quiz the learner may not take now, with the site message', async () => {
    // The responses are an empty map, which an open quiz answers with 200, so the refusal comes
    // from the lock alone.
    site.locked.set(401, 'Complete the lesson first.');
    const answer = await callQuiz(site, 'checkAnswers', { form: checkBody({}) });
    expect(answer).toEqual({
      status: 400,
      body: { code: 'quorvia_quiz_locked', message: 'Complete the lesson first.', data: { status: 400 } },
    });
  });

  it('refuses a learner who is not enrolled in the course', async () => {
    // The classmate starts with access to course 104 only, so course 101 is refused, and with 404
    // rather than 403.
    const answer = await callQuiz(site, 'checkAnswers', { form: checkBody({}), token: 'classmate-token' });
    expect(answer.status).toBe(404);
  });
});

describe('POST upload_essay', () => {
  it('keeps the file under a generated name and answers its link, which then answers the essay', async () => {
    const photo = new Blob([Buffer.from('not really a photo')], { type: 'image/png' });
    const upload = await callQuiz(site, 'upload_essay', { form: essayForm(photo, 'roots.png') });
    expect(upload.status).toBe(200);
    const { success, data } = upload.body as EssayUploadAnswer;
    expect(success).toBe(true);
    expect(data.filelink).toMatch(new RegExp(`^${site.base}uploads/essay-[0-9a-f]{24}\\.png$`));
    const stored = readdirSync(join(site.dataDir, 'uploads'));
    // Compares the full listing, so this proves both that exactly one file was stored and that the
    // link ends in its name.
    expect(stored).toEqual([data.filelink.split('/').pop()]);
    expect(readFileSync(join(site.dataDir, 'uploads', stored[0]), 'utf8')).toBe('not really a photo');

    // Sends the link back as the answer, tying the two routes together: what the upload returns
    // must be accepted by the check.
    const check = await callQuiz(site, 'checkAnswers', {
      form: checkBody({ 40106: { response: data.filelink } }),
    });
    expect((check.body as Record<string, CheckResult>)['40106']).toMatchObject({
      c: 1,
      e: { graded_status: 'not_graded' },
    });
  });

  it("refuses to answer an upload essay with a link that is not the learner's own upload", async () => {
    const upload = await callQuiz(site, 'upload_essay', { form: essayForm(new Blob(['x']), 'notes.txt') });
    const link = (upload.body as EssayUploadAnswer).data.filelink;
    // Enrols the classmate in course 101 first; otherwise the refusal would come from missing
    // access and say nothing about who owns the upload.
    site.access.get(8)?.add(101);
    // Three links that must fail: another learner's upload, a name of the right shape that was not
    // uploaded, and an address on another host without a generated name.
    for (const [token, response] of [
      ['classmate-token', link],
      ['learner-token', `${site.base}uploads/essay-000000000000000000000000.txt`],
      ['learner-token', 'https://example.org/roots.png'],
    ]) {
      const check = await callQuiz(site, 'checkAnswers', { token, form: checkBody({ 40106: { response } }) });
      expect(check.status).toBe(400);
    }
    expect(gradedEssays()).toBe(0);
  });

  const file = new Blob(['data']);
  // One byte over the limit, 2,097,153 bytes, so the boundary itself is tested.
  const bigFile = () => new Blob([Buffer.alloc(2 * 1024 * 1024 + 1)]);
  // The folder is created by the first accepted upload, so a missing folder counts as empty.
  const stored = () => {
    const folder = join(site.dataDir, 'uploads');
    return existsSync(folder) ? readdirSync(folder) : [];
  };

  // These refusals concern the file itself and answer with status 200 and `success: false`; a
  // client has to read the body to notice them.
  it.each([
    [
      'a type the quiz does not take',
      essayForm(file, 'roots.exe'),
      'Only these files are accepted: pdf, png, jpg, jpeg, txt.',
    ],
    [
      'a name without a type',
      essayForm(file, 'roots'),
      'Only these files are accepted: pdf, png, jpg, jpeg, txt.',
    ],
    ['an empty file', essayForm(new Blob([]), 'empty.txt'), 'The file is empty.'],
    [
      'a file over 2 MB',
      essayForm(bigFile(), 'big.pdf'),
      'The file is larger than the site accepts (at most 2 MB).',
    ],
  ])(
    'refuses %s as the assignment upload does, with the reason, and stores nothing',
    async (_case, form, reason) => {
      const answer = await callQuiz(site, 'upload_essay', { form });
      expect(answer).toEqual({ status: 200, body: { success: false, error_message: reason } });
      expect(stored()).toEqual([]);
    },
  );

  // These refusals concern the request and do carry an error status. Course 104 is one the learner
  // is enrolled in, so that case fails because the question belongs elsewhere, not for lack of
  // access.
  it.each([
    ['a name with directory parts', essayForm(file, '../../roots.png'), 400, 'quorvia_invalid_file'],
    ['a name with a backslash path', essayForm(file, 'C:\\photos\\roots.png'), 400, 'quorvia_invalid_file'],
    ['no file', essayForm(null, ''), 400, 'rest_missing_callback_param'],
    [
      'a question that takes a written essay',
      essayForm(file, 'roots.png', { question_id: '40105' }),
      400,
      'rest_invalid_param',
    ],
    [
      'another course than the question is in',
      essayForm(file, 'roots.png', { course_id: '104' }),
      400,
      'rest_invalid_param',
    ],
    [
      'an unknown question',
      essayForm(file, 'roots.png', { question_id: '49999' }),
      404,
      'quorvia_question_not_found',
    ],
  ])('refuses %s with an error status and stores nothing', async (_case, form, status, code) => {
    const answer = await callQuiz(site, 'upload_essay', { form });
    expect(answer).toEqual({ status, body: { code, message: expect.any(String), data: { status } } });
    expect(stored()).toEqual([]);
  });

  it('refuses an oversized file also where the core lets the plugin cut files short', async () => {
    // With this option the multipart plugin truncates an oversized file instead of throwing, so
    // the route has to detect the cut itself. The site is a second one that `afterEach` does not
    // know, hence its own `finally`.
    const lenient = await startQuizTestSite({ throwFileSizeLimit: false });
    try {
      const big = new Blob([Buffer.alloc(2 * 1024 * 1024 + 1)]);
      const answer = await callQuiz(lenient, 'upload_essay', { form: essayForm(big, 'big.pdf') });
      expect(answer).toMatchObject({ status: 200, body: { success: false } });
      // Stricter than an empty listing: the refusal must come before the upload folder is even
      // created.
      expect(existsSync(join(lenient.dataDir, 'uploads'))).toBe(false);
    } finally {
      await lenient.close();
    }
  });

  it('refuses a learner who is not enrolled in the course', async () => {
    // File, question and course are all valid here, so only the missing enrolment can cause the
    // 404.
    const answer = await callQuiz(site, 'upload_essay', {
      form: essayForm(file, 'roots.png'),
      token: 'classmate-token',
    });
    expect(answer.status).toBe(404);
  });
});
