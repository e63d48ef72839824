/*
 * Fills empty tables with two demo users and, for the first of them, enrolments, progress,
 * completions, one approved assignment and quiz attempts. Every date is counted back or forward
 * from the given now, so the school looks equally fresh whenever it is seeded. The database rows
 * are committed together first, and the assignment's file is written to the uploads folder after
 * that.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.js';
import { seedQuizAttempts } from '../quiz/index.js';
import { NEWCOMER_USER, type SiteSettings } from '../settings.js';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Both ids are inserted explicitly rather than assigned by SQLite, so they stay the same after
 * each reseeding.
 */
export const LEARNER_ID = 2;
export const NEWCOMER_ID = 3;

/** Enrolments of the demo learner: course, access end in days from the seed (null = none), steps done. */
const LEARNER_COURSES: readonly {
  course: number;
  /**
   * A negative number gives access that has already ended, as for course 107.
   */
  endsInDays: number | null;
  done: number[];
  /**
   * When set, it dates the steps as well and adds a course completion; without it the course stays
   * unfinished.
   */
  completedDaysAgo?: number;
}[] = [
  { course: 101, endsInDays: 30, done: [201, 301, 302, 401] },
  { course: 102, endsInDays: 60, done: [204, 205], completedDaysAgo: 5 },
  { course: 103, endsInDays: 90, done: [] },
  { course: 104, endsInDays: null, done: [209] },
  { course: 105, endsInDays: null, done: [210], completedDaysAgo: 12 },
  { course: 106, endsInDays: 45, done: [] },
  { course: 107, endsInDays: -2, done: [308] },
  { course: 108, endsInDays: 10, done: [] },
  { course: 110, endsInDays: 20, done: [216, 310] },
  { course: 111, endsInDays: null, done: [] },
];

/** The approved rain diary that completed lesson 205 needed. */
const SEEDED_UPLOAD = {
  course: 102,
  step: 205,
  original: 'rain-diary.txt',
  stored: 'assignment-seed-rain-diary.txt',
};
const SEEDED_UPLOAD_TEXT =
  'Rain diary\nMonday: 4 mm\nTuesday: dry\nWednesday: 11 mm, thunder in the evening\n';

/** Seeds the demo school into empty tables. */
export function seedSchool(db: Database, settings: SiteSettings, now: number, uploadsDir: string): void {
  // Hashing happens before the transaction opens, which leaves only database work inside it.
  const passwordHash = hashPassword(settings.demoPassword);
  const newcomerHash = hashPassword(settings.demoPassword);
  // A failure anywhere inside rolls back all the rows. Seeding over existing demo users fails on
  // their fixed primary keys, so the tables must be emptied first.
  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT INTO users (id, username, password_hash, email, first_name, last_name, display_name, nickname, url,
         description, avatar, registered_at)
       VALUES (@id, @username, @password_hash, @email, @first_name, @last_name, @display_name, @nickname, @url,
         @description, @avatar, @registered_at)`,
    );
    addUser.run({
      id: LEARNER_ID,
      username: settings.demoUser,
      password_hash: passwordHash,
      email: 'lena.park@example.org',
      first_name: 'Lena',
      last_name: 'Park',
      display_name: 'Lena Park',
      nickname: 'lena',
      url: 'https://lenapark.example',
      description: 'Weekend gardener and amateur astronomer, learning the science behind both.',
      avatar: 'lena-avatar.png',
      registered_at: now - 120 * DAY,
    });
    addUser.run({
      id: NEWCOMER_ID,
      username: NEWCOMER_USER,
      password_hash: newcomerHash,
      email: 'noah.reed@example.org',
      first_name: 'Noah',
      last_name: 'Reed',
      display_name: 'Noah Reed',
      nickname: 'noah',
      url: '',
      description: 'Just joined.',
      avatar: 'noah-avatar.png',
      registered_at: now - 1 * DAY,
    });

    const enrol = db.prepare(
      'INSERT INTO enrolments (user_id, course_id, enrolled_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    const step = db.prepare(
      'INSERT INTO progress (user_id, course_id, step_id, completed_at) VALUES (?, ?, ?, ?)',
    );
    const complete = db.prepare(
      'INSERT INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)',
    );
    for (const entry of LEARNER_COURSES) {
      // The column is NOT NULL, so 0 stands for access without an end. For course 107, -2 days
      // gives now - 172,800,000 ms.
      const expiresAt = entry.endsInDays === null ? 0 : now + entry.endsInDays * DAY;
      enrol.run(LEARNER_ID, entry.course, now - 40 * DAY, expiresAt);
      // All steps of a course share one time: five days ago for course 102, and one day ago for
      // course 101, which has no completedDaysAgo.
      const doneAt = now - (entry.completedDaysAgo ?? 1) * DAY;
      for (const id of entry.done) step.run(LEARNER_ID, entry.course, id, doneAt);
      // Compared with undefined rather than tested for truth, so a value of 0 would still record a
      // completion.
      if (entry.completedDaysAgo !== undefined) complete.run(LEARNER_ID, entry.course, doneAt);
    }

    // The final 1 marks the assignment approved. Its upload is dated six days ago, one day before
    // course 102 was completed, and its size is counted in bytes, to agree with the file written
    // below.
    db.prepare(
      `INSERT INTO assignments (user_id, course_id, step_id, original_name, stored_name, size, uploaded_at, approved)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    ).run(
      LEARNER_ID,
      SEEDED_UPLOAD.course,
      SEEDED_UPLOAD.step,
      SEEDED_UPLOAD.original,
      SEEDED_UPLOAD.stored,
      Buffer.byteLength(SEEDED_UPLOAD_TEXT),
      now - 6 * DAY,
    );
    // Runs inside the same transaction and after the users are inserted, so the attempts can refer
    // to the learner and are undone along with the rest.
    seedQuizAttempts(db, { learner: LEARNER_ID });
  })();
  // File writes are not covered by a database rollback, so they wait until the commit has
  // succeeded. An existing folder is accepted, and a file left from an earlier seeding is
  // overwritten.
  mkdirSync(uploadsDir, { recursive: true });
  writeFileSync(join(uploadsDir, SEEDED_UPLOAD.stored), SEEDED_UPLOAD_TEXT);
}
