/*
 * Drives the stopwatch with a hand-moved clock and reads the times it writes into a real
 * `AttemptResults`.
 */
import { AttemptResults } from './attempt-results';
import { QuestionTimer } from './question-timer';

describe('QuestionTimer', () => {
  it('rounds each visit on its own: three visits of 1.4 s make 3 s', () => {
    const results = new AttemptResults();
    results.reset([{ id: 1 } as never, { id: 2 } as never], []);
    let now = 0;
    const timer = new QuestionTimer(results, () => now);
    for (let visit = 0; visit < 3; visit++) {
      timer.startQuestion(1);
      // 1.4 s rounds to 1 on each visit, giving 3, where the sum of 4.2 s would give 4; the 0.6 s
      // visits round up to 1 each.
      now += 1400;
      timer.startQuestion(2);
      now += 600;
    }
    timer.endVisit();

    expect(results.entries[1]?.time).toBe(3);
    expect(results.entries[2]?.time).toBe(3);
  });

  it('writes the attempt time and timestamps once, when stopped while running', () => {
    const results = new AttemptResults();
    let now = 5000;
    const timer = new QuestionTimer(results, () => now);
    timer.stopQuiz();
    expect(results.comp.quizStartTimestamp).toBeUndefined();

    timer.startQuiz();
    now += 31_250;
    timer.stopQuiz();
    // Stopped already, so this adds nothing; 31.25 s stays 31.
    timer.stopQuiz();

    expect(results.comp).toMatchObject({ quizTime: 31, quizStartTimestamp: 5000, quizEndTimestamp: 36_250 });
  });
});
