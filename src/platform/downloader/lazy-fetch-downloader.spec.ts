/*
 * Checks that a downloader which imports its working part on first use still hands the request,
 * the progress and a cancel on to it. A stubbed global `fetch` serves an eight-byte body in two
 * chunks, and each test decides whether the second one comes. `MemoryFiles` takes the result, so
 * every case ends by looking at what lies under the target path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryFiles } from '../files/memory-files';
import type { DownloadProgress } from './downloader';
import { LazyFetchDownloader } from './lazy-fetch-downloader';

/**
 * A site whose answer's first chunk comes at once and whose second waits until `more` is called; the
 * body fails once the request is aborted, as a browser's does.
 */
function slowSite(): { fetch: typeof fetch; more: () => void } {
  let more = (): void => undefined;
  const fetcher = (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('%PDF-'));
        more = () => {
          controller.enqueue(new TextEncoder().encode('1.7'));
          controller.close();
        };
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason), { once: true });
      },
    });
    const headers = new Headers({ 'Content-Type': 'application/pdf', 'Content-Length': '8' });
    return Promise.resolve(new Response(body, { headers }));
  };
  // The stream, and with it the real `more`, exists only once `fetch` is called, so the wrapper
  // looks the variable up at call time; returning `more` itself would hand out the empty function.
  return { fetch: fetcher, more: () => more() };
}

describe('LazyFetchDownloader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands the loaded downloader the request and its progress through', async () => {
    const site = slowSite();
    vi.stubGlobal('fetch', site.fetch);
    const files = new MemoryFiles();
    const task = new LazyFetchDownloader(files).task();
    const reports: DownloadProgress[] = [];
    task.onProgress((progress) => {
      reports.push(progress);
      // Only the first report releases the rest: a second call would enqueue on a closed stream
      // and throw.
      if (reports.length === 1) site.more();
    });
    await task.start({ url: 'https://s.example/a.pdf', path: '/data/a.pdf' });
    expect(reports).toEqual([
      { loaded: 5, total: 8 },
      { loaded: 8, total: 8 },
    ]);
    expect(await (await files.read('/data/a.pdf')).text()).toBe('%PDF-1.7');
  });

  it.each([
    ['before the downloader has loaded', false],
    ['while the body arrives', true],
  ])('stops a download cancelled %s, keeping nothing under the path', async (_case, afterFirstChunk) => {
    vi.stubGlobal('fetch', slowSite().fetch);
    const files = new MemoryFiles();
    const task = new LazyFetchDownloader(files).task();
    if (afterFirstChunk) task.onProgress(() => task.cancel());
    const download = task.start({ url: 'https://s.example/b.pdf', path: '/data/b.pdf' });
    // This runs before the dynamic import can settle, the case `transfer` covers by checking
    // `signal.aborted` after its await.
    if (!afterFirstChunk) task.cancel();
    await expect(download).rejects.toThrow();
    expect(await files.exists('/data/b.pdf')).toBe(false);
  });
});
