/*
 * Exercises the certificate endpoint against a running test site: PDFs for a completed course and
 * a passed quiz, and refusals with their status and error code. One site and one sign-in token
 * serve every test, so changes carry over from one test to the next. The refusal table expects
 * quiz 406 to be unearned, and the test after it records a passing attempt for that quiz, so the
 * two must keep their order. The test that renames the learner has to stay behind those that look
 * for "Lena Park" in the PDF text.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/schema.js';
import { LEARNER_ID } from '../src/db/seed.js';
import { recordAttempt } from '../src/quiz/attempts.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type Reply, type TestSite } from './support/site.js';

/**
 * Undefined when neither path exists. The PDFs are then still checked for type, header and page
 * count, but not for their wording.
 */
const PDFTOTEXT = ['/usr/bin/pdftotext', '/usr/local/bin/pdftotext'].find((path) => existsSync(path));

/** The text of a PDF, through poppler's pdftotext where the machine has it. */
function pdfText(pdf: Buffer): string | undefined {
  if (!PDFTOTEXT) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-pdf-'));
  try {
    writeFileSync(join(dir, 'c.pdf'), pdf);
    // The `-` makes pdftotext write to standard output, and the encoding makes the result a string
    // instead of a Buffer.
    return execFileSync(PDFTOTEXT, [join(dir, 'c.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    // Runs after a failed pdftotext call too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterAll(() => disposeTestSite(site));

const certificate = async (module: string): Promise<Reply> => {
  // The contract check covers refusals as well as PDFs, since every request of these tests passes
  // through here.
  const answer = await site.get(`${V1}/certificate?module=${module}`, token);
  expectContract('get', '/wp-json/quorvia/{v}/certificate', answer);
  return answer;
};

async function expectPdfNaming(answer: Reply, ...texts: string[]): Promise<void> {
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/pdf');
  expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  const doc = await PDFDocument.load(answer.rawPayload);
  expect(doc.getPageCount()).toBe(1);
  const text = pdfText(answer.rawPayload);
  // Compares with undefined, not for truthiness: a PDF whose extracted text is empty must fail
  // here instead of being skipped.
  if (text !== undefined) for (const part of texts) expect(text).toContain(part);
}

describe('certificates', () => {
  it('answers the PDF of a completed course, naming the learner, the course and the completion date', async () => {
    // The completion is expected five days before now. Formatting in UTC keeps the expected day
    // independent of the machine's time zone.
    const completed = new Date(Date.now() - 5 * 24 * 60 * 60 * 1000).toLocaleDateString('en-US', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    await expectPdfNaming(
      await certificate('102'),
      'Lena Park',
      'has completed the course',
      'Water Cycle',
      completed,
    );
  });

  it.each([
    ['a course not completed yet', '101', 403, 'quorvia_certificate_not_earned'],
    ['a completed course without a certificate', '105', 404, 'quorvia_no_certificate'],
    ['a course the learner is not enrolled in', '109', 404, 'quorvia_no_access'],
    ['a quiz not passed above its threshold', '406', 403, 'quorvia_certificate_not_earned'],
    ['a quiz without a certificate', '401', 404, 'quorvia_no_certificate'],
    ['an id that is neither course nor quiz', '777', 404, 'quorvia_no_certificate'],
    ['a non-numeric module', 'abc', 400, 'rest_invalid_param'],
    ['an empty module', '', 400, 'rest_missing_callback_param'],
  ])('refuses %s with the WordPress error body', async (_case, module, status, code) => {
    const answer = await certificate(module);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ code, data: { status } });
  });

  it('answers the PDF of a quiz once an attempt reached its certificate threshold', async () => {
    const db = new Database(join(site.dataDir, DATABASE_FILE));
    try {
      recordAttempt(db, {
        userId: LEARNER_ID,
        userName: 'Lena Park',
        quizId: 406,
        courseId: 104,
        points: 19,
        possiblePoints: 20,
        percentage: 95,
        passed: true,
        timespent: 120,
        forms: null,
        createdAt: Date.now(),
        questions: [],
        gradedIds: [],
      });
    } finally {
      // Releases the database file before the site is asked for the certificate, even when
      // recording throws.
      db.close();
    }
    await expectPdfNaming(await certificate('406'), 'Lena Park', 'has passed the quiz', 'Star Finder');
  });

  it('still makes the PDF when the learner’s name has letters the PDF font cannot write', async () => {
    const saved = await site.postForm(
      '/wp-json/wp/v2/users/me',
      { first_name: 'Łucja 李', last_name: 'Park', email: 'lena.park@example.org', url: '', description: '' },
      token,
    );
    expect(saved.statusCode).toBe(200);
    // Each letter the font lacks becomes one question mark and the rest stays: "Łucja 李" turns
    // into "?ucja ?".
    await expectPdfNaming(await certificate('102'), '?ucja ? Park');
  });
});
