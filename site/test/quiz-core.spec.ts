/*
 * Runs the quiz routes over HTTP: whether a quiz may start, refusals, unreadable bodies and an
 * attempt from essay upload to completion. Most answers are also held against the contract. One
 * site and one sign-in serve all tests, so the attempt completed in one stays recorded for those
 * after it. The closing test looks only at the contract and the status, which do not depend on how
 * many attempts exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterAll(() => disposeTestSite(site));

/**
 * The default for `as` is evaluated at each call, so it sees the token that beforeAll sets and not
 * the unset value from load time.
 */
const quiz = async (query: string, as = token) => {
  const answer = await site.get(`${V1}/quiz?${query}`, as);
  expectContract('get', '/wp-json/quorvia/{v}/quiz', answer);
  return answer;
};

describe('the quiz routes on the core’s learning rules', () => {
  // Being unable to start is not an error: quiz 402 answers 200 with can_start false and the
  // reason. Quizzes 402 and 406 hang on the course itself, so their lesson and topic are sent
  // empty.
  it.each([
    ['401', 'quiz_id=401&course_id=101&lesson_id=201&topic_id=', true, ''],
    [
      '402',
      'quiz_id=402&course_id=101&lesson_id=&topic_id=',
      false,
      'Please complete all lessons of the course first.',
    ],
    ['406', 'quiz_id=406&course_id=104&lesson_id=&topic_id=', true, ''],
  ])('quiz %s carries the site’s start verdict', async (_id, query, canStart, message) => {
    const answer = await quiz(query);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ can_start: canStart, can_start_message: message });
  });

  it('refuses a quiz of a course the learner is not enrolled in', async () => {
    const answer = await quiz(
      'quiz_id=401&course_id=101&lesson_id=201&topic_id=',
      await site.signIn('newcomer'),
    );
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 'quorvia_no_access' });
  });

  // The first body opens a part with the boundary "xx" and stops after "401" without the closing
  // boundary. The second names no boundary at all, so it cannot be split into parts.
  const unreadable = [
    [
      'cut off inside a part',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="quiz"\r\n\r\n401',
    ],
    ['sent without its boundary', 'multipart/form-data', 'quiz=401'],
  ] as const;
  // Crosses three routes with two bodies, which makes six cases. The const assertions keep each
  // row a typed tuple for the test's parameters.
  it.each(
    ['checkAnswers', 'upload_essay', 'quiz_complete'].flatMap((route) =>
      unreadable.map(([what, contentType, payload]) => [route, what, contentType, payload] as const),
    ),
  )('answers %s a multipart body %s with 400', async (route, _what, contentType, payload) => {
    // Sent with inject because both the content type and the body have to be broken by hand.
    const answer = await site.app.inject({
      method: 'POST',
      url: `${V1}/${route}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expectContract('post', `/wp-json/quorvia/{v}/${route}`, answer);
    expect(answer.json()).toMatchObject({ code: 'rest_invalid_request', data: { status: 400 } });
  });

  it('answers an essay upload, a check and a completion as the contract says', async () => {
    const form = (fields: Record<string, string>) => {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return body;
    };
    // The essay goes first, because the link its upload returns is the learner's response to
    // question 40106 in the check.
    const essay = form({ question_id: '40106', course_id: '101' });
    essay.append('essayUpload', new Blob(['Photo notes']), 'notes.txt');
    const uploaded = await site.postMultipart(`${V1}/upload_essay`, essay, token);
    expectContract('post', '/wp-json/quorvia/{v}/upload_essay', uploaded);
    const { filelink } = (uploaded.json() as { data: { filelink: string } }).data;

    // Maps each option's position to whether it was ticked; here only the second is. The same
    // object is sent again with the completion.
    const single = { 0: false, 1: true, 2: false, 3: false };
    const responses = { 40101: { response: single }, 40106: { response: filelink } };
    const place = { quizId: '11', quiz: '401', course_id: '101' };
    const check = await site.postMultipart(
      `${V1}/checkAnswers`,
      form({ ...place, responses: JSON.stringify(responses) }),
      token,
    );
    expectContract('post', '/wp-json/quorvia/{v}/checkAnswers', check);
    const results = check.json() as Record<string, { e: { graded_id?: number; graded_status?: string } }>;
    // The check leaves an essay ungraded but gives it a graded_id, which the completion below has
    // to pass on.
    expect(results['40106']?.e.graded_status).toBe('not_graded');

    // The totals under `comp` agree with the two questions: 1 + 2 points make 3, and 1 + 1 correct
    // answers make 2.
    const completion = {
      comp: { points: 3, correctQuestions: 2 },
      40101: { points: 1, correct: 1, data: single },
      40106: { points: 2, correct: 1, data: {}, graded_id: results['40106']?.e.graded_id },
    };
    // Form fields carry only text, so the results travel as JSON, the time as "42.125" and the
    // absent forms as the word "null".
    const complete = await site.postMultipart(
      `${V1}/quiz_complete`,
      form({
        ...place,
        lesson_id: '201',
        topic_id: '',
        results: JSON.stringify(completion),
        timespent: '42.125',
        forms: 'null',
      }),
      token,
    );
    expectContract('post', '/wp-json/quorvia/{v}/quiz_complete', complete);
    expect(complete.json()).toMatchObject({ success: true });
  });

  it('answers the leaderboard and statistics of the seeded attempt', async () => {
    const statistics = await site.get(`${V1}/quiz_statistics?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/quiz_statistics', statistics);
    expect(statistics.json()).toMatchObject({ status: 'success' });
    const leaderboard = await site.get(`${V1}/leaderboard?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/leaderboard', leaderboard);
  });
});
