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

  it('answers the leaderboard and statistics of the seeded attempt', async () => {
    const statistics = await site.get(`${V1}/quiz_statistics?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/quiz_statistics', statistics);
    expect(statistics.json()).toMatchObject({ status: 'success' });
    const leaderboard = await site.get(`${V1}/leaderboard?quiz_id=401`, token);
    expectContract('get', '/wp-json/quorvia/{v}/leaderboard', leaderboard);
  });
});
