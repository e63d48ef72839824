/*
 * Pins the exact shape of the responses that the answer types build, and the parsing of the marked
 * text parts they receive. The tests call the pure functions directly, with no widget or engine.
 * Several of these functions change the arrays passed to them, so the matrix tests build new lists
 * through their own `setUp` and the order of calls within a test matters.
 */
import type { AnswerEntry, MatrixRow } from '../service/quiz-record';
import { questionFixture } from '../service/testing-quiz';
import { endPointNames, scaleParts } from './assessment-answer/assessment-answer.answer';
import { clozeParts, clozeStart } from './cloze-answer/cloze-answer.answer';
import { fileNameOf } from './essay/essay.answer';
import {
  MATRIX_SORT_ANSWER,
  matrixResponse,
  placeOption,
  removeOption,
} from './matrix-sort-answer/matrix-sort-answer.answer';
import { multipleStart, toggleChoice } from './multiple/multiple.answer';
import { twoDigits } from './position-map';
import { singleChoice, singleStart } from './single/single.answer';
import { moveItem, sortResponse } from './sort-answer/sort-answer.answer';

/**
 * The token differs from the visible text, so a response built from the text instead of `_datapos`
 * would fail.
 */
const item = (name: string): AnswerEntry => ({ _answer: name, _sortString: name, _datapos: `tok-${name}` });

describe('the answer encodings', () => {
  it('single choice: the second of three answers chosen is {"0":false,"1":true,"2":false}', () => {
    const question = questionFixture({ id: 42 });

    // Compared as text because the encoding itself matters; integer-like keys are written in
    // ascending order, so the string is stable.
    expect(JSON.stringify(singleChoice(question, 1))).toBe('{"0":false,"1":true,"2":false}');
    expect(singleStart(question)).toEqual({ 0: false, 1: false, 2: false });
    expect(singleStart({ ...question, option_selected: 2 })).toEqual({ 0: false, 1: false, 2: true });
  });

  it('single choice keys the map by the answer id, not by the shuffled place', () => {
    const question = questionFixture({ id: 42 });
    // Now id 3 stands first, yet 0 still sets key 0: the argument names a key of the map, not the
    // entry shown at that place.
    question.answers.reverse();

    expect(singleChoice(question, 0)).toEqual({ 0: true, 1: false, 2: false });
  });

  it('multiple choice: clearing the last box still gives an answer map', () => {
    const question = questionFixture({ id: 7, answer_type: 'multiple' });
    let response = multipleStart(question);
    response = toggleChoice(response, 2, true);
    response = toggleChoice(response, 2, false);

    expect(response).toEqual({ 0: false, 1: false, 2: false });
  });

  it('sort: moving the first of [A, B, C] to the last place gives [B, C, A]', () => {
    const answers = [item('A'), item('B'), item('C')];
    // Works on the array in place; the response then numbers the tokens by their new places, so B
    // at place 0 gives `tok-B` under 0.
    moveItem(answers, 0, 2);

    expect(answers.map((a) => a._answer)).toEqual(['B', 'C', 'A']);
    expect(sortResponse(answers)).toEqual({ 0: 'tok-B', 1: 'tok-C', 2: 'tok-A' });
  });

  describe('matrix', () => {
    const setUp = () => {
      const options = [item('X'), item('Y'), item('Z')];
      const rows: MatrixRow[] = [{ question: 'one' }, { question: 'two' }, { question: 'three' }];
      return { options, rows };
    };

    it('starts as {"0":"-1"}', () => {
      expect(JSON.stringify(MATRIX_SORT_ANSWER.startingResponse(questionFixture({ id: 1 })))).toBe(
        '{"0":"-1"}',
      );
    });

    it('a drop onto a row that holds an option leaves both where they were', () => {
      const { options, rows } = setUp();
      // Option 0 is X and goes to row 1, which shortens the list to [Y, Z].
      expect(placeOption(options, rows, 0, 1)).toBe(true);
      // Index 0 now means Y, and row 1 is taken, so the call must refuse and change neither list.
      expect(placeOption(options, rows, 0, 1)).toBe(false);

      expect(options.map((o) => o._answer)).toEqual(['Y', 'Z']);
      expect(rows[1]!.answer?._answer).toBe('X');
      // Rows without an option get no key, so rows 0 and 2 are absent.
      expect(matrixResponse(rows)).toEqual({ 1: 'tok-X' });
    });

    it('removing an option puts it at the front of the list and takes the row out of R', () => {
      const { options, rows } = setUp();
      // Z goes to row 0, leaving [X, Y]; X then goes to row 2, leaving [Y]. Taking Z back from row
      // 0 puts it before Y rather than at its old place at the end.
      placeOption(options, rows, 2, 0);
      placeOption(options, rows, 0, 2);
      removeOption(options, rows, 0);

      expect(options.map((o) => o._answer)).toEqual(['Z', 'Y']);
      expect(matrixResponse(rows)).toEqual({ 2: 'tok-X' });
    });
  });

  it('cloze: the marker followed by 11 is blank 11, and twelve blanks start empty under "0" to "11"', () => {
    // Blank 1 and blank 11 share their first digit, so reading a single digit would merge them.
    const parts = ['Fill ', '@@pxrcloze_answer@@1', ' and ', '@@pxrcloze_answer@@11', '.'];

    expect(clozeParts(parts)).toEqual([
      { text: 'Fill ' },
      { blank: 1 },
      { text: ' and ' },
      { blank: 11 },
      { text: '.' },
    ]);
    // `_count` decides how many blanks start empty: the parts hold just two markers, yet twelve
    // keys are expected.
    const question = questionFixture({
      id: 5,
      answer_type: 'cloze_answer',
      answers: [{ _answer: parts, _count: 12 }],
    });
    // Integer-like keys are listed in numeric order, so "10" follows "9" and not "1".
    expect(Object.keys(clozeStart(question))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
  });

  it('assessment: a scale point carries its text after the first "-"', () => {
    // The marker has no "-" of its own, so the first one found is the separator and the later one
    // in "10-a" stays in the value.
    expect(
      scaleParts(['Not yet', '@@pxrassessment_answer@@-1', '@@pxrassessment_answer@@-10-a', 'Easily']),
    ).toEqual([{ label: 'Not yet' }, { value: '1' }, { value: '10-a' }, { label: 'Easily' }]);
  });

  // Covers the ends of the scale: labels are trimmed, a missing label leaves its end unnamed, and
  // a lone point takes the label before it, since a second name under the same key would overwrite
  // the first.
  it.each([
    {
      what: 'both ends labelled',
      parts: [{ label: 'Not yet' }, { value: '1' }, { value: '2' }, { value: '3' }, { label: ' Easily ' }],
      names: [
        ['1', '1, Not yet'],
        ['3', '3, Easily'],
      ],
    },
    { what: 'no labels', parts: [{ value: '1' }, { value: '2' }], names: [] },
    {
      what: 'a label before only',
      parts: [{ label: 'Low' }, { value: '1' }, { value: '2' }],
      names: [['1', '1, Low']],
    },
    {
      what: 'one point',
      parts: [{ label: 'Low' }, { value: '1' }, { label: 'High' }],
      names: [['1', '1, Low']],
    },
  ])('assessment: the end points are named with the scale’s ends ($what)', ({ parts, names }) => {
    // Spreading the map gives key and name pairs in insertion order, the first point before the
    // last.
    expect([...endPointNames(parts)]).toEqual(names);
  });

  it('essay: the file name shown is the part after the last separator', () => {
    // Browsers report a chosen file under a made-up `C:\fakepath\` folder, hence the backslash
    // case beside the link.
    expect(fileNameOf('C:\\fakepath\\roots.png', '\\')).toBe('roots.png');
    expect(fileNameOf('http://site/uploads/abc/roots.png', '/')).toBe('roots.png');
  });

  it('numbers twelve answers "01" to "12"', () => {
    expect(Array.from({ length: 12 }, (_, i) => twoDigits(i + 1))).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });
});
