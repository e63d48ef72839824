/*
 * Defines one quiz as plain data, with a single choice, a cloze and a matrix question. The option
 * helpers fill in what the quiz does not name, so only the switches that differ from the defaults
 * appear here. The choice question takes both its answers and its right position from one spice
 * list, so the two cannot drift apart. Points match the parts to fill: twelve for twelve blanks
 * and three for three rows, which makes each part worth one point.
 */
import type { BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from './defaults.js';

/**
 * The order sets the answer positions of question 41001, and `indexOf('Saffron')` finds the right
 * one, here 10 counting from zero. That entry must keep its exact spelling: without it `indexOf`
 * gives -1 and no position would count as right.
 */
const SPICES = [
  'Basil',
  'Cardamom',
  'Cinnamon',
  'Clove',
  'Cumin',
  'Dill',
  'Fennel',
  'Ginger',
  'Mint',
  'Nutmeg',
  'Saffron',
  'Thyme',
];

/**
 * Pantry Labels: answers shuffled, a twelve-answer question, a twelve-blank text and a matrix with a
 * marked-up criterion; no title, no numbering, no review button and no right/wrong message.
 */
export const QUIZ_410: BankQuiz = {
  id: 410,
  proId: 20,
  description: '<p>Label the pantry: spices, jars and what goes where.</p>',
  material: '',
  image: '',
  categories: [],
  passingPercentage: 50,
  retakesAllowed: 0,
  certificateId: 0,
  certificateThreshold: 0,
  certificatePending: '',
  quizOptions: quizOptions({
    quiz_mode: 1,
    display_answers_randomly: true,
    hide_quiz_title: true,
    hide_view_question_button: true,
    results_text: 'Pantry labelled.',
  }),
  questionOptions: questionOptions({
    numbered_answers: true,
    hide_question_numbering: true,
    hide_correct_incorrect_message: true,
  }),
  resultOptions: resultOptions({}),
  leaderboardOptions: leaderboardOptions({}),
  customFields: NO_CUSTOM_FIELDS,
  questions: [
    {
      id: 41001,
      type: 'single',
      title: '<p>Which spice is the most expensive by weight?</p>',
      points: 1,
      answers: SPICES.map((text) => ({ text })),
      correct: SPICES.indexOf('Saffron'),
      correctMessage: '<p>Saffron it is.</p>',
      incorrectMessage: '<p>It is saffron.</p>',
    },
    {
      id: 41002,
      type: 'cloze_answer',
      title: '<p>Count the jars on the shelf, from one to twelve.</p>',
      points: 12,
      text: 'One {1}, two {2}, three {3}, four {4}, five {5}, six {6}, seven {7}, eight {8}, nine {9}, ten {10}, eleven {11}, twelve {12}.',
      correctMessage: '',
      incorrectMessage: '',
    },
    {
      id: 41003,
      type: 'matrix_sort_answer',
      title: '<p>Put each jar where it belongs.</p>',
      points: 3,
      partial: true,
      rows: [
        { criterion: { text: 'Fridge' }, match: { text: 'Milk' } },
        { criterion: { text: '<strong>Freezer</strong>', html: true }, match: { text: 'Ice cream' } },
        { criterion: { text: 'Cupboard' }, match: { text: 'Flour' } },
      ],
      correctMessage: '',
      incorrectMessage: '',
    },
  ],
};
