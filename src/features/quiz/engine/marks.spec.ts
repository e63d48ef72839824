/*
 * Feeds `markFromCheck` a table of check results and expects the question to be closed for review
 * with the right message. `pending` takes both an ungraded status and a truthy `c`, which is why
 * the blank essay, ungraded but with `c` 0, ends as `incorrect`.
 */
import { questionFixture } from '../service/testing-quiz';
import type { CheckResult, QuestionRecord } from '../service/quiz-record';
import type { AnswerTypeModule } from './answer-type';
import { markFromCheck } from './marks';

/**
 * No case carries `e.c`, so `mark` is not even called.
 */
const plainType: AnswerTypeModule = { type: 'essay', startingResponse: () => '', mark: () => undefined };

describe('the message a checked question shows', () => {
  it.each<[string, Partial<CheckResult>, QuestionRecord['showMessage']]>([
    ['a right answer', { c: true, e: { type: 'single' } }, 'correct'],
    ['a wrong answer', { c: 0, e: { type: 'single' } }, 'incorrect'],
    [
      'an essay handed in, not graded yet',
      { c: 1, e: { type: 'essay', graded_id: 7, graded_status: 'not_graded' } },
      'pending',
    ],
    [
      'an essay left blank',
      { c: 0, e: { type: 'essay', graded_id: 0, graded_status: 'not_graded' } },
      'incorrect',
    ],
    [
      'an essay its teacher graded',
      { c: 1, e: { type: 'essay', graded_id: 7, graded_status: 'graded' } },
      'correct',
    ],
  ])('%s: %s', (_case, check, shown) => {
    const question = questionFixture({ id: 40105, answer_type: 'essay' });
    // The cast lets each case list only the fields that decide its message.
    markFromCheck(question, { p: 0, ...check } as CheckResult, plainType);
    expect(question).toMatchObject({ review: true, showMessage: shown });
  });
});
