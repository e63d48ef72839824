import { createHash } from 'node:crypto';

/**
 * The position token of a sort item or matrix option: opaque to the app, stable across requests so
 * that the check can recognise the tokens of the record it handed out, and not revealing the order.
 */
export function positionToken(questionId: number, index: number): string {
  return createHash('sha256').update(`quorvia-position:${questionId}:${index}`).digest('hex').slice(0, 16);
}

/** The tokens of a question's items or options, by their index in the bank (the right order or row). */
export function positionTokens(questionId: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => positionToken(questionId, index));
}
