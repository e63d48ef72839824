import type { BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
  embeddedPlayer,
  siteMedia,
} from './defaults.js';

/** Acids and Bases: timed, forward and back, with categories, an upload essay and a certificate that waits for grading. */
export const QUIZ_405: BankQuiz = {
  id: 405,
  proId: 15,
  description:
    '<p>Acids, bases and the pH scale, with an experiment you do at home. You have 5 minutes for the questions.</p>' +
    `<p>Watch how a mixture is made before you start:</p>${embeddedPlayer('mixing')}` +
    `<p>Listen to a kitchen chemist on cabbage water:</p><audio controls src="${siteMedia('cabbage-talk.mp3')}"></audio>`,
  // The editor's inline styling travels with the materials; it is no text for the learner.
  material:
    '<style>.kit { font-weight: bold; color: #0a6; }</style>' +
    '<p>For the experiment: <span class="kit">half a red cabbage, hot water, three clear glasses, lemon juice and baking soda</span>.</p>',
  image: 'litmus.png',
  categories: [
    { id: 21, name: 'Acids' },
    { id: 22, name: 'Bases' },
  ],
  passingPercentage: 60,
  retakesAllowed: 0,
  certificateId: 905,
  certificateThreshold: 0.6,
  certificatePending: 'Your certificate will be available once your teacher has graded your experiment.',
  quizOptions: quizOptions({
    quiz_mode: 1,
    time_limit: 300,
    hide_restart_quiz_button: true,
    results_text: 'Thank you. Your experiment goes to your teacher for grading.',
  }),
  questionOptions: questionOptions({
    show_points: true,
    display_category: true,
    hide_question_position_overview: true,
  }),
  resultOptions: resultOptions({ show_category_score: true }),
  leaderboardOptions: leaderboardOptions({}),
  customFields: NO_CUSTOM_FIELDS,
  questions: [
    {
      id: 40501,
      type: 'single',
      title: '<p>What pH does pure water have at room temperature?</p>',
      category: 21,
      points: 1,
      answers: [{ text: '1' }, { text: '7' }, { text: '10' }, { text: '14' }],
      correct: 1,
      correctMessage: '<p>Right, 7: neutral.</p>',
      incorrectMessage: '<p>Pure water is neutral: pH 7.</p>',
    },
    {
      id: 40502,
      type: 'matrix_sort_answer',
      title:
        '<p>Is each of these acidic, neutral or basic?</p><p>Watch the indicator change colour:</p>' +
        `<video controls width="320" height="180"><source src="${siteMedia('indicator-colours.mp4')}" type="video/mp4"></video>`,
      category: 21,
      points: 3,
      partial: true,
      rows: [
        { criterion: { text: 'Lemon juice' }, match: { text: 'Acidic' } },
        { criterion: { text: 'Pure water' }, match: { text: 'Neutral' } },
        // An option written in HTML beside a criterion in plain text.
        {
          criterion: { text: 'Baking soda in water' },
          match: { text: '<strong>Basic</strong>', html: true },
        },
      ],
      correctMessage: '<p>All right.</p>',
      incorrectMessage: '<p>Lemon juice is acidic, pure water neutral, baking soda solution basic.</p>',
    },
    {
      id: 40503,
      type: 'sort_answer',
      title: '<p>Order these from the most acidic to the most basic.</p>',
      category: 22,
      points: 2,
      partial: false,
      items: [
        { text: 'Lemon juice' },
        { text: 'Black coffee' },
        { text: 'Pure water' },
        { text: 'Baking soda in water' },
        { text: 'Household ammonia' },
      ],
      correctMessage: '<p>Perfect order.</p>',
      incorrectMessage: '<p>Lemon juice, coffee, water, baking soda, ammonia.</p>',
    },
    {
      id: 40504,
      type: 'multiple',
      title: '<p>Which of these are bases?</p>',
      category: 22,
      points: 2,
      partial: true,
      answers: [{ text: 'Baking soda' }, { text: 'Hand soap' }, { text: 'Vinegar' }, { text: 'Lemon juice' }],
      correct: [0, 1],
      correctMessage: '<p>Right: baking soda and soap.</p>',
      incorrectMessage: '<p>Baking soda and soap are bases; vinegar and lemon juice are acids.</p>',
    },
    {
      id: 40505,
      type: 'cloze_answer',
      title: `<p>Complete the sentence about red cabbage indicator.</p><p>Watch a short clip:</p>${embeddedPlayer('seed-growth')}`,
      category: 22,
      points: 2,
      text: 'Red cabbage juice turns {pink|red} in an acid and {green|blue|green-blue} in a base.',
      correctMessage: '<p>Exactly.</p>',
      incorrectMessage: '<p>Pink or red in acids, green or blue in bases.</p>',
    },
    {
      id: 40506,
      type: 'essay',
      title:
        '<p>Make red cabbage indicator, test three liquids from your kitchen and upload a photo or a short report.</p>',
      points: 3,
      graded: 'upload',
      note: 'Accepted files: pdf, png, jpg, txt; at most 2 MB.',
      correctMessage: '<p>Thank you. Your teacher will grade your experiment.</p>',
      incorrectMessage: '<p>This question needs an uploaded file.</p>',
    },
  ],
};
