/*
 * Feeds raw check answers through the reader and compares the whole result, covering both what is
 * converted and what must pass through untouched.
 */
import { readCheckAnswer } from './check-answer-reader';

describe('reading the answer of checkAnswers', () => {
  // Each row is a name, the value sent and the value expected. Conversion is decided per list:
  // `[1, 0]` holds only 1 and 0 and becomes `[true, false]`, while `['-1', 'a1']` holds texts and
  // stays. An empty `s` list has no flags to convert and becomes `{}`.
  it.each<[string, unknown, unknown]>([
    [
      'a choice with flags as 1/0 and an empty s as []',
      { 40101: { c: 1, p: 1, s: [], e: { type: 'single', c: [0, 1, 0], r: [0, 1, 0] } } },
      {
        40101: { c: 1, p: 1, s: {}, e: { type: 'single', c: [false, true, false], r: [false, true, false] } },
      },
    ],
    [
      'the same with true/false and {}, unchanged',
      { 40101: { c: 1, p: 1, s: {}, e: { type: 'single', c: [false, true], r: [false, true] } } },
      { 40101: { c: 1, p: 1, s: {}, e: { type: 'single', c: [false, true], r: [false, true] } } },
    ],
    [
      'blanks flagged 1/0, accepted texts kept',
      { 40606: { c: 0, p: 1, s: [1, 0], e: { type: 'cloze_answer', c: [['29.5'], ['same']] } } },
      { 40606: { c: 0, p: 1, s: [true, false], e: { type: 'cloze_answer', c: [['29.5'], ['same']] } } },
    ],
    [
      'sort tokens and a matrix empty row kept as texts',
      { 40604: { c: 0, p: 0, s: [], e: { type: 'sort_answer', c: ['a1', 'b2'], r: ['-1', 'a1'] } } },
      { 40604: { c: 0, p: 0, s: {}, e: { type: 'sort_answer', c: ['a1', 'b2'], r: ['-1', 'a1'] } } },
    ],
    ['something that is not a map', [], {}],
  ])('%s', (_case, sent, read) => {
    expect(readCheckAnswer(sent)).toEqual(read);
  });
});
