/*
 * Exercises `FetchDownloader` against in-memory files and stubbed fetch functions, so requests,
 * stored bytes and kept parts can be read back directly. The first group feeds it small canned
 * answers and checks storage, progress, failures and the one-run rule of a task. The second group
 * uses a fake server that honours byte ranges: a download is cut halfway, then the same request
 * runs again on the same files and server, which carry the kept part from one run to the next.
 * Each test builds its own files and downloader; the generated contents are shared and must not be
 * changed.
 */
import { MemoryFiles } from '../files/memory-files';
import { DownloadFailure, type DownloadProgress } from './downloader';
import { FetchDownloader } from './fetch-downloader';
import { RangedFetch } from './testing/ranged-fetch';

/**
 * Builds a streamed answer that delivers each string as its own chunk, so progress can be checked
 * chunk by chunk. `Content-Length` is sent unless `length` is explicitly false.
 */
function answer(chunks: string[], init: { status?: number; length?: boolean; type?: string } = {}): Response {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of bytes) controller.enqueue(chunk);
      controller.close();
    },
  });
  const headers = new Headers({ 'Content-Type': init.type ?? 'application/pdf' });
  // The length counts encoded bytes, not characters: "%PDF-" and "1.7 body" give 5 + 8 = 13.
  if (init.length !== false)
    headers.set('Content-Length', String(bytes.reduce((sum, chunk) => sum + chunk.byteLength, 0)));
  return new Response(body, { status: init.status ?? 200, headers });
}

describe('FetchDownloader', () => {
  it('keeps the whole body under the path, sends the headers and reports each chunk against the total', async () => {
    const files = new MemoryFiles();
    const fetcher = vi.fn<typeof fetch>().mockResolvedValue(answer(['%PDF-', '1.7 body']));
    const task = new FetchDownloader(files, fetcher).task();
    const reports: DownloadProgress[] = [];
    // Attached before `start`, since a listener hears only the reports made after it was added.
    task.onProgress((progress) => reports.push(progress));

    await task.start({
      url: 'https://s.example/cert?module=4',
      path: '/data/4.pdf',
      headers: { Authorization: 'Bearer t0k' },
    });

    // The empty fallback lets a fetch that was never called fail on the expectation below instead
    // of on the destructuring.
    const [url, init] = fetcher.mock.calls[0] ?? [];
    expect(url).toBe('https://s.example/cert?module=4');
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer t0k');
    // `loaded` is cumulative: 5 after the first chunk, then 5 + 8 = 13.
    expect(reports).toEqual([
      { loaded: 5, total: 13 },
      { loaded: 13, total: 13 },
    ]);
    const stored = files.stored.get('/data/4.pdf');
    expect(await stored?.text()).toBe('%PDF-1.7 body');
    expect(stored?.type).toBe('application/pdf');
  });

  it('reports a total of 0 when the server does not give the length', async () => {
    const reports: DownloadProgress[] = [];
    const task = new FetchDownloader(
      new MemoryFiles(),
      vi.fn<typeof fetch>().mockResolvedValue(answer(['abc'], { length: false })),
    ).task();
    task.onProgress((progress) => reports.push(progress));
    await task.start({ url: 'https://s.example/p.zip', path: '/data/p.zip' });
    expect(reports).toEqual([{ loaded: 3, total: 0 }]);
  });

  it.each([
    {
      case: 'an error answer',
      fetcher: () => Promise.resolve(answer(['{"code":"x"}'], { status: 403 })),
      status: 403,
    },
    { case: 'no answer at all', fetcher: () => Promise.reject(new TypeError('Failed to fetch')), status: 0 },
  ])('fails with the status on $case and writes no file', async ({ fetcher, status }) => {
    const files = new MemoryFiles();
    // One download serves all the checks below, because a rejected promise can be awaited
    // repeatedly without running it again.
    const failure = new FetchDownloader(files, fetcher).download({
      url: 'https://s.example/c?token=abc',
      path: '/data/c.pdf',
    });
    await expect(failure).rejects.toMatchObject({ status });
    await expect(failure).rejects.toBeInstanceOf(DownloadFailure);
    // The address carries a token in its query, and error messages may end up in logs, so the
    // message must not repeat it.
    await expect(failure.catch((error: Error) => error.message)).resolves.not.toContain('token=abc');
    expect(files.stored.size).toBe(0);
  });

  it('refuses a path outside the app directory before writing', async () => {
    const files = new MemoryFiles();
    // The fetch would succeed, so the rejection has to come from the path, whose ".." climbs out
    // of the data directory.
    const fetcher = vi.fn<typeof fetch>().mockResolvedValue(answer(['x']));
    await expect(
      new FetchDownloader(files, fetcher).download({ url: 'https://s.example/x', path: '/data/../x' }),
    ).rejects.toThrow();
    expect(files.stored.size).toBe(0);
  });

  it('runs a task only once', async () => {
    const task = new FetchDownloader(
      new MemoryFiles(),
      vi.fn<typeof fetch>().mockResolvedValue(answer(['x'])),
    ).task();
    await task.start({ url: 'https://s.example/x', path: '/data/x' });
    // The task rejects here even though its first run has finished, because `running` is never
    // cleared. Matching the message matters: the stub hands out the same, already consumed
    // response, so a second transfer could fail for another reason.
    await expect(task.start({ url: 'https://s.example/x', path: '/data/x' })).rejects.toThrow(
      'already been started',
    );
  });
});

describe('FetchDownloader, resuming', () => {
  // Past two of the kept pieces, so the part is more than one.
  const SIZE = 2.5 * 1024 * 1024 + 123;
  // Contents by seed, so repeated calls for one seed return the same array instead of filling some
  // 2.6 million bytes again.
  const made = new Map<number, Uint8Array>();
  const content = (seed: number) => {
    // Different seeds differ from the second byte on (7 against 11), so a file joined from two
    // versions matches neither.
    const known = made.get(seed) ?? new Uint8Array(SIZE).map((_, i) => (i * seed) % 251);
    made.set(seed, known);
    return known;
  };
  /** Whether the blob holds exactly these bytes (compared whole, not element by element). */
  const holds = async (blob: Blob | undefined, expected: Uint8Array) =>
    Buffer.from(await (blob ?? new Blob()).arrayBuffer()).equals(Buffer.from(expected));

  // Runs one download that is cut off, lets `change` alter the server, then repeats the same
  // request to its end. The kept size is measured between the two, before the second run can use
  // up the part.
  async function cutThenResume(change: (server: RangedFetch) => void) {
    const files = new MemoryFiles();
    const server = new RangedFetch(() => content(7));
    const downloader = new FetchDownloader(files, server.fetch);
    const request = { url: 'https://s.example/p/101-x.zip', path: '/data/101.zip', resumable: true };
    // SIZE is 2,621,563 bytes, so the cut falls after 1,310,781.
    server.cutAfter = Math.floor(SIZE / 2);
    await expect(downloader.download(request)).rejects.toBeInstanceOf(DownloadFailure);
    const kept = files.partials.get('/data/101.zip');
    const keptBytes = (kept?.parts ?? []).reduce((sum, part) => sum + part.size, 0);
    change(server);
    const reports: DownloadProgress[] = [];
    const task = downloader.task();
    task.onProgress((progress) => reports.push(progress));
    await task.start(request);
    return { files, server, keptBytes, reports };
  }

  it('keeps what arrived before the cut, outside the file, and asks only for the rest', async () => {
    const { files, server, keptBytes, reports } = await cutThenResume(() => undefined);

    expect(keptBytes).toBe(Math.floor(SIZE / 2));
    expect(server.requests.map((headers) => headers.get('Range'))).toEqual([null, `bytes=${keptBytes}-`]);
    // Both answers together add up to one file, 1,310,781 + 1,310,782 bytes, so nothing was sent
    // twice.
    expect(server.sent).toBe(SIZE);
    expect(await holds(files.stored.get('/data/101.zip'), content(7))).toBe(true);
    // Once the file is complete, its kept part must be gone.
    expect(files.partials.size).toBe(0);
    // The bytes reported go on from the kept part, against the whole size.
    expect(reports[0]?.loaded).toBeGreaterThan(keptBytes);
    expect(reports.at(-1)).toEqual({ loaded: SIZE, total: SIZE });
  });

  it.each([
    [
      'the package changed meanwhile',
      (server: RangedFetch) => ((server.content = () => content(11)), (server.etag = '"v2"')),
    ],
  ])('starts afresh when %s', async (_case, change) => {
    const { files, server } = await cutThenResume(change);

    // Three requests: the first download, the attempt to go on from the kept part, and a full one
    // without a range once the version no longer matches.
    expect(server.requests.map((headers) => headers.get('Range'))).toEqual([null, expect.any(String), null]);
    expect(await holds(files.stored.get('/data/101.zip'), content(11))).toBe(true);
  });

  it('keeps nothing when the download is cancelled', async () => {
    const files = new MemoryFiles();
    const server = new RangedFetch(() => content(7));
    const task = new FetchDownloader(files, server.fetch).task();
    task.onProgress(({ loaded }) => {
      // Cancels from inside a report, at the first one past about 873,854 bytes, while the
      // transfer is still under way. Cancelling also clears the listeners, so this runs no
      // further.
      if (loaded > SIZE / 3) task.cancel();
    });

    await expect(
      task.start({ url: 'https://s.example/p.zip', path: '/data/101.zip', resumable: true }),
    ).rejects.toThrow();

    // Passes whether there is no entry for the path or one without parts.
    expect(files.partials.get('/data/101.zip')?.parts ?? []).toEqual([]);
    expect(files.stored.has('/data/101.zip')).toBe(false);
  });
});
