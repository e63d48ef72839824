import type { CategoryEntry, QuizOptions } from '../service/quiz-record';

/**
 * Rounded to two decimals with halves upward. The product is first read back to 15 significant
 * digits, so 1.005 × 100 (100.49999…) counts as the half it stands for.
 */
export function round2(value: number): number {
  return Math.round(Number((value * 100).toPrecision(15))) / 100;
}

/**
 * The score in percent. A quiz that can give no points has no score: it shows 0 % and earns nothing,
 * rather than dividing by zero.
 */
export function scorePercent(points: number, possible: number): number {
  return possible > 0 ? round2((points / possible) * 100) : 0;
}

/**
 * Whether a score reaches a certificate threshold given as a share of the points. The threshold is
 * compared in percent after the same rounding as the score, so 0.07 (7.000000000000001 %) lets 7 % pass.
 */
export function reachesThreshold(score: number, threshold: number, possible: number): boolean {
  return possible > 0 && score >= round2(threshold * 100);
}

/**
 * The text at the top of the results. Graded by score, the highest threshold not above the score wins
 * and the earliest of equal ones; when every threshold is above the score there is none.
 */
export function resultText(options: QuizOptions, score: number): string | undefined {
  const text = options.results_text;
  if (!options.graduation_enabled) return typeof text === 'string' ? text : '';
  if (typeof text === 'string') return undefined;
  let best = -1;
  let distance = 999999;
  text.prozent.forEach((threshold, index) => {
    if (score >= threshold && score - threshold < distance) {
      best = index;
      distance = score - threshold;
    }
  });
  return best === -1 ? undefined : text.text[best];
}

/** Each category's score in percent; a category that can give no points shows 0 %. */
export function categoryScores(
  categories: readonly CategoryEntry[],
  earned: Readonly<Record<string, number>>,
): Record<string, number> {
  const cats: Record<string, number> = {};
  for (const category of categories)
    cats[category.id] = scorePercent(earned[category.id] ?? 0, category.points);
  return cats;
}
