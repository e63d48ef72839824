/*
 * Tests the development routes that put quizzes into a wanted state, and checks the effect through
 * the routes a learner uses. Before each test the site is reset and the learner signs in again, so
 * no attempt, grade or switch carries over. Most tests first make a quiz startable, then submit
 * answers as multipart forms and read back the results.
 */
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite();
});
beforeEach(async () => {
  // The order matters: the token has to be obtained after the reset, because it is the fresh state
  // that must know the sign-in.
  await site.postJson('/dev/reset', {});
  token = await site.signIn();
});
afterAll(() => disposeTestSite(site));

/**
 * Where each quiz sits, as the query its route expects. Unused levels are sent empty, not left
 * out: quiz 401 belongs to a lesson, 403 to a topic and 402 to the course itself. The keys also
 * serve as the list of quizzes to test, so a quiz added here is tested as well.
 */
const PLACES: Record<number, string> = {
  401: 'course_id=101&lesson_id=201&topic_id=',
  402: 'course_id=101&lesson_id=&topic_id=',
  403: 'course_id=101&lesson_id=203&topic_id=304',
  404: 'course_id=103&lesson_id=207&topic_id=',
  405: 'course_id=103&lesson_id=208&topic_id=307',
  406: 'course_id=104&lesson_id=&topic_id=',
  407: 'course_id=103&lesson_id=&topic_id=',
  408: 'course_id=103&lesson_id=&topic_id=',
  409: 'course_id=103&lesson_id=&topic_id=',
  410: 'course_id=103&lesson_id=&topic_id=',
};

/**
 * Needs an entry in PLACES; for any other quiz id the query would contain the text undefined.
 */
const canStart = async (quizId: number): Promise<boolean> => {
  const answer = await site.get(`${V1}/quiz?quiz_id=${quizId}&${PLACES[quizId]}`, token);
  return (answer.json() as { can_start: boolean }).can_start;
};

describe('the quiz routes for development', () => {
  // Object keys are strings, so they are turned back into numbers before being sent as quiz_id.
  it.each(Object.keys(PLACES).map(Number))(
    'quiz-ready makes quiz %i startable for the learner',
    async (quizId) => {
      const answer = await site.postJson('/dev/quiz-ready', { quiz_id: quizId });
      expectContract('post', '/dev/quiz-ready', answer);
      expect(answer.statusCode).toBe(200);

      // The route's own answer is not enough: the quiz is read again as the learner, who must now
      // be allowed to start.
      expect(await canStart(quizId)).toBe(true);
    },
  );

  it('refuses an unknown quiz and an unknown learner', async () => {
    // An id that is well formed but unknown gives 404, as does an unknown learner. Text that is
    // not an id gives 400 further down.
    const unknownQuiz = await site.postJson('/dev/quiz-ready', { quiz_id: 499 });
    expect(unknownQuiz.statusCode).toBe(404);
    expectContract('post', '/dev/quiz-ready', unknownQuiz);
    const unknownUser = await site.postJson('/dev/grade-essay', { quiz_id: 401, username: 'nobody' });
    expect(unknownUser.statusCode).toBe(404);
    const badId = await site.postJson('/dev/grade-essay', { quiz_id: '401; DROP' });
    expect(badId.statusCode).toBe(400);
  });

  it('grade-essay lets an attempt whose essay waited for grading earn the certificate', async () => {
    // Quiz 405 has to be open to the learner before its answers are checked.
    await site.postJson('/dev/quiz-ready', { quiz_id: 405 });
    // An essay checked with a text answer makes a graded item that waits.
    const check = new FormData();
    // The form names the same quiz by two different ids, 15 as quizId and 405 as quiz, and both
    // must belong together.
    check.append('quizId', '15');
    check.append('quiz', '405');
    check.append('course_id', '103');
    // The essay is uploaded before the answers are checked, because the answer to question 40506
    // is the link the upload returns.
    const upload = new FormData();
    upload.append('question_id', '40506');
    upload.append('course_id', '103');
    upload.append('essayUpload', new Blob(['cabbage'], { type: 'text/plain' }), 'cabbage.txt');
    const uploaded = (await site.postMultipart(`${V1}/upload_essay`, upload, token)).json() as {
      data: { filelink: string };
    };
    check.append('responses', JSON.stringify({ 40506: { response: uploaded.data.filelink } }));
    const checked = (await site.postMultipart(`${V1}/checkAnswers`, check, token)).json() as Record<
      string,
      { e: { graded_id: number; graded_status: string } }
    >;
    // Confirms that an essay really is waiting; otherwise the grading below would have nothing to
    // do.
    expect(checked['40506']?.e.graded_status).toBe('not_graded');

    const graded = await site.postJson('/dev/grade-essay', { quiz_id: 405 });
    expectContract('post', '/dev/grade-essay', graded);
    // Exactly one essay was waiting after the reset, so the count must be 1.
    expect(graded.json()).toEqual({ ok: true, graded: 1 });
  });

  it('serves the added quizzes: 200 questions, none, and twelve answers and blanks', async () => {
    // Fetches the quiz as the learner sees it, typed with just the fields this test reads.
    const record = async (quizId: number) =>
      (await site.get(`${V1}/quiz?quiz_id=${quizId}&${PLACES[quizId]}`, token)).json() as {
        QuestionData: { answers: { _count?: number }[] }[];
        quiz_options: { time_limit: number };
      };
    expect((await record(408)).QuestionData).toHaveLength(200);
    expect((await record(409)).QuestionData).toHaveLength(0);
    expect((await record(407)).quiz_options.time_limit).toBe(15);
    const pantry = await record(410);
    expect(pantry.QuestionData[0]?.answers).toHaveLength(12);
    // The blanks are counted within a single answer entry, unlike the question before it, which
    // has twelve separate answers.
    expect(pantry.QuestionData[1]?.answers[0]?._count).toBe(12);
  });

  describe('php-shapes', () => {
    // Submits the same answers each time, one ticked choice for 40101 and a text for 40103, so
    // that any difference between two results comes from the switch alone.
    const checkRootsCheck = async () => {
      const check = new FormData();
      check.append('quizId', '11');
      check.append('quiz', '401');
      check.append('course_id', '101');
      check.append(
        'responses',
        JSON.stringify({
          40101: { response: { 0: false, 1: true, 2: false, 3: false } },
          40103: { response: 'taproot' },
        }),
      );
      const answer = await site.postMultipart(`${V1}/checkAnswers`, check, token);
      expectContract('post', '/wp-json/quorvia/{v}/checkAnswers', answer);
      return answer.json() as Record<string, { c: unknown; s: unknown; e: { c?: unknown; r?: unknown } }>;
    };

    it('writes empty lists as [] and flags as 1/0, as a real site does, until the next reset', async () => {
      await site.postJson('/dev/quiz-ready', { quiz_id: 401 });
      // The result before the switch is the baseline: flags are true or false, and the empty s is
      // an object.
      const plain = await checkRootsCheck();
      expect(plain['40101']).toMatchObject({ c: 1, s: {}, e: { c: [false, true, false, false] } });

      const on = await site.postJson('/dev/php-shapes', { on: true });
      expectContract('post', '/dev/php-shapes', on);
      expect(on.json()).toEqual({ ok: true, on: true });
      const php = await checkRootsCheck();
      // The same answers now give [0, 1, 0, 0] where [false, true, false, false] stood, and the
      // empty object has become an empty list.
      expect(php['40101']).toMatchObject({ c: 1, s: [], e: { c: [0, 1, 0, 0], r: [0, 1, 0, 0] } });
      // Texts stay texts.
      expect(php['40103']).toMatchObject({ c: 1, s: [], e: { c: ['taproot', 'tap root', 'tap-root'] } });

      await site.postJson('/dev/reset', {});
      // The reset calls for a new sign-in and for the quiz to be made ready again before the
      // answers can be checked once more.
      token = await site.signIn();
      await site.postJson('/dev/quiz-ready', { quiz_id: 401 });
      // An empty list would not equal an empty object here, so this proves that the reset turned
      // the switch off.
      expect((await checkRootsCheck())['40101']?.s).toEqual({});
    });

    it('refuses a body without a flag', async () => {
      // A text is refused even though it would count as true in a condition; only a real boolean
      // is taken.
      const answer = await site.postJson('/dev/php-shapes', { on: 'yes' });
      expect(answer.statusCode).toBe(400);
    });
  });
});
