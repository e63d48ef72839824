/*
 * Builds the multipart bodies from the shared quiz fixture and reads them back as form fields, so
 * names, order and text values are pinned without any request being sent.
 */
import { answerCheckBody, completionBody, essayUploadBody, timespentText } from './quiz-bodies';
import { quizFixture } from './testing-quiz';

/**
 * Entries come back in the order they were appended, so comparing this list also checks the field
 * order, which `get` would not show.
 */
const fields = (body: FormData) => [...body.entries()].map(([name, value]) => [name, value]);

describe('quiz bodies', () => {
  it('writes the single-choice example as the site reads it: ids as text, positions as string keys', () => {
    const body = answerCheckBody(quizFixture(), { 42: { response: { 0: false, 1: true, 2: false } } });

    expect(fields(body)).toEqual([
      ['quizId', '11'],
      ['quiz', '401'],
      ['course_id', '101'],
      ['responses', '{"42":{"response":{"0":false,"1":true,"2":false}}}'],
    ]);
  });

  it('sends an empty answer map as an empty JSON object', () => {
    // The map is an object even when empty, so it serialises to `{}` and not to a list.
    expect(answerCheckBody(quizFixture(), {}).get('responses')).toBe('{}');
  });

  it('writes the completion in the site order, with forms "null" when no form was filled', () => {
    const body = completionBody(quizFixture(), { comp: { points: 1 } }, 31.25, undefined);

    expect(fields(body)).toEqual([
      ['course_id', '101'],
      ['lesson_id', '201'],
      ['topic_id', '0'],
      ['quizId', '11'],
      ['quiz', '401'],
      ['results', '{"comp":{"points":1}}'],
      ['timespent', '31.25'],
      ['forms', 'null'],
    ]);
  });

  it('sends a filled form as its JSON text', () => {
    expect(completionBody(quizFixture(), {}, 1, '{"12":"Ann"}').get('forms')).toBe('{"12":"Ann"}');
  });

  // A limit of 0 means no cap, so 75.2 stays. The cap comes before the rounding: 59.9996 is under
  // 60 and is not capped, but rounds up to 60 and is sent without decimals. 12.34567 becomes
  // 12345.67 thousandths, rounded to 12346.
  it.each([
    [31.25, 120, '31.25'],
    [75.2, 60, '60'],
    [75.2, 0, '75.2'],
    [12.34567, 0, '12.346'],
    [59.9996, 60, '60'],
  ])('sends %s s with a limit of %s as "%s"', (seconds, limit, text) => {
    expect(timespentText(seconds, limit)).toBe(text);
  });

  it('uploads an essay file under its own name with the question and course', () => {
    const body = essayUploadBody(40106, 101, new File(['x'], 'roots.png', { type: 'image/png' }));

    expect([...body.keys()]).toEqual(['question_id', 'course_id', 'essayUpload']);
    expect(body.get('question_id')).toBe('40106');
    expect((body.get('essayUpload') as File).name).toBe('roots.png');
  });
});
