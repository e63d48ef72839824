import type { CategoryEntry, CheckResult, QuestionRecord } from '../service/quiz-record';
import { round2 } from './scoring';
import type { TimedResults } from './question-timer';

export interface CompResults {
  points: number;
  correctQuestions: number;
  quizTime: number;
  quizStartTimestamp?: number;
  quizEndTimestamp?: number;
  result?: number;
  cats?: Record<string, number>;
}

export interface QuestionResult {
  time: number;
  points?: number;
  correct?: 0 | 1;
  data?: unknown;
  possiblePoints?: number;
  graded_id?: number;
  graded_status?: string;
  tip?: 1;
}

/**
 * The results record of one attempt. Each question has one entry, which a check result replaces;
 * the totals are summed from the entries afterwards, so an answer checked twice counts once.
 */
export class AttemptResults implements TimedResults {
  comp: CompResults = { points: 0, correctQuestions: 0, quizTime: 0 };
  entries: Record<string, QuestionResult> = {};
  /** Points earned per category id. */
  catResults: Record<string, number> = {};
  private categoryOf = new Map<string, number>();

  reset(questions: readonly QuestionRecord[], categories: readonly CategoryEntry[]): void {
    this.comp = { points: 0, correctQuestions: 0, quizTime: 0 };
    this.entries = {};
    this.categoryOf.clear();
    for (const question of questions) {
      this.entries[question.id] = { time: 0 };
      this.categoryOf.set(String(question.id), question.category?.id ?? 0);
    }
    this.catResults = {};
    for (const category of categories) this.catResults[category.id] = 0;
  }

  questionTime(questionId: number): QuestionResult | undefined {
    return this.entries[questionId];
  }

  entry(questionId: number): QuestionResult {
    this.entries[questionId] ??= { time: 0 };
    return this.entries[questionId];
  }

  /** Replaces the question's check fields with those of the check result. */
  record(questionId: number, check: CheckResult, emptyData: (check: CheckResult) => unknown): void {
    const entry = this.entry(questionId);
    entry.points = check.p;
    entry.correct = check.c ? 1 : 0;
    entry.data = isEmptyObject(check.s) ? emptyData(check) : check.s;
    entry.possiblePoints = check.e.possiblePoints;
    const graded = check.e.graded_id;
    if (typeof graded === 'number' && graded > 0) entry.graded_id = graded;
    if (check.e.graded_status !== undefined) entry.graded_status = check.e.graded_status;
  }

  /** Sums points, right answers and category points over the entries. */
  total(): void {
    let points = 0;
    let correct = 0;
    for (const id of Object.keys(this.catResults)) this.catResults[id] = 0;
    for (const [id, entry] of Object.entries(this.entries)) {
      if (entry.points === undefined) continue;
      points += entry.points;
      if (entry.correct === 1) correct += 1;
      const category = this.categoryOf.get(id) ?? 0;
      if (category in this.catResults)
        this.catResults[category] = round2((this.catResults[category] ?? 0) + entry.points);
    }
    // Partial points (0.67 and the like) would otherwise show float noise in the sum.
    this.comp.points = round2(points);
    this.comp.correctQuestions = correct;
  }

  /** Whether an essay of this attempt waits for grading. */
  gradingPending(): boolean {
    return Object.values(this.entries).some((entry) => entry.graded_status === 'not_graded');
  }

  /** The record sent as `results`: one entry per question id and `comp`. */
  toRecord(): Record<string, unknown> {
    return { ...this.entries, comp: this.comp };
  }
}

/** Absent, or a record without keys. */
export function isEmptyObject(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0;
}
