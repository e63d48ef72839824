/*
 * Judges typed texts, cloze blanks, scale choices and essays. Typed answers and accepted answers
 * both pass through `normaliseTyped` before they are compared, so "  Two  Cups" matches "two
 * cups". A value of the wrong kind throws, while a blank one is a valid answer that earns nothing.
 */
import type { BankAssessment, BankCloze, BankEssay, BankFree } from '../bank/bank-types.js';
import { assessmentValues, clozeParts, normaliseTyped, round2 } from '../parts.js';
import { malformed, readPositionMap, type Verdict } from './verdict.js';

function text(response: unknown, questionId: number): string {
  if (typeof response !== 'string') throw malformed(questionId, 'must be a text');
  return response;
}

export function judgeFree(question: BankFree, response: unknown): Verdict {
  const typed = normaliseTyped(text(response, question.id));
  // The test for "" keeps a blank answer from matching an accepted entry that itself normalises to
  // nothing.
  const correct = typed !== '' && question.accepted.some((a) => normaliseTyped(a) === typed);
  return { correct, points: correct ? question.points : 0, expected: [...question.accepted] };
}

export function judgeCloze(question: BankCloze, response: unknown): Verdict {
  const { accepted } = clozeParts(question);
  const map = readPositionMap(response, accepted.length, question.id);
  const blanks = accepted.map((answers, k) => {
    const typed = map.get(k) ?? '';
    if (typeof typed !== 'string') throw malformed(question.id, 'must map each blank to a text');
    const wanted = normaliseTyped(typed);
    return wanted !== '' && answers.some((a) => normaliseTyped(a) === wanted);
  });
  // Each blank weighs the same: two right of three at 5 points earn 3.33.
  const right = blanks.filter(Boolean).length;
  return {
    correct: right === blanks.length,
    points: round2((right / blanks.length) * question.points),
    blanks,
    expected: accepted,
  };
}

/** An assessment has no wrong answer: the chosen value is the points earned; no choice earns nothing. */
export function judgeAssessment(question: BankAssessment, response: unknown): Verdict {
  // The number 3 and the text " 3 " both become "3". The scale is compared as text, so "03" or
  // "3.0" is refused.
  const chosen = typeof response === 'number' ? String(response) : text(response, question.id).trim();
  if (chosen === '') return { correct: false, points: 0 };
  if (!assessmentValues(question).includes(chosen))
    throw malformed(question.id, `chooses "${chosen}", which is not on the scale`);
  return { correct: true, points: Number(chosen) };
}

/** An essay earns its points when something is handed in; a teacher grades it afterwards. */
export function judgeEssay(question: BankEssay, response: unknown): Verdict {
  // Only blankness is tested; the trimmed copy is not kept.
  const handedIn = text(response, question.id).trim() !== '';
  return { correct: handedIn, points: handedIn ? question.points : 0 };
}
