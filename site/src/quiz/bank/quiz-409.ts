import type { BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from './defaults.js';

/** Recipe Ideas: a quiz whose questions the teacher has not written yet. */
export const QUIZ_409: BankQuiz = {
  id: 409,
  proId: 19,
  description: '<p>Questions about your own recipe ideas are coming soon.</p>',
  material: '',
  image: '',
  categories: [],
  passingPercentage: 0,
  retakesAllowed: 0,
  certificateId: 0,
  certificateThreshold: 0,
  certificatePending: '',
  quizOptions: quizOptions({}),
  questionOptions: questionOptions({}),
  resultOptions: resultOptions({}),
  leaderboardOptions: leaderboardOptions({}),
  customFields: NO_CUSTOM_FIELDS,
  questions: [],
};
