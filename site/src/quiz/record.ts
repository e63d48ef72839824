/*
 * Builds the record the app runs a quiz from, by joining one bank entry with a view of the
 * learner's state. buildQuizRecord copies the quiz-wide fields and calls questionRecord per
 * question, which in turn takes its answer entries from answersOf. Scores come from questionPoints
 * and quizPoints, so the bank stays the single source of points. Titles, description and material
 * pass through addressed, which swaps the bank's placeholder bases for the view's absolute ones.
 * Nothing is stored, and the same entry and view give an equal record.
 */
import type { BankQuestion, BankQuiz, BankText } from './bank/bank-types.js';
import { EMBED_BASE, MEDIA_BASE } from './bank/defaults.js';
import { questionPoints, quizPoints, type BankEntry } from './bank/index.js';
import { assessmentParts, clozeParts } from './parts.js';
import { positionToken } from './tokens.js';
import type { AnswerEntry, CategoryEntry, MatrixRow, QuestionRecord, QuizRecord } from './types.js';

/** What the record says that depends on the learner and the attempts so far. */
export interface RecordView {
  can_start: boolean;
  can_start_message: string;
  /**
   * A percentage, not points: the completion spec expects 88.24 here after attempts of 76.47, 100
   * and 88.24.
   */
  average_score: number;
  /** Absolute address of the site's media folder, ending in "/". */
  mediaBase: string;
  /** Absolute address of the embedded players' pages, ending in "/" (another origin than the app's). */
  embedBase?: string;
}

/**
 * Each base is replaced wherever it occurs in the text, not just at the first place. Without an
 * embedBase its placeholder is removed, which leaves the rest of the address relative.
 */
function addressed(html: string, view: RecordView): string {
  return html.replaceAll(EMBED_BASE, view.embedBase ?? '').replaceAll(MEDIA_BASE, view.mediaBase);
}

/**
 * Comparing with true turns a missing flag into false, so the record carries a real boolean.
 */
const html = (t: BankText): boolean => t.html === true;

/** The items of a sort question in the order the record lists them: never the right order, so the record gives nothing away. */
export function sortRecordOrder(count: number): number[] {
  // Rotates the indexes by one: count 4 gives 1, 2, 3, 0. With two or more items none keeps its
  // own index, and a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => (i + 1) % count);
}

function answersOf(question: BankQuestion): AnswerEntry[] {
  switch (question.type) {
    case 'single':
    case 'multiple':
      // Ids start at 1, while the answers learners send are keyed from 0, as the completion spec's
      // responses show.
      return question.answers.map((a, i) => ({ id: i + 1, _answer: a.text, _html: html(a) }));
    case 'sort_answer':
      // Here i is the item's place in the bank, not in the rotated list. The token must be built
      // from it, because a right answer is the tokens in bank order.
      return sortRecordOrder(question.items.length).map((i) => ({
        _answer: question.items[i].text,
        _html: html(question.items[i]),
        _datapos: positionToken(question.id, i),
      }));
    case 'matrix_sort_answer':
      // Option i is listed beside row i: the app reads the row's HTML flag from the option of the same index.
      return question.rows.map((row, i) => ({
        _sortString: row.match.text,
        _sortStringHtml: html(row.match),
        _datapos: positionToken(question.id, i),
        _html: html(row.criterion),
      }));
    case 'cloze_answer': {
      const { parts, accepted } = clozeParts(question);
      return [{ _answer: parts, _count: accepted.length }];
    }
    // One empty entry keeps the answers list at length one without telling the learner anything
    // about what is accepted.
    case 'free_answer':
      return [{}];
    case 'essay':
      return [{ _gradedType: question.graded, _message: question.note }];
    case 'assessment_answer':
      return [{ _answer: assessmentParts(question) }];
  }
}

function questionRecord(quiz: BankQuiz, question: BankQuestion, view: RecordView): QuestionRecord {
  // Category 0 stands for no category and gets an empty name when the quiz lists none under that
  // id. Another id that the quiz does not list throws, which fails the whole record instead of
  // sending a question with a dangling category.
  const categoryId = question.category ?? 0;
  const category = quiz.categories.find((c) => c.id === categoryId);
  if (categoryId !== 0 && !category) throw new Error(`Question ${question.id} names an unknown category`);
  const record: QuestionRecord = {
    id: question.id,
    answer_type: question.type,
    question_title: addressed(question.title, view),
    points: { value: questionPoints(question) },
    category: { id: categoryId, name: category?.name ?? '' },
    hint: { status: question.hint !== undefined, hint_text: question.hint ?? '' },
    answers: answersOf(question),
    correct_answer_message: question.correctMessage,
    incorrect_answer_message: question.incorrectMessage,
  };
  // Row i of mquestion belongs with entry i of answers, since both map question.rows in the same
  // order. Sorting one alone would break the pairing.
  if (question.type === 'matrix_sort_answer') {
    record.mquestion = question.rows.map((row): MatrixRow => ({ question: row.criterion.text }));
  }
  return record;
}

/**
 * Questions without a category count towards no entry, so these totals can add up to less than
 * globalpoints. A category that no question uses gets 0 points.
 */
function categories(quiz: BankQuiz): CategoryEntry[] {
  return quiz.categories.map((c) => ({
    id: c.id,
    name: c.name,
    points: quiz.questions.filter((q) => q.category === c.id).reduce((sum, q) => sum + questionPoints(q), 0),
  }));
}

/** The full quiz record the app runs a quiz from. */
export function buildQuizRecord({ quiz, placement }: BankEntry, view: RecordView): QuizRecord {
  // The option groups and custom fields are copied, so setting a field on the record does not
  // change the bank entry. quizOptions and customFields are cloned in depth, the other three
  // groups one level deep.
  return {
    id: quiz.id,
    quiz_pro_id: quiz.proId,
    title: placement.title,
    featured_image: quiz.image === '' ? '' : `${view.mediaBase}${quiz.image}`,
    quiz_content: addressed(quiz.description, view),
    can_start: view.can_start,
    can_start_message: view.can_start_message,
    total_questions: quiz.questions.length,
    globalpoints: quizPoints(quiz),
    average_score: view.average_score,
    allcategory: categories(quiz),
    QuestionData: quiz.questions.map((q) => questionRecord(quiz, q, view)),
    quiz_options: structuredClone(quiz.quizOptions),
    question_options: { ...quiz.questionOptions },
    result_options: { ...quiz.resultOptions },
    leaderboard_options: { ...quiz.leaderboardOptions },
    quiz_settings: {
      associated_course: { course_id: placement.course_id },
      associated_lesson: { lesson_id: placement.lesson_id },
      associated_topic: { topic_id: placement.topic_id },
      associated_certificate: {
        certificate_id: quiz.certificateId,
        certificate_pending: quiz.certificatePending,
      },
      certificate_threshold: quiz.certificateThreshold,
      quiz_material: addressed(quiz.material, view),
      passing_percentage: quiz.passingPercentage,
      retakes_allowed: quiz.retakesAllowed,
    },
    custom_fields: structuredClone(quiz.customFields),
  };
}
