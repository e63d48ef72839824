import type { BankQuestion, BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from './defaults.js';

export const BIG_QUIZ_SIZE = 200;

/** Question i asks for i + i; the right answer is always the second. */
function sumQuestion(i: number): BankQuestion {
  return {
    id: 480000 + i,
    type: 'single',
    title: `<p>Practice ${i}: what is ${i} + ${i}?</p>`,
    points: 1,
    answers: [{ text: String(2 * i - 1) }, { text: String(2 * i) }, { text: String(2 * i + 1) }],
    correct: 1,
    correctMessage: '',
    incorrectMessage: '',
  };
}

/** Measuring Practice: a long quiz, forward and back, for the learners who like to drill (and for timing the app). */
export const QUIZ_408: BankQuiz = {
  id: 408,
  proId: 18,
  description: `<p>${BIG_QUIZ_SIZE} quick sums to sharpen your kitchen arithmetic.</p>`,
  material: '',
  image: '',
  categories: [],
  passingPercentage: 50,
  retakesAllowed: 0,
  certificateId: 0,
  certificateThreshold: 0,
  certificatePending: '',
  quizOptions: quizOptions({ quiz_mode: 1, time_limit: 3600, results_text: 'Drill done.' }),
  questionOptions: questionOptions({}),
  resultOptions: resultOptions({}),
  leaderboardOptions: leaderboardOptions({}),
  customFields: NO_CUSTOM_FIELDS,
  questions: Array.from({ length: BIG_QUIZ_SIZE }, (_, i) => sumQuestion(i + 1)),
};
