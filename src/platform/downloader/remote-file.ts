import { PROBE_TIMEOUT_MS, type RemoteFile } from './downloader';

/** The version an answer is of: its ETag, else its Last-Modified date; undefined when it names none. */
export function versionOf(answer: Response): string | undefined {
  return answer.headers.get('ETag') ?? answer.headers.get('Last-Modified') ?? undefined;
}

/** The first byte and the whole size a 206 answer's `Content-Range` names. */
export function rangeOf(answer: Response): { start: number; size?: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(answer.headers.get('Content-Range') ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), size: match[2] === '*' ? undefined : Number(match[2]) };
}

/**
 * Asks for the file's size: a HEAD, and when that names no length, a GET of its first byte (whose
 * `Content-Range` names the whole size). Answers what it learnt within `PROBE_TIMEOUT_MS`, nothing
 * when the server said nothing or did not answer in time.
 */
export async function probeRemoteFile(
  url: string,
  fetcher: typeof fetch,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<RemoteFile> {
  const signal = AbortSignal.timeout(timeoutMs);
  const ask = (init: RequestInit) => fetcher(url, { ...init, credentials: 'omit', signal });
  try {
    const head = await ask({ method: 'HEAD' });
    const length = Number(head.headers.get('Content-Length'));
    if (head.ok && head.headers.has('Content-Length') && Number.isFinite(length))
      return { size: length, version: versionOf(head) };
    const first = await ask({ headers: { Range: 'bytes=0-0' } });
    // Only the headers are wanted: the body (one byte, or the whole file) is not read.
    void first.body?.cancel().catch(() => undefined);
    const size = first.status === 206 ? rangeOf(first)?.size : undefined;
    return size === undefined ? {} : { size, version: versionOf(first) };
  } catch {
    // No answer in time, or none at all: the size is simply not known.
    return {};
  }
}
