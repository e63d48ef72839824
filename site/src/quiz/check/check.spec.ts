/*
 * Pins down how responses are judged, how a verdict is written out as a check result and how the
 * submitted text is parsed. One fixture question per type is shared by the cases; `judge` runs
 * first, and `checkResult` turns its verdict into the short-keyed result. A wrong answer and a
 * malformed one are kept apart: the first gets a verdict with reduced or no points, the second is
 * refused with status 400. Sort and matrix responses carry tokens from `positionTokens`, not
 * positions, so the expected values are made with the same function.
 */
import { describe, expect, it } from 'vitest';
import { SiteError } from '../../errors.js';
import type { BankQuestion, BankQuiz } from '../bank/bank-types.js';
import {
  NO_CUSTOM_FIELDS,
  leaderboardOptions,
  questionOptions,
  quizOptions,
  resultOptions,
} from '../bank/defaults.js';
import { positionTokens } from '../tokens.js';
import { checkResult, judge, parseResponses } from './index.js';

const messages = { correctMessage: '<p>Yes.</p>', incorrectMessage: '<p>No.</p>' };

const single: BankQuestion = {
  id: 1,
  type: 'single',
  title: 'Pick B',
  points: 2,
  answers: [{ text: 'A' }, { text: 'B' }, { text: 'C' }],
  correct: 1,
  ...messages,
};
const multiple: BankQuestion = {
  id: 2,
  type: 'multiple',
  title: 'Pick A and C',
  points: 4,
  partial: true,
  answers: [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }],
  correct: [0, 2],
  ...messages,
};
const sort: BankQuestion = {
  id: 3,
  type: 'sort_answer',
  title: 'Order',
  points: 3,
  partial: true,
  items: [{ text: 'one' }, { text: 'two' }, { text: 'three' }],
  ...messages,
};
const matrix: BankQuestion = {
  id: 4,
  type: 'matrix_sort_answer',
  title: 'Match',
  points: 2,
  partial: true,
  rows: [
    { criterion: { text: 'cat' }, match: { text: 'meows' } },
    { criterion: { text: 'dog' }, match: { text: 'barks' } },
  ],
  ...messages,
};
const free: BankQuestion = {
  id: 5,
  type: 'free_answer',
  title: 'Name it',
  points: 1,
  accepted: ['Taproot', 'tap root'],
  ...messages,
};
/**
 * Three blanks at 1 point each; the second takes either `y` or `why`.
 */
const cloze: BankQuestion = {
  id: 6,
  type: 'cloze_answer',
  title: 'Fill',
  points: 3,
  text: 'a {x} b {y|why} c {z}',
  ...messages,
};
const essay: BankQuestion = {
  id: 7,
  type: 'essay',
  title: 'Write',
  points: 2,
  graded: 'text',
  note: '',
  ...messages,
};
const assessment: BankQuestion = {
  id: 8,
  type: 'assessment_answer',
  title: 'Rate',
  low: 'low',
  high: 'high',
  scale: 5,
  ...messages,
};

/** The status a call is refused with, or what else happened. */
function refusal(call: () => unknown): number | string {
  try {
    call();
  } catch (error) {
    // Keeps a deliberate refusal apart from a crash: a TypeError gives 'another error', so a test
    // expecting 400 fails on it.
    return error instanceof SiteError ? error.status : 'another error';
  }
  return 'accepted';
}

/**
 * Tokens belong to one question, so these must be made with id 3, the id of `sort`; `s0` stands
 * for the item that belongs first.
 */
const [s0, s1, s2] = positionTokens(3, 3);
/**
 * Made with id 4 for `matrix`; `m0` is the option of row 0, and a sort response holding it is
 * refused.
 */
const [m0, m1] = positionTokens(4, 2);

describe('judging an answer by its type', () => {
  // Each row holds a label, the question, the response, then the expected correctness and points.
  // Partial credit follows from the fixtures: one of two right ticks gives 1 / 2 * 4 = 2, one
  // right and one wrong tick give 0, and one of three items in place gives 1 / 3 * 3 = 1. Blanks
  // and rows may be left out and simply earn nothing, while '-1' marks a matrix row that is still
  // empty.
  it.each([
    ['single, right', single, { 0: false, 1: true, 2: false }, true, 2],
    ['single, wrong', single, { 0: true, 1: false, 2: false }, false, 0],
    ['single, nothing chosen', single, { 0: false, 1: false, 2: false }, false, 0],
    ['single, two chosen', single, { 0: false, 1: true, 2: true }, false, 0],
    ['multiple, right', multiple, { 0: true, 1: false, 2: true, 3: false }, true, 4],
    ['multiple, one of two right ticks', multiple, { 0: true, 1: false, 2: false, 3: false }, false, 2],
    [
      'multiple, a wrong tick cancels a right one',
      multiple,
      { 0: true, 1: true, 2: false, 3: false },
      false,
      0,
    ],
    ['multiple, nothing ticked', multiple, { 0: false, 1: false, 2: false, 3: false }, false, 0],
    ['sort, right order', sort, { 0: s0, 1: s1, 2: s2 }, true, 3],
    ['sort, one in place', sort, { 0: s0, 1: s2, 2: s1 }, false, 1],
    ['sort, rotated', sort, { 0: s1, 1: s2, 2: s0 }, false, 0],
    ['sort, as the list results data carries', sort, [s0, s1, s2], true, 3],
    ['matrix, all rows right', matrix, { 0: m0, 1: m1 }, true, 2],
    ['matrix, one row right, one empty', matrix, { 0: m0 }, false, 1],
    ['matrix, swapped', matrix, { 0: m1, 1: m0 }, false, 0],
    ['matrix, the untouched starting state', matrix, { 0: '-1' }, false, 0],
    ['free, accepted without case and spaces', free, '  TAP   root ', true, 1],
    ['free, wrong', free, 'fibrous', false, 0],
    ['free, empty', free, '', false, 0],
    ['cloze, every blank', cloze, { 0: 'x', 1: 'Why', 2: 'z' }, true, 3],
    ['cloze, two of three blanks', cloze, { 0: 'x', 1: 'nope', 2: 'z' }, false, 2],
    ['cloze, blanks left out', cloze, { 1: 'y' }, false, 1],
    ['essay, handed in', essay, 'Roots need air.', true, 2],
    ['essay, blank', essay, '   ', false, 0],
    ['assessment, a scale point earns its value', assessment, '4', true, 4],
    ['assessment, nothing chosen', assessment, '', false, 0],
  ])('%s', (_case, question, response, correct, points) => {
    const verdict = judge(question, response);
    // A verdict also carries `expected` and `recorded`, so the two fields under test are picked
    // out first.
    expect({ correct: verdict.correct, points: verdict.points }).toEqual({ correct, points });
  });

  // These have the wrong shape or name something that does not exist, so they must throw instead
  // of scoring 0. A repeated token is refused too, since one item cannot fill two places, and '01'
  // is refused although '1' is a valid key.
  it.each([
    ['single, not a map', single, 'B'],
    ['single, a position past the answers', single, { 0: false, 3: true }],
    ['single, a key that is not a position', single, { first: true }],
    ['single, a flag that is not true or false', single, { 0: 'yes' }],
    ['multiple, a list-looking key', multiple, { '01': true }],
    ['sort, a token of another question', sort, { 0: m0, 1: s1, 2: s2 }],
    ['sort, one token twice', sort, { 0: s0, 1: s0, 2: s2 }],
    ['matrix, one option in two rows', matrix, { 0: m0, 1: m0 }],
    ['matrix, a number instead of a token', matrix, { 0: 5 }],
    ['free, not a text', free, { 0: 'taproot' }],
    ['cloze, a blank past the count', cloze, { 3: 'x' }],
    ['cloze, a blank that is not a text', cloze, { 0: 1 }],
    ['essay, not a text', essay, ['text']],
    ['assessment, off the scale', assessment, '6'],
    ['assessment, not a value', assessment, { value: 3 }],
  ])('refuses a malformed response: %s', (_case, question, response) => {
    expect(refusal(() => judge(question, response))).toBe(400);
  });
});

describe('writing a check result', () => {
  // At the top level `c` and `p` hold correctness and points; inside `e`, `c` is the right answer
  // and `r` the learner's.
  it('gives single choice flags by position for the right answer and for the learner', () => {
    const result = checkResult(single, judge(single, { 0: true, 1: false, 2: false }));
    expect(result).toEqual({
      c: 0,
      p: 0,
      s: {},
      e: {
        type: 'single',
        c: [false, true, false],
        r: [true, false, false],
        possiblePoints: 2,
        AnswerMessage: '<p>No.</p>',
      },
    });
  });

  it('gives sort and matrix the tokens in the right order and as the learner placed them', () => {
    expect(checkResult(sort, judge(sort, { 0: s2, 1: s1, 2: s0 })).e).toMatchObject({
      c: [s0, s1, s2],
      r: [s2, s1, s0],
    });
    // Row 0 is missing from the response and comes back as '-1', so the list keeps one place per
    // row.
    expect(checkResult(matrix, judge(matrix, { 1: m1 })).e).toMatchObject({ c: [m0, m1], r: ['-1', m1] });
  });

  it('gives cloze one flag per blank and the accepted answers of each blank', () => {
    const result = checkResult(cloze, judge(cloze, { 0: 'x', 1: 'y', 2: 'q' }));
    expect(result.s).toEqual([true, true, false]);
    expect(result.e.c).toEqual([['x'], ['y', 'why'], ['z']]);
    expect(result.p).toBe(2);
  });

  it('gives free answers their accepted texts and an essay its graded item', () => {
    expect(checkResult(free, judge(free, 'no')).e.c).toEqual(['Taproot', 'tap root']);
    const result = checkResult(essay, judge(essay, 'text'), { graded_id: 12, graded_status: 'not_graded' });
    expect(result).toMatchObject({
      c: 1,
      p: 2,
      e: { type: 'essay', graded_id: 12, graded_status: 'not_graded', AnswerMessage: '<p>Yes.</p>' },
    });
    // `toMatchObject` ignores extra keys, so the absence of a solution for an essay needs its own
    // assertion.
    expect(result.e.c).toBeUndefined();
  });
});

describe('reading the responses field', () => {
  const quiz: BankQuiz = {
    id: 900,
    proId: 9,
    description: '',
    material: '',
    image: '',
    categories: [],
    questions: [single, free],
    passingPercentage: 50,
    retakesAllowed: 0,
    certificateId: 0,
    certificateThreshold: 0,
    certificatePending: '',
    quizOptions: quizOptions({}),
    questionOptions: questionOptions({}),
    resultOptions: resultOptions({}),
    leaderboardOptions: leaderboardOptions({}),
    customFields: NO_CUSTOM_FIELDS,
  };

  it('maps each question id to its response, and allows an empty map', () => {
    const responses = parseResponses(
      '{"1":{"response":{"0":false,"1":true,"2":false}},"5":{"response":"x"}}',
      quiz,
    );
    // The map is keyed by question objects, not ids, so the ids are read out for comparing.
    expect([...responses].map(([q, r]) => [q.id, r])).toEqual([
      [1, { 0: false, 1: true, 2: false }],
      [5, 'x'],
    ]);
    expect(parseResponses('{}', quiz).size).toBe(0);
  });

  // Question 3 exists among the fixtures but not in this quiz, which holds only 1 and 5, so naming
  // it is refused.
  it.each([
    ['text that is not JSON', '{"1":'],
    ['a JSON list', '[{"response":"x"}]'],
    ['a question of another quiz', '{"3":{"response":"x"}}'],
    ['an entry without response', '{"5":"x"}'],
  ])('refuses %s', (_case, text) => {
    expect(refusal(() => parseResponses(text, quiz))).toBe(400);
  });
});
