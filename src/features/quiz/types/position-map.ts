/** A map from zero-based position (a string key in JSON) to a value. */
export type PositionMap<T> = Record<string, T>;

/** Every position of a list of `count` set to false. */
export function allFalse(count: number): PositionMap<boolean> {
  const map: PositionMap<boolean> = {};
  for (let i = 0; i < count; i++) map[i] = false;
  return map;
}

/** The answer entries' positions as the site counts them: `id` − 1. */
export function choicePositions(answers: readonly { id?: number }[]): number[] {
  return answers.map((entry, index) => (typeof entry.id === 'number' ? entry.id - 1 : index));
}

/** Whole numbers in two-digit form: 01, 09, 10, 123. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
