/**
 * How the quiz bank is written down: each question with what makes it right, each quiz with its
 * options. The quiz record the app receives is derived from this and never carries the answers.
 */
import type {
  CustomFields,
  LeaderboardOptions,
  QuestionOptions,
  QuizOptions,
  ResultOptions,
} from '../types.js';

/** A text shown to the learner; `html` when it holds markup. */
export interface BankText {
  text: string;
  html?: boolean;
}

interface BankQuestionBase {
  /** Unique across the whole bank: the essay upload names a question by it alone. */
  id: number;
  /** HTML. */
  title: string;
  /** Category id of the quiz's `categories`; 0 or absent = none. */
  category?: number;
  hint?: string;
  /** HTML shown after a right answer. */
  correctMessage: string;
  /** HTML shown after a wrong answer. */
  incorrectMessage: string;
}

export interface BankSingle extends BankQuestionBase {
  type: 'single';
  points: number;
  answers: BankText[];
  /** Zero-based position of the right answer. */
  correct: number;
}

export interface BankMultiple extends BankQuestionBase {
  type: 'multiple';
  points: number;
  answers: BankText[];
  /** Zero-based positions of every right answer. */
  correct: number[];
  /** Points in proportion to right ticks less wrong ticks, instead of all or nothing. */
  partial: boolean;
}

export interface BankSort extends BankQuestionBase {
  type: 'sort_answer';
  points: number;
  /** The items in their right order. */
  items: BankText[];
  /** Points in proportion to items in their right place. */
  partial: boolean;
}

export interface BankMatrixRow {
  criterion: BankText;
  /** The option that belongs to this row. */
  match: BankText;
}

export interface BankMatrix extends BankQuestionBase {
  type: 'matrix_sort_answer';
  points: number;
  rows: BankMatrixRow[];
  /** Points in proportion to rows holding their right option. */
  partial: boolean;
}

export interface BankFree extends BankQuestionBase {
  type: 'free_answer';
  points: number;
  /** Accepted answers; compared without case and surrounding or repeated spaces. */
  accepted: string[];
}

export interface BankCloze extends BankQuestionBase {
  type: 'cloze_answer';
  /** Points for all blanks together, earned blank by blank. */
  points: number;
  /** The text with its blanks in braces, accepted answers separated by "|": "Water boils at {100} degrees." */
  text: string;
}

export interface BankEssay extends BankQuestionBase {
  type: 'essay';
  /** Awarded when an answer is handed in; a teacher grades it later. */
  points: number;
  graded: 'text' | 'upload';
  note: string;
}

export interface BankAssessment extends BankQuestionBase {
  type: 'assessment_answer';
  /** Label before the scale. */
  low: string;
  /** Label after the scale. */
  high: string;
  /** The scale runs from 1 to this; the chosen value is the points earned. */
  scale: number;
}

export type BankQuestion =
  BankSingle | BankMultiple | BankSort | BankMatrix | BankFree | BankCloze | BankEssay | BankAssessment;

export interface BankQuiz {
  id: number;
  /** The quiz's id in the site's quiz engine, sent back by the app as `quizId`. */
  proId: number;
  /** HTML. */
  description: string;
  /** HTML. */
  material: string;
  /** File name under the site's media folder, or "" for none. */
  image: string;
  categories: { id: number; name: string }[];
  questions: BankQuestion[];
  passingPercentage: number;
  /** Attempts a learner may make; 0 = no limit. */
  retakesAllowed: number;
  /** 0 = no certificate. */
  certificateId: number;
  certificateThreshold: number;
  certificatePending: string;
  quizOptions: QuizOptions;
  questionOptions: QuestionOptions;
  resultOptions: ResultOptions;
  leaderboardOptions: LeaderboardOptions;
  customFields: CustomFields;
}
