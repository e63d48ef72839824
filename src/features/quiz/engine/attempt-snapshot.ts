import type { ResponseMap } from '../service/quiz-bodies';
import type { AnswerEntry, Mark, QuestionRecord, QuizRecord } from '../service/quiz-record';
import type { CompResults, QuestionResult } from './attempt-results';

/** Raised with each change to the stored shape: an attempt stored by another shape is not continued. */
export const ATTEMPT_SHAPE = 1;

/** The ids a quiz was opened with; an id that does not apply is the empty text. */
export interface AttemptPlace {
  readonly course_id: number | '';
  readonly lesson_id: number | '';
  readonly topic_id: number | '';
}

/** A matrix row as the learner left it: the option it holds, by its place in the site's order. */
export interface RowState {
  answered?: boolean;
  answer?: number;
  review?: Mark;
}

/** The fields a run writes into a question, kept as they are. */
type RunFields = Pick<
  QuestionRecord,
  | 'option_selected'
  | 'status'
  | 'review'
  | 'checked'
  | 'showMessage'
  | 'hasMessage'
  | 'message'
  | 'closereview'
  | 'freereview'
>;

/**
 * What a run changed on one question. Answers are kept as their places in the site's order, so the
 * stored attempt holds no copy of the site's texts, and the same order is laid over a fresh record.
 */
export interface QuestionState extends RunFields {
  id: number;
  /** Each shown answer's place in the site's order; -1 for an entry the widget made itself. */
  order: number[];
  /** Each shown answer's mark, in the shown order. */
  marks?: (Mark | null)[];
  rows?: RowState[];
}

/** Where a finish stopped when the site could not be reached, or that it reached it. */
export interface FinishState {
  /**
   * `check`: the final check was not answered; `complete`: the completion was not; `sent`: the site
   * accepted the completion, sent while the quiz was not open, and its results wait to be shown.
   */
  readonly stage: 'check' | 'complete' | 'sent';
  readonly timespent: number;
}

/** One attempt as it is stored after each change the learner makes. */
export interface AttemptSnapshot {
  shape: typeof ATTEMPT_SHAPE;
  userId: number;
  quizId: number;
  place: AttemptPlace;
  /** The site's question list the attempt was taken on (see `questionListOf`). */
  questionList: string;
  /** The question ids in the order shown. */
  order: number[];
  /** The questions a run changed (answers moved, marked, answered), in the order shown. */
  questions: QuestionState[];
  /** The answers the learner gave; the others start afresh as their type starts them. */
  responses: ResponseMap;
  results: { comp: CompResults; entries: Record<string, QuestionResult> };
  currentQno: number;
  formResponse?: string;
  /** The wall-clock time the questions began. */
  startTime: number;
  timeLimit: number;
  finish?: FinishState;
}

/** The question list of a record: ids, types and answer counts in the site's order. */
export function questionListOf(quiz: QuizRecord): string {
  return quiz.QuestionData.map((q) => `${q.id}:${q.answer_type}:${q.answers.length}`).join(',');
}

/** Each answer entry of the record to its place in the site's order; made before anything is shuffled. */
export function sitePlaces(questions: readonly QuestionRecord[]): WeakMap<AnswerEntry, number> {
  const places = new WeakMap<AnswerEntry, number>();
  for (const question of questions) question.answers.forEach((entry, index) => places.set(entry, index));
  return places;
}

/**
 * A question's state; only the fields a run has set are kept, and nothing for a question the run has
 * not changed (its answers in the site's order, no field set), so an answer stores a few entries
 * however long the quiz.
 */
export function questionState(
  question: QuestionRecord,
  places: WeakMap<AnswerEntry, number>,
): QuestionState | undefined {
  const order = question.answers.map((entry) => places.get(entry) ?? -1);
  const state: QuestionState = { id: question.id, order };
  let changed = order.some((place, index) => place !== index);
  if (question.answers.some((entry) => entry.review !== undefined)) {
    state.marks = question.answers.map((entry) => entry.review ?? null);
  }
  if (question.option_selected !== undefined) state.option_selected = question.option_selected;
  if (question.status !== undefined) state.status = question.status;
  if (question.review !== undefined) state.review = question.review;
  if (question.checked !== undefined) state.checked = question.checked;
  if (question.showMessage !== undefined) state.showMessage = question.showMessage;
  if (question.hasMessage !== undefined) state.hasMessage = question.hasMessage;
  if (question.message !== undefined) state.message = question.message;
  if (question.closereview !== undefined) state.closereview = question.closereview;
  if (question.freereview !== undefined) state.freereview = question.freereview;
  if (question.mquestion?.some((row) => row.answered !== undefined || row.review !== undefined)) {
    state.rows = question.mquestion.map((row) => {
      const kept: RowState = {};
      if (row.answered !== undefined) kept.answered = row.answered;
      if (row.answer) kept.answer = places.get(row.answer) ?? -1;
      if (row.review !== undefined) kept.review = row.review;
      return kept;
    });
  }
  for (const key of Object.keys(state)) if (key !== 'id' && key !== 'order') changed = true;
  return changed ? state : undefined;
}

/**
 * Lays the stored states over the questions of a fresh record (the site's order, nothing shuffled):
 * answers the questions in the stored order with their answers as they were, or `undefined` when the
 * record's questions are not those of the states. Entries a widget made itself come back empty.
 */
export function applyQuestionStates(
  questions: readonly QuestionRecord[],
  order: readonly number[],
  states: readonly QuestionState[],
): QuestionRecord[] | undefined {
  const byId = new Map(questions.map((question) => [question.id, question]));
  if (order.length !== questions.length) return undefined;
  const ordered: QuestionRecord[] = [];
  for (const id of order) {
    const question = byId.get(id);
    if (!question) return undefined;
    byId.delete(id);
    ordered.push(question);
  }
  for (const state of states) {
    const question = ordered.find((candidate) => candidate.id === state.id);
    if (!question) return undefined;
    const site = question.answers;
    question.answers = state.order.map((place) => (place >= 0 && site[place] ? site[place] : {}));
    state.marks?.forEach((mark, index) => {
      const entry = question.answers[index];
      if (entry && mark) entry.review = mark;
    });
    const { id: _id, order: _order, marks: _marks, rows, ...fields } = state;
    Object.assign(question, fields);
    rows?.forEach((row, index) => {
      const target = question.mquestion?.[index];
      if (!target) return;
      if (row.answered !== undefined) target.answered = row.answered;
      if (row.answer !== undefined) target.answer = row.answer >= 0 ? site[row.answer] : {};
      if (row.review !== undefined) target.review = row.review;
    });
  }
  return ordered;
}

/** The attempt as the engine hands it over; the keeper adds whose it is and where it was opened. */
export type AttemptState = Omit<AttemptSnapshot, 'shape' | 'userId' | 'place'>;
