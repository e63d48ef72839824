/**
 * Whether the stored my-courses answer says that the learner's access to a course has ended at `nowMs`.
 *
 * The course is looked up by strict equality, so an id passed as text matches nothing; only the first
 * item with the id counts. The current time is rounded to the nearest whole second before it is compared,
 * which makes the last second of access (`expiry_date_ts` itself) still count as open.
 */
export function isExpiredAt(stored: unknown, courseId: unknown, nowMs: number): boolean {
  if (!Array.isArray(stored)) return false;
  const item: unknown = stored.find(
    (entry: unknown) =>
      typeof entry === 'object' && entry !== null && (entry as { id?: unknown }).id === courseId,
  );
  if (item === undefined) return false;
  const endsAt = (item as { expiry_date_ts?: unknown }).expiry_date_ts;
  if (typeof endsAt !== 'number' || endsAt === 0) return false;
  return Math.round(nowMs / 1000) > endsAt;
}
