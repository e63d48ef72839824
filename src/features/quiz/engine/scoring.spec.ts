/*
 * Checks the score arithmetic and the clock label with tables of worked values. Percentages come
 * first, because the certificate threshold, the graded text and the category scores all build on
 * that scale of 0 to 100.
 */
import { quizFixture } from '../service/testing-quiz';
import { categoryScores, reachesThreshold, resultText, round2, scorePercent } from './scoring';
import { clockLabel } from './clock-label';

describe('scoring', () => {
  it.each([
    [7, 9, 77.78],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [1, 8, 12.5],
    [0, 0, 0],
    [3, 0, 0],
  ])('%s points of %s score %s %%', (points, possible, score) => {
    expect(scorePercent(points, possible)).toBe(score);
  });

  it('rounds halves upward, also where the binary value falls just below the half', () => {
    expect(round2(1.005)).toBe(1.01);
    expect(round2(0.125)).toBe(0.13);
  });

  // Scores are percentages but thresholds are shares: 0.75 becomes 75, which 77.78 reaches, while
  // 0.8 becomes 80, which it misses.
  it.each([
    [77.78, 0.8, false],
    [77.78, 0.75, true],
    [7, 0.07, true],
    [6.99, 0.07, false],
    [57, 0.57, true],
  ])('a score of %s against the threshold %s gives a certificate: %s', (score, threshold, earned) => {
    // The 9 only has to be above zero; its size does not affect the comparison.
    expect(reachesThreshold(score, threshold, 9)).toBe(earned);
  });

  it('gives no certificate when the quiz can give no points', () => {
    expect(reachesThreshold(0, 0, 0)).toBe(false);
  });

  // Each text is paired with its threshold by index, so the expected string names the threshold
  // that won.
  const graded = (prozent: number[]) =>
    quizFixture().quiz_options && {
      ...quizFixture().quiz_options,
      graduation_enabled: true,
      results_text: { prozent, text: prozent.map((p) => `from ${p}`) },
    };

  it.each([
    [[0, 50, 80], 65, 'from 50'],
    [[0, 50, 80], 80, 'from 80'],
    [[0, 50, 80], 0, 'from 0'],
    [[50, 80], 30, undefined],
    [[50, 50], 60, 'from 50'],
  ])('with thresholds %j a score of %s reads %j', (prozent, score, text) => {
    expect(resultText(graded(prozent), score)).toBe(text);
  });

  it('uses the one text when graduation is off', () => {
    expect(resultText({ ...quizFixture().quiz_options, results_text: 'Well done' }, 10)).toBe('Well done');
  });

  it('scores each category from its own points, a category without points as 0', () => {
    const categories = [
      { id: 11, name: 'Roots', points: 3 },
      { id: 12, name: 'Leaves', points: 0 },
    ];
    expect(categoryScores(categories, { 11: 2, 12: 0 })).toEqual({ 11: 66.67, 12: 0 });
  });

  // Fractions of a second are dropped, and whole days too: 90061 s is 25:01:01, shown as 01:01:01.
  it.each([
    [31.25, '00:00:31'],
    [95.4, '00:01:35'],
    [600, '00:10:00'],
    [90061, '01:01:01'],
  ])('writes %s s as %s', (seconds, label) => {
    expect(clockLabel(seconds)).toBe(label);
  });
});
