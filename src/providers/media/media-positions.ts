/** A medium played to no further than this is not worth resuming: it starts from the beginning. */
export const RESUME_AFTER_SECONDS = 10;
/** A medium played into its last 5 % counts as watched: next time it starts from the beginning. */
export const WATCHED_FRACTION = 0.95;

/**
 * What to keep of a medium the learner has played: the seconds to offer resuming at, or `undefined`
 * for none (not past the first 10 s, or into its last 5 %). A duration the element does not know yet
 * (`NaN`) or never will (a stream, `Infinity`) has no last 5 %.
 */
export function positionToKeep(position: number, duration: number): number | undefined {
  if (!Number.isFinite(position) || position <= RESUME_AFTER_SECONDS) return undefined;
  if (Number.isFinite(duration) && duration > 0 && position >= duration * WATCHED_FRACTION) return undefined;
  return Math.floor(position);
}

/** Where a content screen's offline switch notes the online address of a medium it pointed at a kept file. */
export const ONLINE_ADDRESS_ATTRIBUTE = 'data-online-src';

/** Addresses of files on the device: a kept copy, never an address of its own to keep a position under. */
const LOCAL_ADDRESS = /^(blob:|file:|filesystem:|capacitor:)|\/_capacitor_file_\//i;

/**
 * The address a medium's position is kept under: its online address, absolute, without query or
 * fragment (a rendition, a signature or a start time does not make it another medium). A kept copy
 * shares the position of the online address it was switched from; one without a known online
 * address, or an address that is no address (`data:`, empty), keeps none.
 */
export function positionAddress(
  shown: string,
  online: string | null | undefined,
  base: string,
): string | undefined {
  const address = online || shown;
  if (!address || LOCAL_ADDRESS.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    // Not an address at all: nothing to keep a position under.
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (LOCAL_ADDRESS.test(url.href)) return undefined;
  url.search = '';
  url.hash = '';
  return url.href;
}

/** "12:34" or "1:02:03": a position as the resume offer shows it. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
