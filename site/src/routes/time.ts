/** A moment as WordPress writes dates in its REST answers: ISO 8601 without the time zone. */
export function formatIso(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}
