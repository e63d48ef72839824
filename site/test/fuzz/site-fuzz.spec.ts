// Seeded fuzzing of every route in openapi.yaml. Set FUZZ_SEED to replay another run, FUZZ_RUNS to
// send more (or fewer) requests per route.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Database as Db } from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../src/db/schema.js';
import { COURSES } from '../../src/school/catalog.js';
import { bankQuizzes } from '../../src/quiz/bank/index.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from '../support/site.js';
import { hostileRequest, type FuzzWorld } from './hostile-requests.js';
import { contractOperations, type Operation } from './operations.js';
import { sendFuzzRequest, urlOf, type FuzzAnswer } from './send-request.js';

/**
 * Each route adds its index to this seed, so with FUZZ_SEED=7 the third route (index 2) runs with
 * seed 9. Adding or reordering routes therefore changes which requests a given seed produces for
 * the ones after.
 */
const SEED = Number(process.env['FUZZ_SEED'] ?? 20261224);
const RUNS = Number(process.env['FUZZ_RUNS'] ?? 200);

interface Tally {
  requests: number;
  refused: number;
  serverErrors: number;
  shapeViolations: number;
  refusedWithChanges: number;
}

/**
 * Keyed by method and path, and filled while the tests run, so a route that fails still shows its
 * counts in the closing table.
 */
const tallies = new Map<string, Tally>();

let site: TestSite;
let streamBase: string;
/**
 * A second, read-only connection to the site's database. It has to be separate and stay open:
 * SQLite's data_version reports commits made by other connections, and its values compare only
 * within one connection.
 */
let watcher: Db;

beforeAll(async () => {
  site = await startTestSite();
  // Port 0 lets the system pick a free port. The address returned is the base for event-stream
  // requests; the others are injected without the network.
  streamBase = await site.app.listen({ host: '127.0.0.1', port: 0 });
  watcher = new Database(join(site.dataDir, DATABASE_FILE), { readonly: true });
});
afterAll(async () => {
  // Closed before the site is disposed of, so that no handle on the database file remains when its
  // data folder goes.
  watcher.close();
  await disposeTestSite(site);
  const rows = [...tallies].map(([route, t]) => ({ route, ...t }));
  const total = rows.reduce(
    (sum, row) => ({
      requests: sum.requests + row.requests,
      refused: sum.refused + row.refused,
      serverErrors: sum.serverErrors + row.serverErrors,
      shapeViolations: sum.shapeViolations + row.shapeViolations,
      refusedWithChanges: sum.refusedWithChanges + row.refusedWithChanges,
    }),
    { requests: 0, refused: 0, serverErrors: 0, shapeViolations: 0, refusedWithChanges: 0 },
  );
  // The seed is printed so that a failing run can be repeated through FUZZ_SEED.
  console.log(`site fuzzing, seed ${SEED}, ${rows.length} routes`);
  console.table([...rows, { route: 'all', ...total }]);
});

/** What a refused request must leave as it was: the database and the files learners upload. */
function snapshot(): string {
  // Files are compared by name and size. A folder that cannot be read counts as empty, so one that
  // does not exist yet equals an empty one, and its first file shows as a change.
  const files = (dir: string): string[] => {
    try {
      return readdirSync(dir).map((name) => `${name}:${statSync(join(dir, name)).size}`);
    } catch {
      return [];
    }
  };
  // data_version moves whenever another connection commits a change to the database.
  const version = watcher.pragma('data_version', { simple: true }) as number;
  // Serialised to one string so that two snapshots can be compared with a plain inequality.
  return JSON.stringify([
    version,
    files(join(site.dataDir, 'uploads')),
    files(join(site.dataDir, 'packages')),
  ]);
}

/** A fresh school, two learners and an upload of the first one, so that requests can name real things. */
async function prepareWorld(): Promise<FuzzWorld> {
  // The reset comes first: the sign-ins and the upload below must belong to the fresh state.
  await site.app.inject({ method: 'POST', url: '/dev/reset' });
  const learnerToken = await site.signIn();
  const otherToken = await site.signIn('newcomer');
  const form = new FormData();
  form.append('pxruploadfiles[]', new Blob(['png bytes']), 'leaf.png');
  form.append('pxrpost', '202');
  form.append('course_id', '101');
  const upload = (await site.postMultipart(`${V1}/assignment`, form, learnerToken)).json() as {
    assignment_id?: number;
  };
  // Read after the upload, so the stored name of the new file is among the known files.
  const uploads = readdirSync(join(site.dataDir, 'uploads'));
  const courses = COURSES.map((course) => course.id);
  const lessons = COURSES.flatMap((course) => course.lessons.map((lesson) => lesson.id));
  const topics = COURSES.flatMap((course) =>
    course.lessons.flatMap((lesson) => lesson.topics.map((t) => t.id)),
  );
  const quizzes = bankQuizzes().map((entry) => entry.quiz.id);
  const questions = bankQuizzes().flatMap((entry) => entry.quiz.questions.map((q) => q.id));
  // If the upload gave no id, the list stays empty rather than holding undefined.
  const assignments = upload.assignment_id ? [upload.assignment_id] : [];
  // The same ids are offered in three ways: as one flat list, as places whose ids belong together
  // (a topic with its own lesson and course), and by field name. The places matter because ids
  // drawn independently would rarely agree with each other.
  return {
    learnerToken,
    otherToken,
    knownIds: [...courses, ...lessons, ...topics, ...quizzes, ...questions, ...assignments],
    places: [
      ...COURSES.flatMap((course) =>
        course.lessons.flatMap((lesson) => [
          {
            course_id: course.id,
            post_id: course.id,
            module: course.id,
            lesson_id: lesson.id,
            id: lesson.id,
            pxrpost: lesson.id,
          },
          ...lesson.topics.map((topic) => ({
            course_id: course.id,
            post_id: course.id,
            lesson_id: lesson.id,
            topic_id: topic.id,
            id: topic.id,
            pxrpost: topic.id,
          })),
        ]),
      ),
      ...bankQuizzes().map(({ quiz, placement }) => ({
        course_id: placement.course_id,
        lesson_id: placement.lesson_id,
        topic_id: placement.topic_id,
        quiz_id: quiz.id,
        quiz: quiz.id,
        quizId: quiz.proId,
        id: quiz.id,
        module: quiz.id,
        question_id: quiz.questions[0]?.id ?? 0,
      })),
    ],
    idsByField: {
      course_id: courses,
      post_id: courses,
      module: [...courses, ...quizzes],
      lesson_id: lessons,
      topic_id: topics,
      id: [...lessons, ...topics, ...quizzes],
      pxrpost: [...lessons, ...topics],
      quiz_id: quizzes,
      quiz: quizzes,
      quizId: bankQuizzes().map((entry) => entry.quiz.proId),
      question_id: questions,
      assignmentid: assignments,
      assignment_id: assignments,
    },
    knownFiles: ['botany-basics.jpg', 'field-guide.pdf', 'seedling.mp4', ...uploads],
  };
}

/**
 * A body of null parses but throws on the property access; the catch turns that into false too,
 * just like text that is not JSON.
 */
function isWordPressError(body: string): boolean {
  try {
    const value = JSON.parse(body) as { code?: unknown; message?: unknown; data?: { status?: unknown } };
    return (
      typeof value.code === 'string' &&
      typeof value.message === 'string' &&
      typeof value.data?.status === 'number'
    );
  } catch {
    return false;
  }
}

/**
 * The simpler error shape, with just a text under error. It is accepted only for operations marked
 * with foreignErrors.
 */
function isVideoHostError(body: string): boolean {
  try {
    return typeof (JSON.parse(body) as { error?: unknown }).error === 'string';
  } catch {
    return false;
  }
}

/** A refusal: an error status, or a 200 that says it did nothing (`success: false`). */
function isRefusal(answer: FuzzAnswer): boolean {
  // The status decides first, so an error counts as a refusal even when its body is not JSON.
  // Below 400, an empty or unparsable body counts as no refusal.
  if (answer.status >= 400) return true;
  try {
    return (JSON.parse(answer.body) as { success?: unknown }).success === false;
  } catch {
    return false;
  }
}

/**
 * Read while the module loads, because it.each needs its cases before any hook or test runs.
 */
const operations = contractOperations();

describe('site fuzzing: hostile requests to every route of the contract', () => {
  it('covers every route of the contract', () => {
    // An empty or shortened list would make the cases below pass by not existing; this floor
    // catches that.
    expect(operations.length).toBeGreaterThan(30);
  });

  it.each(
    operations.map(
      (operation, index) => [`${operation.method} ${operation.path}`, operation, index] as const,
    ),
  )(
    '%s: no 5xx, every error in the WordPress shape, nothing changed by a refusal',
    async (route, operation: Operation, index: number) => {
      const tally: Tally = {
        requests: 0,
        refused: 0,
        serverErrors: 0,
        shapeViolations: 0,
        refusedWithChanges: 0,
      };
      // Registered before the world is prepared, so a route whose preparation fails is still
      // listed, with zeros.
      tallies.set(route, tally);
      // Prepared once per route. Routes do not see each other's changes, but the requests within
      // one route run against whatever the earlier ones left behind.
      const world = await prepareWorld();
      // Requests run one after another, which the before-and-after snapshots depend on. With
      // endOnFailure the run stops at the first failing request without shrinking it, so each
      // failure counter reaches at most 1 per route.
      await fc.assert(
        fc.asyncProperty(hostileRequest(operation, world), async (request) => {
          const before = snapshot();
          // Only operations marked as streaming get the base address, and of those only GET
          // requests use it.
          const answer = await sendFuzzRequest(site, request, operation.streams ? { streamBase } : {});
          tally.requests += 1;
          const what = `${request.method} ${urlOf(request).slice(0, 300)} answered ${answer.status}`;
          // Counted before the expectation, which throws and would otherwise leave the failure out
          // of the table.
          if (answer.status >= 500) tally.serverErrors += 1;
          expect(answer.status, what).toBeLessThan(500);
          if (request.path.startsWith('/dev/') && request.headers['sec-fetch-site'] === 'cross-site') {
            // Whatever the method: a page elsewhere never reaches a development route, not even by a link.
            expect(answer.status, `${what}: a development route answered another site`).toBe(403);
          }
          // An answer to HEAD carries no body, so there is no error shape to check.
          if (answer.status >= 400 && request.method !== 'HEAD') {
            const shaped =
              isWordPressError(answer.body) || (operation.foreignErrors && isVideoHostError(answer.body));
            if (!shaped) tally.shapeViolations += 1;
            expect(shaped, `${what}: ${answer.body.slice(0, 200)}`).toBe(true);
          }
          // Covers statuses from 400 up and also a 200 saying success: false; both promise that
          // nothing was stored.
          if (isRefusal(answer)) {
            tally.refused += 1;
            const changed = snapshot() !== before;
            if (changed) tally.refusedWithChanges += 1;
            expect(changed, `${what} changed stored data`).toBe(false);
          }
        }),
        { seed: SEED + index, numRuns: RUNS, endOnFailure: true },
      );
    },
    120_000,
  );
});
