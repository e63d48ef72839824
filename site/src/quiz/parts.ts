import type { BankAssessment, BankCloze } from './bank/bank-types.js';
import { ASSESSMENT_MARKER, CLOZE_MARKER } from './types.js';

export interface ClozeParts {
  /** Plain text parts and blank markers, in reading order. */
  parts: string[];
  /** Accepted answers of each blank, by blank number. */
  accepted: string[][];
}

/** Splits a bank cloze text, "Water boils at {100|hundred} degrees.", into record parts and accepted answers. */
export function clozeParts(question: BankCloze): ClozeParts {
  const parts: string[] = [];
  const accepted: string[][] = [];
  const blank = /\{([^{}]*)\}/g;
  let last = 0;
  for (const match of question.text.matchAll(blank)) {
    const at = match.index;
    if (at > last) parts.push(question.text.slice(last, at));
    const answers = match[1]
      .split('|')
      .map((a) => a.trim())
      .filter((a) => a !== '');
    if (answers.length === 0) throw new Error(`Question ${question.id} has a blank without an answer`);
    parts.push(`${CLOZE_MARKER}${accepted.length}`);
    accepted.push(answers);
    last = at + match[0].length;
  }
  if (last < question.text.length) parts.push(question.text.slice(last));
  return { parts, accepted };
}

/** The parts of an assessment scale: the low label, one scale point per value, the high label. */
export function assessmentParts(question: BankAssessment): string[] {
  const points = Array.from({ length: question.scale }, (_, i) => `${ASSESSMENT_MARKER}-${i + 1}`);
  return [question.low, ...points, question.high];
}

/** The values of an assessment's scale points, as the app sends them back. */
export function assessmentValues(question: BankAssessment): string[] {
  return Array.from({ length: question.scale }, (_, i) => String(i + 1));
}

/** How typed answers are compared: case, surrounding and repeated spaces do not matter. */
export function normaliseTyped(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en');
}

/** Rounds to two decimals, halves upward. */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}
