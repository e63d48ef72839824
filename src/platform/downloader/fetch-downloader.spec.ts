/*
 * Runs FetchDownloader against a stubbed fetch and a MemoryFiles, following a download from the
 * request through the chunk reports to the stored blob. Listeners are attached to a task before it
 * starts, because reports are not replayed to a late listener. The failing cases check both the
 * rejection and that `stored` stays empty, since the file is written only after the whole body has
 * been read.
 */
import { MemoryFiles } from '../files/memory-files';
import { DownloadFailure, type DownloadProgress } from './downloader';
import { FetchDownloader } from './fetch-downloader';

/**
 * Each string becomes one stream chunk, so a test decides how many progress reports it gets. A
 * body can be read only once, so every download needs an answer of its own.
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
  // A Response made from a stream gets no length header by itself; `length: false` leaves it out.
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
    task.onProgress((progress) => reports.push(progress));

    await task.start({
      url: 'https://s.example/cert?module=4',
      path: '/data/4.pdf',
      headers: { Authorization: 'Bearer t0k' },
    });

    const [url, init] = fetcher.mock.calls[0] ?? [];
    expect(url).toBe('https://s.example/cert?module=4');
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer t0k');
    // '%PDF-' is 5 bytes and '1.7 body' is 8, so `loaded` goes from 5 to 5 + 8 = 13: a running
    // sum, not the size of the chunk.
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
    // One promise serves all the assertions on the failure, so the download runs once.
    const failure = new FetchDownloader(files, fetcher).download({
      url: 'https://s.example/c?token=abc',
      path: '/data/c.pdf',
    });
    await expect(failure).rejects.toMatchObject({ status });
    await expect(failure).rejects.toBeInstanceOf(DownloadFailure);
    await expect(failure.catch((error: Error) => error.message)).resolves.not.toContain('token=abc');
    expect(files.stored.size).toBe(0);
  });

  it('refuses a path outside the app directory before writing', async () => {
    const files = new MemoryFiles();
    const fetcher = vi.fn<typeof fetch>().mockResolvedValue(answer(['x']));
    // The fetch succeeds here, so the rejection comes from the write, the first step that uses the
    // path.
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
    // Waiting for the first run shows that a finished task is refused too, not just one still
    // running.
    await task.start({ url: 'https://s.example/x', path: '/data/x' });
    await expect(task.start({ url: 'https://s.example/x', path: '/data/x' })).rejects.toThrow(
      'already been started',
    );
  });
});
