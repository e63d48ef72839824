import { describe, expect, it } from 'vitest';
import type { BankCloze, BankQuestion } from './bank/bank-types.js';
import { bankQuizzes, type BankEntry } from './bank/index.js';
import { checkResult, judge } from './check/index.js';
import { clozeParts } from './parts.js';
import { buildQuizRecord } from './record.js';
import {
  ANSWER_TYPES,
  ASSESSMENT_MARKER,
  CLOZE_MARKER,
  type ChoiceAnswerEntry,
  type ClozeAnswerEntry,
  type MatrixAnswerEntry,
  type QuestionRecord,
  type QuizRecord,
  type SortAnswerEntry,
} from './types.js';

/**
 * Values that do not come from the bank. The tests below expect the average score and the media
 * base to turn up in the record as given here.
 */
const view = {
  can_start: true,
  can_start_message: '',
  average_score: 62.5,
  mediaBase: 'http://127.0.0.1:8100/media/',
};
/**
 * The id stands first because `it.each` fills the `%i` of a test title from the first element.
 */
const records: [number, BankEntry, QuizRecord][] = bankQuizzes().map((entry) => [
  entry.quiz.id,
  entry,
  buildQuizRecord(entry, view),
]);
const allQuestions = records.flatMap(([, , record]) => record.QuestionData);

/**
 * Sorting the keys makes the comparisons independent of the order in which a record is written.
 */
const sorted = (o: object): string[] => Object.keys(o).sort();

/**
 * Each list must itself be in sorted order, as it is compared directly with the result of
 * `sorted`. The underscore sorts before lower-case letters, so "id" comes last.
 */
const ANSWER_KEYS: Record<string, string[]> = {
  single: ['_answer', '_html', 'id'],
  multiple: ['_answer', '_html', 'id'],
  sort_answer: ['_answer', '_datapos', '_html'],
  matrix_sort_answer: ['_datapos', '_html', '_sortString', '_sortStringHtml'],
  cloze_answer: ['_answer', '_count'],
  free_answer: [],
  essay: ['_gradedType', '_message'],
  assessment_answer: ['_answer'],
};

/** The response R that the app would send for the right answer, built from what the record shows. */
function rightResponse(question: BankQuestion, record: QuestionRecord): unknown {
  switch (question.type) {
    case 'single':
      // One flag per answer: with four answers and `correct` 2, only "2" is true. This relies on
      // the record listing choices in bank order.
      return Object.fromEntries(record.answers.map((_, i) => [String(i), i === question.correct]));
    case 'multiple':
      return Object.fromEntries(record.answers.map((_, i) => [String(i), question.correct.includes(i)]));
    case 'sort_answer': {
      const shown = record.answers as SortAnswerEntry[];
      // The bank keeps the items in their right order, so each is looked up by its text in the
      // record to get its token. Texts must differ within a question, or the same token would be
      // found twice and the checker would refuse it.
      const order = question.items.map((item) => shown.find((a) => a._answer === item.text)?._datapos);
      return Object.fromEntries(order.map((token, i) => [String(i), token]));
    }
    case 'matrix_sort_answer': {
      const options = record.answers as MatrixAnswerEntry[];
      // Each row takes the token of the option whose text matches it. Without such an option the
      // token is undefined, which the checker reads as an empty row, so the test of full points
      // fails.
      return Object.fromEntries(
        question.rows.map((row, i) => [
          String(i),
          options.find((o) => o._sortString === row.match.text)?._datapos,
        ]),
      );
    }
    case 'free_answer':
      return question.accepted[0];
    case 'cloze_answer':
      // The first accepted answer of each blank is enough, since any of them fills it.
      return Object.fromEntries(clozeParts(question).accepted.map((answers, k) => [String(k), answers[0]]));
    case 'essay':
      return 'An answer.';
    case 'assessment_answer':
      // The chosen value is the points earned, so only the top of the scale can reach the full
      // points.
      return String(question.scale);
  }
}

describe('the quiz record', () => {
  it.each(records)('of quiz %i carries every field the app reads', (_id, { placement }, record) => {
    // Comparing whole key lists makes a surplus field fail as well as a missing one.
    expect(sorted(record)).toEqual(
      [
        'id',
        'quiz_pro_id',
        'title',
        'featured_image',
        'quiz_content',
        'can_start',
        'can_start_message',
        'total_questions',
        'globalpoints',
        'average_score',
        'allcategory',
        'QuestionData',
        'quiz_options',
        'question_options',
        'result_options',
        'leaderboard_options',
        'quiz_settings',
        'custom_fields',
      ].sort(),
    );
    expect(record.title).toBe(placement.title);
    // An empty string stands for a quiz without an image.
    expect(record.featured_image === '' || record.featured_image.startsWith(view.mediaBase)).toBe(true);
    expect(record.total_questions).toBe(record.QuestionData.length);
    expect(record.average_score).toBe(62.5);
    expect(sorted(record.quiz_options.question_overview)).toEqual([
      'deact_quiz_summary',
      'deact_skip_question',
      'enabled',
    ]);
    expect(sorted(record.leaderboard_options)).toEqual(['display_leaderboard_in_result', 'enabled']);
    // `toMatchObject` lets these settings hold more fields than the ones named here.
    expect(record.quiz_settings).toMatchObject({
      associated_course: { course_id: placement.course_id },
      associated_lesson: { lesson_id: placement.lesson_id },
      associated_topic: { topic_id: placement.topic_id },
      associated_certificate: { certificate_id: expect.any(Number), certificate_pending: expect.any(String) },
      certificate_threshold: expect.any(Number),
      quiz_material: expect.any(String),
    });
    expect(sorted(record.custom_fields)).toEqual(['display_position', 'enabled', 'fields']);
    for (const field of record.custom_fields.fields) {
      expect(sorted(field)).toEqual(['fieldname', 'getdata', 'id', 'isrequired', 'key', 'type']);
    }
  });

  it.each(records)('of quiz %i adds up its points by quiz and by category', (_id, _entry, record) => {
    const total = record.QuestionData.reduce((sum, q) => sum + q.points.value, 0);
    expect(record.globalpoints).toBe(total);
    for (const category of record.allcategory) {
      const inCategory = record.QuestionData.filter((q) => q.category.id === category.id);
      // A sum over no questions would be 0, so a category without questions could otherwise pass
      // with 0 points.
      expect(inCategory.length).toBeGreaterThan(0);
      expect(category.points).toBe(inCategory.reduce((sum, q) => sum + q.points.value, 0));
      expect(inCategory.every((q) => q.category.name === category.name)).toBe(true);
    }
  });

  it('gives every question the fields of its answer type', () => {
    for (const question of allQuestions) {
      expect(sorted(question)).toEqual(
        [
          'id',
          'answer_type',
          'question_title',
          'points',
          'category',
          'hint',
          'answers',
          'correct_answer_message',
          'incorrect_answer_message',
          ...(question.answer_type === 'matrix_sort_answer' ? ['mquestion'] : []),
        ].sort(),
      );
      expect(sorted(question.hint)).toEqual(['hint_text', 'status']);
      // For free answers the expected list is empty, so an entry with any key at all would fail.
      for (const answer of question.answers)
        expect(sorted(answer)).toEqual(ANSWER_KEYS[question.answer_type]);
    }
  });

  it('numbers choice answers from 1 in the site order and gives matrix rows one option each', () => {
    for (const question of allQuestions.filter(
      (q) => q.answer_type === 'single' || q.answer_type === 'multiple',
    )) {
      expect((question.answers as ChoiceAnswerEntry[]).map((a) => a.id)).toEqual(
        question.answers.map((_, i) => i + 1),
      );
    }
    for (const question of allQuestions.filter((q) => q.answer_type === 'matrix_sort_answer')) {
      expect(question.mquestion?.length).toBe(question.answers.length);
    }
  });

  it('writes cloze blanks and assessment scale points with their markers', () => {
    for (const question of allQuestions.filter((q) => q.answer_type === 'cloze_answer')) {
      const { _answer, _count } = question.answers[0] as ClozeAnswerEntry;
      const blanks = _answer.filter((part) => part.startsWith(CLOZE_MARKER));
      // Equality with the generated list checks number and order together: a count of 3 needs the
      // markers 0, 1 and 2 in that order.
      expect(blanks).toEqual(Array.from({ length: _count }, (_, k) => `${CLOZE_MARKER}${k}`));
    }
    for (const question of allQuestions.filter((q) => q.answer_type === 'assessment_answer')) {
      const points = (question.answers[0] as { _answer: string[] })._answer.filter((p) =>
        p.startsWith(ASSESSMENT_MARKER),
      );
      // Takes what follows the first hyphen, so a part ending in "-3" yields "3". This works only
      // while the marker itself holds no hyphen.
      expect(points.map((p) => p.slice(p.indexOf('-') + 1))).toEqual(points.map((_, i) => String(i + 1)));
    }
  });

  // A two-digit blank number shows that markers carry the whole index, not one digit. The text
  // ends with the closing brace of its last blank, so no plain text follows and the last part is
  // that marker.
  it('numbers the twelfth blank of a long cloze text 11', () => {
    const cloze: BankCloze = {
      id: 1,
      type: 'cloze_answer',
      title: '',
      points: 12,
      text: Array.from({ length: 12 }, (_, k) => `w${k} {a${k}}`).join(' '),
      correctMessage: '',
      incorrectMessage: '',
    };
    const { parts, accepted } = clozeParts(cloze);
    expect(accepted).toHaveLength(12);
    expect(parts.at(-1)).toBe(`${CLOZE_MARKER}11`);
    expect(accepted[11]).toEqual(['a11']);
  });

  it('puts the embedded players of descriptions and question titles at the address of the embed origin', () => {
    const embedView = { ...view, embedBase: 'http://localhost:8100/' };
    const built = bankQuizzes().map((entry) => buildQuizRecord(entry, embedView));
    const acids = built.find((record) => record.id === 405)!;
    expect(acids.quiz_content).toContain('<iframe src="http://localhost:8100/embed/mixing"');
    expect(acids.QuestionData.find((q) => q.id === 40505)?.question_title).toContain(
      '<iframe src="http://localhost:8100/embed/seed-growth"',
    );
    expect(JSON.stringify(built)).not.toContain('{{embed-base}}');
  });

  it('puts the audio and video of descriptions and question titles at the site’s media address', () => {
    const built = bankQuizzes().map((entry) => buildQuizRecord(entry, view));
    const acids = built.find((record) => record.id === 405)!;
    expect(acids.quiz_content).toContain(`<audio controls src="${view.mediaBase}cabbage-talk.mp3">`);
    expect(acids.QuestionData.find((q) => q.id === 40502)?.question_title).toContain(
      `<source src="${view.mediaBase}indicator-colours.mp4" type="video/mp4">`,
    );
    expect(JSON.stringify(built)).not.toContain('{{media-base}}');
  });
});

describe('the record and the checker together', () => {
  // Questions and their records are paired by index, so the record must keep the order of the
  // bank's questions.
  const cases = records.flatMap(([, { quiz }, record]) =>
    quiz.questions.map((question, i): [number, string, BankQuestion, QuestionRecord] => [
      question.id,
      question.type,
      question,
      record.QuestionData[i],
    ]),
  );

  it.each(cases)(
    'question %i (%s) earns all its points for the right answer as the record shows it',
    (_id, _type, question, shown) => {
      const result = checkResult(question, judge(question, rightResponse(question, shown)));
      expect(result.c).toBe(1);
      // The points earned and the possible points are both held against what the record shows, so
      // a difference between builder and checker comes to light.
      expect(result.p).toBe(shown.points.value);
      expect(result.e.possiblePoints).toBe(shown.points.value);
    },
  );

  it('names in a sort check only tokens of the record, and the record does not list them in the right order', () => {
    for (const [, { quiz }, record] of records) {
      quiz.questions.forEach((question, i) => {
        if (question.type !== 'sort_answer') return;
        const tokens = (record.QuestionData[i].answers as SortAnswerEntry[]).map((a) => a._datapos);
        // An empty response is valid: the gaps are filled in and nothing is scored, yet the
        // verdict still carries the expected tokens.
        const expected = checkResult(question, judge(question, {})).e.c as string[];
        // Copies are sorted so that this line compares only which tokens occur. The next line then
        // compares the order, because a record in the right order would give the solution away.
        expect([...expected].sort()).toEqual([...tokens].sort());
        expect(expected).not.toEqual(tokens);
      });
    }
  });

  it('gives a matrix check the token of the option listed beside each row', () => {
    for (const [, { quiz }, record] of records) {
      quiz.questions.forEach((question, i) => {
        if (question.type !== 'matrix_sort_answer') return;
        const tokens = (record.QuestionData[i].answers as MatrixAnswerEntry[]).map((a) => a._datapos);
        // Order counts here, unlike in the sort test: the option at index i must carry the token
        // expected in row i.
        expect(checkResult(question, judge(question, {})).e.c).toEqual(tokens);
      });
    }
  });
});

describe('the quiz bank', () => {
  it('uses all eight answer types, all four modes and both kinds of essay', () => {
    // Comparing sets fails both when a type is unused and when the bank holds one outside
    // `ANSWER_TYPES`.
    expect(new Set(allQuestions.map((q) => q.answer_type))).toEqual(new Set(ANSWER_TYPES));
    expect(new Set(records.map(([, , r]) => r.quiz_options.quiz_mode))).toEqual(new Set([0, 1, 2, 3]));
    const essays = allQuestions
      .filter((q) => q.answer_type === 'essay')
      .map((q) => (q.answers[0] as { _gradedType: string })._gradedType);
    expect(new Set(essays)).toEqual(new Set(['text', 'upload']));
  });

  it('offers custom fields of all nine types, before and after the questions', () => {
    // Fields of disabled forms are left out, so they cannot stand in for a type that no learner
    // would see.
    const forms = records.map(([, , r]) => r.custom_fields).filter((f) => f.enabled);
    expect(new Set(forms.flatMap((f) => f.fields.map((field) => field.type)))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]),
    );
    expect(new Set(forms.map((f) => f.display_position))).toEqual(new Set([0, 1]));
    for (const field of forms.flatMap((f) => f.fields)) {
      // Choices must be present for types 7 and 8 and absent for the rest; `checkValue` accepts an
      // answer of those two types only if it is among them.
      expect(field.getdata.length > 0).toBe(field.type === 7 || field.type === 8);
    }
  });
});
