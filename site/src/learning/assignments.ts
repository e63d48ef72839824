/*
 * Keeps one database row for each uploaded assignment file, and each method runs a single SQL
 * statement on that table. Only rows are touched here, so deleting a row leaves the file itself to
 * the caller.
 */
import type { Database } from 'better-sqlite3';

export interface AssignmentRow {
  id: number;
  user_id: number;
  course_id: number;
  step_id: number;
  original_name: string;
  stored_name: string;
  size: number;
  uploaded_at: number;
  /**
   * 0 or 1; LearnerRecords.hasApprovedAssignment counts a row only when this is exactly 1.
   */
  approved: number;
}

/** The learner's assignment uploads, kept as rows that point at files under the uploads folder. */
export class AssignmentRecords {
  constructor(private readonly db: Database) {}

  listFor(userId: number, courseId: number, stepId: number): AssignmentRow[] {
    return this.db
      .prepare('SELECT * FROM assignments WHERE user_id = ? AND course_id = ? AND step_id = ? ORDER BY id')
      .all(userId, courseId, stepId) as AssignmentRow[];
  }

  find(id: number): AssignmentRow | undefined {
    return this.db.prepare('SELECT * FROM assignments WHERE id = ?').get(id) as AssignmentRow | undefined;
  }

  add(row: Omit<AssignmentRow, 'id'>): number {
    const result = this.db
      .prepare(
        `INSERT INTO assignments (user_id, course_id, step_id, original_name, stored_name, size, uploaded_at, approved)
         VALUES (@user_id, @course_id, @step_id, @original_name, @stored_name, @size, @uploaded_at, @approved)`,
      )
      .run(row);
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return Number(result.lastInsertRowid);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM assignments WHERE id = ?').run(id);
  }

  /**
   * Approving an approved row again still returns true, since SQLite counts matched rows; false
   * means no such id.
   */
  approve(id: number): boolean {
    return this.db.prepare('UPDATE assignments SET approved = 1 WHERE id = ?').run(id).changes === 1;
  }
}
