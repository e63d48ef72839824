import type { BankQuiz } from './bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from './defaults.js';

/** Roots Check: forward only, answers checked together at the end; essays by text and by upload. */
export const QUIZ_401: BankQuiz = {
  id: 401,
  proId: 11,
  description:
    '<p>Six questions about what roots do and how a seed puts them down. Take your time: there is no time limit.</p>',
  material:
    '<p>Read the lesson <em>Roots and Shoots</em> first. A trowel and a weed from the garden help with the last question.</p>',
  image: 'root-diagram.png',
  categories: [],
  passingPercentage: 60,
  retakesAllowed: 0,
  certificateId: 0,
  certificateThreshold: 0,
  certificatePending: '',
  quizOptions: quizOptions({ quiz_mode: 0, statistics: true, results_text: '' }),
  questionOptions: questionOptions({}),
  resultOptions: resultOptions({ show_average_points: true }),
  leaderboardOptions: leaderboardOptions({ enabled: true, display_leaderboard_in_result: true }),
  customFields: NO_CUSTOM_FIELDS,
  questions: [
    {
      id: 40101,
      type: 'single',
      title: "<p>What is the main job of a plant's roots?</p>",
      points: 1,
      hint: 'Think about what a plant cannot take from the air.',
      answers: [
        { text: 'Making food from sunlight' },
        { text: 'Taking up water and minerals from the soil' },
        { text: 'Producing seeds' },
        { text: 'Attracting pollinators' },
      ],
      correct: 1,
      correctMessage: '<p>Right: roots anchor the plant and take up water and minerals.</p>',
      incorrectMessage:
        '<p>Not quite. Leaves make food; roots take up <strong>water and minerals</strong>.</p>',
    },
    {
      id: 40102,
      type: 'multiple',
      title: '<p>Which of these are root vegetables? Tick all that apply.</p>',
      points: 3,
      partial: true,
      answers: [
        { text: 'Carrot' },
        { text: 'Radish' },
        { text: 'Tomato' },
        { text: 'Beetroot' },
        { text: 'Lettuce' },
      ],
      correct: [0, 1, 3],
      correctMessage: '<p>Yes: carrot, radish and beetroot are swollen roots.</p>',
      incorrectMessage:
        '<p>Carrot, radish and beetroot are roots; a tomato is a fruit and lettuce is leaves.</p>',
    },
    {
      id: 40103,
      type: 'free_answer',
      title:
        '<p>What is the name of the single thick root that grows straight down, as in a carrot or a dandelion?</p>',
      points: 1,
      accepted: ['taproot', 'tap root', 'tap-root'],
      correctMessage: '<p>Correct, a taproot.</p>',
      incorrectMessage: '<p>It is called a <em>taproot</em>.</p>',
    },
    {
      id: 40104,
      type: 'sort_answer',
      title: "<p>Put the stages of a bean seed's germination in order, first to last.</p>",
      points: 2,
      partial: true,
      items: [
        { text: 'The seed soaks up water and swells' },
        { text: 'The seed coat splits' },
        { text: 'The first root grows down' },
        { text: 'The shoot pushes up through the soil' },
        { text: 'The first leaves open' },
      ],
      correctMessage: '<p>Well ordered: the root always comes before the shoot.</p>',
      incorrectMessage:
        '<p>Water first, then the coat splits, the root grows down, the shoot comes up and the leaves open.</p>',
    },
    {
      id: 40105,
      type: 'essay',
      title:
        '<p>In two or three sentences, explain why watering a pot plant too often can harm its roots.</p>',
      points: 2,
      graded: 'text',
      note: 'Your teacher reads and grades this answer.',
      correctMessage: '<p>Thank you. Your answer will be graded.</p>',
      incorrectMessage: '<p>This question needs a written answer.</p>',
    },
    {
      id: 40106,
      type: 'essay',
      title: '<p>Dig up a small weed, rinse its roots and take a photo of them. Upload the photo.</p>',
      points: 1,
      graded: 'upload',
      note: 'Accepted files: pdf, png, jpg, txt; at most 2 MB.',
      correctMessage: '<p>Thank you. Your photo will be graded.</p>',
      incorrectMessage: '<p>This question needs an uploaded file.</p>',
    },
  ],
};
