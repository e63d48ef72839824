import type { BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from './defaults.js';

/** Kitchen Timer: 15 seconds for two questions, and graded result texts that a low score reaches none of. */
export const QUIZ_407: BankQuiz = {
  id: 407,
  proId: 17,
  description: '<p>Two quick questions against the clock: you have 15 seconds.</p>',
  material: '',
  image: '',
  categories: [],
  passingPercentage: 50,
  retakesAllowed: 0,
  certificateId: 0,
  certificateThreshold: 0,
  certificatePending: '',
  quizOptions: quizOptions({
    quiz_mode: 0,
    time_limit: 15,
    graduation_enabled: true,
    results_text: { prozent: [90, 100], text: ['Nearly perfect.', 'Perfect timing!'] },
  }),
  questionOptions: questionOptions({}),
  resultOptions: resultOptions({}),
  leaderboardOptions: leaderboardOptions({}),
  customFields: NO_CUSTOM_FIELDS,
  questions: [
    {
      id: 40701,
      type: 'single',
      title: '<p>How long does a soft-boiled egg take?</p>',
      points: 1,
      answers: [{ text: 'About 6 minutes' }, { text: 'About 30 minutes' }],
      correct: 0,
      correctMessage: '',
      incorrectMessage: '',
    },
    {
      id: 40702,
      type: 'free_answer',
      title: '<p>What do you call the tool that counts down cooking time?</p>',
      points: 1,
      accepted: ['timer', 'kitchen timer'],
      correctMessage: '',
      incorrectMessage: '',
    },
  ],
};
