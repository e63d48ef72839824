/** A lesson or topic completed offline, kept until the site has answered its mark complete. */
export interface QueuedCompletion {
  readonly kind: 'lesson' | 'topic';
  /** The lesson's or topic's id: the `id` of the mark complete request. */
  readonly id: number;
  readonly course_id: number;
  /** The lesson of a topic; a lesson's own id for a lesson. */
  readonly lesson_id: number;
}

/** What the site made of one queued completion. */
export type SendOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer from the site (no network, a server fault): it stays first in the queue. */
  | { readonly kind: 'unanswered' };

/** Sends one queued completion and, when the site accepts it, refreshes the records it changed. */
export interface CompletionSending {
  send(completion: QueuedCompletion): Promise<SendOutcome>;
}

/** Reads a stored queue back, keeping only well-formed entries. */
export function readQueue(value: unknown): QueuedCompletion[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is QueuedCompletion =>
      typeof entry === 'object' &&
      entry !== null &&
      ((entry as QueuedCompletion).kind === 'lesson' || (entry as QueuedCompletion).kind === 'topic') &&
      Number.isSafeInteger((entry as QueuedCompletion).id) &&
      Number.isSafeInteger((entry as QueuedCompletion).course_id) &&
      Number.isSafeInteger((entry as QueuedCompletion).lesson_id),
  );
}
