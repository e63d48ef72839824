import type { Neighbour } from '../../providers/content/content-records';
import { neighbourEntry } from '../../providers/content/content-rules';

/**
 * The site's record of a lesson or topic once the site has completed it: complete, and its next step
 * (under `nextKey`), if it names one, open to start. A copy; the record given stays as it was.
 */
export function completedStep<
  K extends 'next_lesson' | 'next_topic',
  R extends { status: string } & { [key in K]?: Neighbour },
>(site: R, nextKey: K): R {
  const completed: R = { ...site, status: 'complete' };
  const next = neighbourEntry(site[nextKey]);
  if (next) Object.assign(completed, { [nextKey]: { ...next, can_start: true } });
  return completed;
}
