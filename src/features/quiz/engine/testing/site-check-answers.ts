// Written by `npm run generate:fixtures` from the development site's own quiz records and answer
// checker; regenerate rather than edit.
import type { CheckAnswer, QuestionRecord, QuizRecord } from '../../service/quiz-record';

/** Botany Final Exam as the site sends it: mode 1, timed, every answer required, three categories. */
// The site sends fields the app does not read (passing percentage, retakes); the record keeps them.
export const SITE_QUIZ_402 = {
  id: 402,
  quiz_pro_id: 12,
  title: 'Botany Final Exam',
  featured_image: '',
  quiz_content:
    '<p>The final exam of <strong>Botany Basics</strong>: roots, leaves and flowers. You have 15 minutes and three attempts.</p>',
  can_start: true,
  can_start_message: '',
  total_questions: 7,
  globalpoints: 15,
  average_score: 0,
  allcategory: [
    {
      id: 11,
      name: 'Roots',
      points: 3,
    },
    {
      id: 12,
      name: 'Leaves',
      points: 8,
    },
    {
      id: 13,
      name: 'Flowers',
      points: 4,
    },
  ],
  QuestionData: [
    {
      id: 40201,
      answer_type: 'single',
      question_title: '<p>Which part of a root takes up most of the water?</p>',
      points: {
        value: 1,
      },
      category: {
        id: 11,
        name: 'Roots',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          id: 1,
          _answer: 'The root hairs',
          _html: false,
        },
        {
          id: 2,
          _answer: 'The root cap',
          _html: false,
        },
        {
          id: 3,
          _answer: 'The centre of the taproot',
          _html: false,
        },
        {
          id: 4,
          _answer: 'The side buds',
          _html: false,
        },
      ],
      correct_answer_message: '<p>Right: the fine root hairs give a huge surface for water to enter.</p>',
      incorrect_answer_message: '<p>The fine <strong>root hairs</strong> take up most of the water.</p>',
    },
    {
      id: 40202,
      answer_type: 'sort_answer',
      question_title: '<p>Order these layers of a young root from the outside to the centre.</p>',
      points: {
        value: 2,
      },
      category: {
        id: 11,
        name: 'Roots',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          _answer: 'Cortex',
          _html: false,
          _datapos: 'a824ccb242186be1',
        },
        {
          _answer: 'Endodermis',
          _html: false,
          _datapos: '199aec344ab1b4b0',
        },
        {
          _answer: 'Vascular cylinder (xylem and phloem)',
          _html: false,
          _datapos: '38b00182bb67f54a',
        },
        {
          _answer: 'Epidermis with root hairs',
          _html: false,
          _datapos: '2b8add2e38de95bb',
        },
      ],
      correct_answer_message: '<p>Correct order.</p>',
      incorrect_answer_message: '<p>From outside in: epidermis, cortex, endodermis, vascular cylinder.</p>',
    },
    {
      id: 40203,
      answer_type: 'matrix_sort_answer',
      question_title: '<p>Match each part of a leaf with its job.</p>',
      points: {
        value: 4,
      },
      category: {
        id: 12,
        name: 'Leaves',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          _sortString: 'Let gases in and out',
          _sortStringHtml: false,
          _datapos: '3840fc69746028f3',
          _html: false,
        },
        {
          _sortString: 'Captures light energy',
          _sortStringHtml: false,
          _datapos: '60999072f391f423',
          _html: false,
        },
        {
          _sortString: 'Carry water and sugars',
          _sortStringHtml: false,
          _datapos: '1699fddf36e68521',
          _html: false,
        },
        {
          _sortString: 'Keeps water from escaping',
          _sortStringHtml: false,
          _datapos: '3ff23daf44becd17',
          _html: true,
        },
      ],
      correct_answer_message: '<p>All matched.</p>',
      incorrect_answer_message:
        '<p>Stomata let gases through, chlorophyll captures light, veins carry water and sugars, the waxy cuticle keeps water in.</p>',
      mquestion: [
        {
          question: 'Stomata',
        },
        {
          question: 'Chlorophyll',
        },
        {
          question: 'Veins',
        },
        {
          question: '<em>Cuticle</em>',
        },
      ],
    },
    {
      id: 40204,
      answer_type: 'cloze_answer',
      question_title: '<p>Fill in the blanks.</p>',
      points: {
        value: 3,
      },
      category: {
        id: 12,
        name: 'Leaves',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          _answer: [
            'Plants make their food by ',
            '@@pxrcloze_answer@@0',
            ', using light, water and ',
            '@@pxrcloze_answer@@1',
            ', and they give off ',
            '@@pxrcloze_answer@@2',
            '.',
          ],
          _count: 3,
        },
      ],
      correct_answer_message: '<p>Well done.</p>',
      incorrect_answer_message:
        '<p>Photosynthesis uses light, water and carbon dioxide and gives off oxygen.</p>',
    },
    {
      id: 40205,
      answer_type: 'free_answer',
      question_title: '<p>What is the green pigment in leaves called?</p>',
      points: {
        value: 1,
      },
      category: {
        id: 12,
        name: 'Leaves',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [{}],
      correct_answer_message: '<p>Yes, chlorophyll.</p>',
      incorrect_answer_message: '<p>It is chlorophyll.</p>',
    },
    {
      id: 40206,
      answer_type: 'multiple',
      question_title: '<p>Which of these belong to the pistil, the female part of a flower?</p>',
      points: {
        value: 3,
      },
      category: {
        id: 13,
        name: 'Flowers',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          id: 1,
          _answer: 'Stigma',
          _html: false,
        },
        {
          id: 2,
          _answer: 'Style',
          _html: false,
        },
        {
          id: 3,
          _answer: 'Ovary',
          _html: false,
        },
        {
          id: 4,
          _answer: 'Anther',
          _html: false,
        },
        {
          id: 5,
          _answer: 'Filament',
          _html: false,
        },
      ],
      correct_answer_message: '<p>Right: stigma, style and ovary.</p>',
      incorrect_answer_message:
        '<p>The pistil is the stigma, the style and the ovary; anther and filament make up the stamen.</p>',
    },
    {
      id: 40207,
      answer_type: 'single',
      question_title: "<p>What does a flower's ovary become after fertilisation?</p>",
      points: {
        value: 1,
      },
      category: {
        id: 13,
        name: 'Flowers',
      },
      hint: {
        status: false,
        hint_text: '',
      },
      answers: [
        {
          id: 1,
          _answer: 'The fruit',
          _html: false,
        },
        {
          id: 2,
          _answer: 'The petals',
          _html: false,
        },
        {
          id: 3,
          _answer: 'A new root',
          _html: false,
        },
        {
          id: 4,
          _answer: 'The stem',
          _html: false,
        },
      ],
      correct_answer_message: '<p>Right: the ovary swells into the fruit.</p>',
      incorrect_answer_message: '<p>The ovary becomes the <strong>fruit</strong>, holding the seeds.</p>',
    },
  ],
  quiz_options: {
    time_limit: 900,
    quiz_mode: 1,
    display_questions_randomly: true,
    display_answers_randomly: false,
    sort_questions_by_category: true,
    question_overview: {
      enabled: false,
      deact_quiz_summary: false,
      deact_skip_question: false,
    },
    hide_quiz_title: false,
    hide_view_question_button: false,
    hide_restart_quiz_button: false,
    graduation_enabled: true,
    results_text: {
      prozent: [0, 50, 80],
      text: [
        'Keep studying: go back over the lessons and try again.',
        'A good effort. Look at the questions you missed before your next attempt.',
        'Excellent work. You know your plants!',
      ],
    },
    statistics: false,
    autostart: false,
  },
  question_options: {
    force_user_to_answer_each_question: true,
    hide_question_position_overview: false,
    hide_question_numbering: false,
    display_category: true,
    show_points: false,
    numbered_answers: true,
    hide_correct_incorrect_message: false,
  },
  result_options: {
    hide_correct_questions_display: false,
    hide_score_display: false,
    hide_quiz_time_display: false,
    show_average_points: false,
    show_category_score: true,
  },
  leaderboard_options: {
    enabled: false,
    display_leaderboard_in_result: false,
  },
  quiz_settings: {
    associated_course: {
      course_id: 101,
    },
    associated_lesson: {
      lesson_id: 0,
    },
    associated_topic: {
      topic_id: 0,
    },
    associated_certificate: {
      certificate_id: 902,
      certificate_pending: '',
    },
    certificate_threshold: 0.8,
    quiz_material: '<p>Score 80% or more to earn the exam certificate.</p>',
    passing_percentage: 70,
    retakes_allowed: 3,
  },
  custom_fields: {
    enabled: false,
    display_position: 0,
    fields: [],
  },
} as QuizRecord;

/** The answers the check results below were made from. */
export const RESPONSES_402 = {
  '40201': {
    '0': true,
    '1': false,
    '2': false,
    '3': false,
  },
  '40202': {
    '0': 'a824ccb242186be1',
    '1': '2b8add2e38de95bb',
    '2': '199aec344ab1b4b0',
    '3': '38b00182bb67f54a',
  },
  '40203': {
    '0': '3840fc69746028f3',
    '1': '60999072f391f423',
    '3': '1699fddf36e68521',
  },
  '40204': {
    '0': 'sugar',
    '1': 'air',
    '2': 'oxygen',
  },
  '40205': 'roots',
  '40206': {
    '0': true,
    '1': true,
    '2': true,
    '3': false,
    '4': false,
  },
  '40207': {
    '0': false,
    '1': true,
    '2': false,
    '3': false,
  },
};

/** The site's check of RESPONSES_402. */
export const SITE_CHECK_402: CheckAnswer = {
  '40201': {
    c: 1,
    p: 1,
    s: {},
    e: {
      type: 'single',
      possiblePoints: 1,
      c: [true, false, false, false],
      r: [true, false, false, false],
      AnswerMessage: '<p>Right: the fine root hairs give a huge surface for water to enter.</p>',
    },
  },
  '40202': {
    c: 0,
    p: 1,
    s: {},
    e: {
      type: 'sort_answer',
      possiblePoints: 2,
      c: ['2b8add2e38de95bb', 'a824ccb242186be1', '199aec344ab1b4b0', '38b00182bb67f54a'],
      r: ['a824ccb242186be1', '2b8add2e38de95bb', '199aec344ab1b4b0', '38b00182bb67f54a'],
      AnswerMessage: '<p>From outside in: epidermis, cortex, endodermis, vascular cylinder.</p>',
    },
  },
  '40203': {
    c: 0,
    p: 2,
    s: {},
    e: {
      type: 'matrix_sort_answer',
      possiblePoints: 4,
      c: ['3840fc69746028f3', '60999072f391f423', '1699fddf36e68521', '3ff23daf44becd17'],
      r: ['3840fc69746028f3', '60999072f391f423', '-1', '1699fddf36e68521'],
      AnswerMessage:
        '<p>Stomata let gases through, chlorophyll captures light, veins carry water and sugars, the waxy cuticle keeps water in.</p>',
    },
  },
  '40204': {
    c: 0,
    p: 1,
    s: [false, false, true],
    e: {
      type: 'cloze_answer',
      possiblePoints: 3,
      c: [['photosynthesis'], ['carbon dioxide', 'CO2'], ['oxygen', 'O2']],
      AnswerMessage: '<p>Photosynthesis uses light, water and carbon dioxide and gives off oxygen.</p>',
    },
  },
  '40205': {
    c: 0,
    p: 0,
    s: {},
    e: {
      type: 'free_answer',
      possiblePoints: 1,
      c: ['chlorophyll', 'chlorophyl'],
      AnswerMessage: '<p>It is chlorophyll.</p>',
    },
  },
  '40206': {
    c: 1,
    p: 3,
    s: {},
    e: {
      type: 'multiple',
      possiblePoints: 3,
      c: [true, true, true, false, false],
      r: [true, true, true, false, false],
      AnswerMessage: '<p>Right: stigma, style and ovary.</p>',
    },
  },
  '40207': {
    c: 0,
    p: 0,
    s: {},
    e: {
      type: 'single',
      possiblePoints: 1,
      c: [true, false, false, false],
      r: [false, true, false, false],
      AnswerMessage: '<p>The ovary becomes the <strong>fruit</strong>, holding the seeds.</p>',
    },
  },
};

/** Star Finder's assessment question and the site's check of the value 4. */
export const SITE_ASSESSMENT_406: QuestionRecord = {
  id: 40607,
  answer_type: 'assessment_answer',
  question_title: '<p>How easily could you now find the North Star on your own?</p>',
  points: {
    value: 5,
  },
  category: {
    id: 0,
    name: '',
  },
  hint: {
    status: false,
    hint_text: '',
  },
  answers: [
    {
      _answer: [
        'Not yet',
        '@@pxrassessment_answer@@-1',
        '@@pxrassessment_answer@@-2',
        '@@pxrassessment_answer@@-3',
        '@@pxrassessment_answer@@-4',
        '@@pxrassessment_answer@@-5',
        'Easily',
      ],
    },
  ],
  correct_answer_message: '<p>Thank you for rating yourself.</p>',
  incorrect_answer_message: '<p>Pick a point on the scale.</p>',
};
/**
 * The key '40607' is the id of SITE_ASSESSMENT_406 as a string, so the two constants only work as
 * a pair and a changed id has to change in both. Here p is 4, the value that was picked, while
 * possiblePoints is 5: c can be 1 without p reaching the maximum. AnswerMessage repeats the
 * question's correct_answer_message, in line with c being 1. Unlike the single, multiple and
 * sorting entries of SITE_CHECK_402, e has neither c nor r, so code that reads those lists must
 * cope with their absence for this type.
 */
export const SITE_CHECK_ASSESSMENT_406: CheckAnswer = {
  '40607': {
    c: 1,
    p: 4,
    s: {},
    e: {
      type: 'assessment_answer',
      possiblePoints: 5,
      AnswerMessage: '<p>Thank you for rating yourself.</p>',
    },
  },
};

/** Roots Check's text essay and the site's check of an answer, which makes a graded item. */
export const SITE_ESSAY_401: QuestionRecord = {
  id: 40105,
  answer_type: 'essay',
  question_title:
    '<p>In two or three sentences, explain why watering a pot plant too often can harm its roots.</p>',
  points: {
    value: 2,
  },
  category: {
    id: 0,
    name: '',
  },
  hint: {
    status: false,
    hint_text: '',
  },
  answers: [
    {
      _gradedType: 'text',
      _message: 'Your teacher reads and grades this answer.',
    },
  ],
  correct_answer_message: '<p>Thank you. Your answer will be graded.</p>',
  incorrect_answer_message: '<p>This question needs a written answer.</p>',
};
/**
 * An essay comes back with c at 1 and p at 2, equal to possiblePoints, although graded_status
 * still says 'not_graded'. Those two numbers therefore cannot tell a graded answer from one that
 * is waiting for its teacher; graded_status has to be read as well. The graded_id and
 * graded_status fields appear in no other check result of these fixtures. As with the assessment,
 * e has no c or r lists, and the key '40105' must stay equal to the id in SITE_ESSAY_401.
 */
export const SITE_CHECK_ESSAY_401: CheckAnswer = {
  '40105': {
    c: 1,
    p: 2,
    s: {},
    e: {
      type: 'essay',
      possiblePoints: 2,
      AnswerMessage: '<p>Thank you. Your answer will be graded.</p>',
      graded_id: 1,
      graded_status: 'not_graded',
    },
  },
};
