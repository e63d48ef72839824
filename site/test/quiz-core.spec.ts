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

const quiz = async (query: string, as = token) => {
  const answer = await site.get(`${V1}/quiz?${query}`, as);
  expectContract('get', '/wp-json/quorvia/{v}/quiz', answer);
  return answer;
};

describe('the quiz routes on the core’s learning rules', () => {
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

  const unreadable = [
    [
      'cut off inside a part',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="quiz"\r\n\r\n401',
    ],
    ['sent without its boundary', 'multipart/form-data', 'quiz=401'],
  ] as const;
  it.each(
    ['checkAnswers', 'upload_essay', 'quiz_complete'].flatMap((route) =>
      unreadable.map(([what, contentType, payload]) => [route, what, contentType, payload] as const),
    ),
  )('answers %s a multipart body %s with 400', async (route, _what, contentType, payload) => {
    const answer = await site.app.inject({
      method: 'POST',
      url: `${V1}/${route}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expectContract('post', `/wp-json/quorvia/{v}/${route}`, answer);
    expect(answer.json()).toMatchObject({ code: 'rest_invalid_request', data: { status: 400 } });
  });

  it('answers the leaderboard and statistics of the seeded attempt', async () => {
    const statistics = await site.get(`${V1}/quiz_statistics?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/quiz_statistics', statistics);
    expect(statistics.json()).toMatchObject({ status: 'success' });
    const leaderboard = await site.get(`${V1}/leaderboard?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/leaderboard', leaderboard);
  });
});
