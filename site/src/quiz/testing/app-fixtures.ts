/**
 * The app's engine tests run on quiz records and check results as this site sends them. This module
 * asks the site's own quiz routes for them and writes the app's fixture file, so the fixture is never
 * edited by hand: `npm run generate:fixtures` writes it, and a site test fails when it differs.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { positionTokens } from '../tokens.js';
import { callQuiz, formOf, startQuizTestSite, type QuizTestSite } from './quiz-test-site.js';
import type { QuizRecord } from '../types.js';

/** Where the app keeps the fixture; the app and the site share files, never imports. */
export const APP_FIXTURE_PATH = fileURLToPath(
  new URL('../../../../src/features/quiz/engine/testing/site-check-answers.ts', import.meta.url),
);

const sort402 = positionTokens(40202, 4);
const matrix402 = positionTokens(40203, 4);

/** A learner's answers to Botany Final Exam: some right, some wrong, one matrix slot left empty. */
const RESPONSES_402 = {
  '40201': { '0': true, '1': false, '2': false, '3': false },
  '40202': { '0': sort402[1], '1': sort402[0], '2': sort402[2], '3': sort402[3] },
  '40203': { '0': matrix402[0], '1': matrix402[1], '3': matrix402[2] },
  '40204': { '0': 'sugar', '1': 'air', '2': 'oxygen' },
  '40205': 'roots',
  '40206': { '0': true, '1': true, '2': true, '3': false, '4': false },
  '40207': { '0': false, '1': true, '2': false, '3': false },
};

async function record(site: QuizTestSite, quizId: number, courseId: number): Promise<QuizRecord> {
  const answer = await callQuiz(site, 'quiz', {
    query: { quiz_id: String(quizId), course_id: String(courseId) },
  });
  if (answer.status !== 200) throw new Error(`Quiz ${quizId} answered ${answer.status}`);
  return answer.body as QuizRecord;
}

async function check(
  site: QuizTestSite,
  quiz: QuizRecord,
  courseId: number,
  responses: Record<string, unknown>,
): Promise<unknown> {
  const body = Object.fromEntries(Object.entries(responses).map(([id, response]) => [id, { response }]));
  const answer = await callQuiz(site, 'checkAnswers', {
    form: formOf({
      quizId: String(quiz.quiz_pro_id),
      quiz: String(quiz.id),
      course_id: String(courseId),
      responses: JSON.stringify(body),
    }),
  });
  if (answer.status !== 200) throw new Error(`The check of quiz ${quiz.id} answered ${answer.status}`);
  return answer.body;
}

function question(quiz: QuizRecord, id: number): unknown {
  const found = quiz.QuestionData.find((entry) => entry.id === id);
  if (!found) throw new Error(`Quiz ${quiz.id} has no question ${id}`);
  return found;
}

const literal = (value: unknown): string => JSON.stringify(value, null, 2);

/** The fixture file's text, as the site answers today. */
export async function appFixtureText(): Promise<string> {
  const site = await startQuizTestSite();
  try {
    const quiz402 = await record(site, 402, 101);
    const check402 = await check(site, quiz402, 101, RESPONSES_402);
    const quiz406 = await record(site, 406, 104);
    const check406 = await check(site, quiz406, 104, { '40607': 4 });
    const quiz401 = await record(site, 401, 101);
    const check401 = await check(site, quiz401, 101, { '40105': 'Roots need air to breathe.' });
    const text = `// Written by \`npm run generate:fixtures\` from the development site's own quiz records and answer
// checker; regenerate rather than edit.
import type { CheckAnswer, QuestionRecord, QuizRecord } from '../../service/quiz-record';

/** Botany Final Exam as the site sends it: mode 1, timed, every answer required, three categories. */
// The site sends fields the app does not read (passing percentage, retakes); the record keeps them.
export const SITE_QUIZ_402 = ${literal(quiz402)} as QuizRecord;

/** The answers the check results below were made from. */
export const RESPONSES_402 = ${literal(RESPONSES_402)};

/** The site's check of RESPONSES_402. */
export const SITE_CHECK_402: CheckAnswer = ${literal(check402)};

/** Star Finder's assessment question and the site's check of the value 4. */
export const SITE_ASSESSMENT_406: QuestionRecord = ${literal(question(quiz406, 40607))};
export const SITE_CHECK_ASSESSMENT_406: CheckAnswer = ${literal(check406)};

/** Roots Check's text essay and the site's check of an answer, which makes a graded item. */
export const SITE_ESSAY_401: QuestionRecord = ${literal(question(quiz401, 40105))};
export const SITE_CHECK_ESSAY_401: CheckAnswer = ${literal(check401)};
`;
    const options = await resolveConfig(APP_FIXTURE_PATH);
    return await format(text, { ...options, filepath: APP_FIXTURE_PATH });
  } finally {
    await site.close();
  }
}

/** The fixture file as committed. */
export function committedAppFixture(): Promise<string> {
  return readFile(APP_FIXTURE_PATH, 'utf8');
}
