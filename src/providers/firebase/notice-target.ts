import type { NoticeData } from '../../platform/local-notifications/local-notifications';
import type { NotificationTarget } from './opened-notification-gate';

/** What a local notification may open: a sign-out message is carried out at once, never shown. */
export type NoticeTarget = Exclude<NotificationTarget, { readonly kind: 'logout' }>;

/** The fields of a local notification's data that say what a tap on it opens. */
export function noticeData(target: NoticeTarget): NoticeData {
  return target.kind === 'course'
    ? { open: 'course', course_id: target.course_id }
    : { open: 'lesson', course_id: target.course_id, lesson_id: target.lesson_id };
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * What a tapped local notification opens, read back from the data the platform kept with it; none for
 * data the app did not write (a notification of an earlier version, or another kind), so a tap on it
 * opens nothing rather than a wrong screen.
 */
export function targetOfNotice(data: unknown): NoticeTarget | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  const course_id = fields['course_id'];
  if (!isId(course_id)) return undefined;
  if (fields['open'] === 'course') return { kind: 'course', course_id };
  const lesson_id = fields['lesson_id'];
  if (fields['open'] === 'lesson' && isId(lesson_id)) return { kind: 'lesson', course_id, lesson_id };
  return undefined;
}
