/*
 * Runs LearnerRecords against a real database, seeded afresh in a temporary folder before each
 * test, so a test may record progress without affecting the next. The expectations rest on the
 * seeded enrolments and progress together with the course catalog, so changing either can break
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureQuizSchema } from '../quiz/index.js';
import { openDatabase } from '../db/schema.js';
import { LEARNER_ID, NEWCOMER_ID, seedSchool } from '../db/seed.js';
import { findCourse } from '../school/catalog.js';
import { resolveSettings } from '../settings.js';
import { LearnerRecords } from './learner.js';

let dir: string;
let db: Database;
let learner: LearnerRecords;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvia-learner-'));
  db = openDatabase(dir);
  ensureQuizSchema(db);
  seedSchool(db, resolveSettings({}), Date.now(), join(dir, 'uploads'));
  learner = new LearnerRecords(db, Date.now);
});
afterEach(() => {
  // Closing comes first because Windows refuses to delete a database file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the quiz family’s view of the learning rules', () => {
  // The message shows which rule refused: 402 is a course quiz waiting for all lessons, while 403
  // and 404 wait for an earlier lesson.
  it.each([
    [401, true, ''],
    [402, false, 'Please complete all lessons of the course first.'],
    [403, false, 'Please go back and complete the previous lesson.'],
    [404, false, 'Please go back and complete the previous lesson.'],
    [406, true, ''],
  ])('quiz %i: can_start %s', (quizId, canStart, message) => {
    expect(learner.quizAccess(LEARNER_ID, quizId)).toEqual({ can_start: canStart, can_start_msg: message });
  });

  it('refuses every quiz to the account without courses, and an unknown quiz to anyone', () => {
    expect(learner.quizAccess(NEWCOMER_ID, 401)).toEqual({
      can_start: false,
      can_start_msg: 'You are not enrolled in this course.',
    });
    // Without a placement, quizAccess refuses before it looks at the enrolment.
    expect(learner.quizAccess(LEARNER_ID, 499).can_start).toBe(false);
  });

  it('completes the course, once, when a passed quiz is its last step', () => {
    expect(learner.courseCompletedAt(LEARNER_ID, 104)).toBeUndefined();
    learner.completeStep(LEARNER_ID, 104, 406);
    const completedAt = learner.courseCompletedAt(LEARNER_ID, 104);
    expect(completedAt).toEqual(expect.any(Number));
    // Repeating the step must leave the first completion time in place, which INSERT OR IGNORE
    // does.
    learner.completeStep(LEARNER_ID, 104, 406);
    expect(learner.courseCompletedAt(LEARNER_ID, 104)).toBe(completedAt);
  });

  it('opens the course held back by a prerequisite once the prerequisite is completed', () => {
    const soil = findCourse(106);
    if (!soil) throw new Error('course 106 is missing');
    expect(learner.courseGate(LEARNER_ID, soil).can_start).toBe(false);
    // completeStep does not check whether a step may be started, so the steps can be recorded
    // directly. These five leave only quiz 402 open in course 101, and partial progress does not
    // satisfy the prerequisite.
    for (const step of [202, 203, 303, 304, 403]) learner.completeStep(LEARNER_ID, 101, step);
    expect(learner.courseGate(LEARNER_ID, soil).can_start).toBe(false);
    // With the last step done, completeStep also writes the completion row that courseGate looks
    // up for course 106.
    learner.completeStep(LEARNER_ID, 101, 402);
    expect(learner.courseCompletedAt(LEARNER_ID, 101)).toEqual(expect.any(Number));
    expect(learner.courseGate(LEARNER_ID, soil)).toEqual({ can_start: true, can_start_msg: '' });
  });
});
