import type { PushMessage } from './push-client';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads a push message from the data a sender attached to it. Senders write every field as text,
 * some write ids as numbers; anything else counts as absent, so a malformed message never reaches
 * the app as a course or lesson it cannot open.
 */
export function toPushMessage(data: unknown, tap: boolean): PushMessage {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    type: text(record['type']) ?? '',
    course: text(record['course']),
    lesson: text(record['lesson']),
    title: text(record['title']),
    body: text(record['body']),
    tap,
  };
}
