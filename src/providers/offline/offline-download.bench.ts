// Download and unpacking of a large package (about 50 MB in many files) as the web build does it: a
// streamed download into the browser's storage, then the checked unpacking in its worker, staged and
// moved into place. Against it, in the same run, the same bytes downloaded and unpacked with fflate
// alone on the page, each file written to the same storage. Also the longest task on the page's
// thread while the worker unpacks, and the peak heap of the unpacking code (run on the page, where
// the heap can be read) against the package's largest file.
import { unzipSync } from 'fflate';

import { FetchDownloader } from '../../platform/downloader/fetch-downloader';
import { CacheStorageFiles } from '../../platform/files/cache-storage-files';
import { UnpackBudget } from '../../platform/unzip/unpack-budget';
import { WorkerZipExtractor } from '../../platform/unzip/worker-zip-extractor';
import { InlineZipExtractor, type ZipExtractor } from '../../platform/unzip/zip-extractor';

const LARGEST_FILE = 8 * 1024 * 1024;
const GOALS = { throughput: 0.8, longTaskMs: 50, heapTimesLargest: 2 };
const ROUNDS = 3;

interface BenchGlobals {
  __benchSite: string;
  __benchHeap: () => Promise<number>;
}
const globals = globalThis as unknown as BenchGlobals;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function emptyStorage(): Promise<void> {
  for (const name of await caches.keys()) await caches.delete(name);
}

/** fflate alone: the whole archive fetched, unpacked at once and every file written. */
async function withFflateAlone(url: string): Promise<number> {
  const started = performance.now();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const cache = await caches.open('bench-reference');
  for (const [name, data] of Object.entries(unzipSync(bytes)))
    await cache.put(new URL(`/reference/${name}`, location.origin).href, new Response(data as BlobPart));
  return performance.now() - started;
}

async function withTheApp(url: string, extractor: ZipExtractor): Promise<{ ms: number; files: number }> {
  const files = new CacheStorageFiles();
  const started = performance.now();
  await new FetchDownloader(files).download({ url, path: '/qv-data/999.zip' });
  const result = await extractor.extract({
    archive: '/qv-data/999.zip',
    target: '/qv-data/',
    allowance: new UnpackBudget().grant(),
  });
  return { ms: performance.now() - started, files: result.entries };
}

/** Runs `work` while watching the page's thread: its longest task and the largest heap seen. */
async function watched<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longestTask: number; peakHeap: number }> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // Gaps between timer turns catch tasks the observer does not report (it starts at 50 ms).
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestTask = Math.max(longestTask, now - last - 4);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  let peakHeap = await globals.__benchHeap();
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      peakHeap = Math.max(peakHeap, await globals.__benchHeap());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const sampler = sample();
  const result = await work();
  running = false;
  sampling = false;
  await sampler;
  observer.disconnect();
  return { result, longestTask, peakHeap };
}

export default async function bench(): Promise<string[]> {
  const url = `${globals.__benchSite}dev/large-package`;
  const size = Number((await fetch(url)).headers.get('Content-Length'));
  const worker = new WorkerZipExtractor(() => new Worker('/unzip.worker.js', { type: 'module' }));
  const reference: number[] = [];
  const app: number[] = [];
  let longestTask = 0;
  let files = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await emptyStorage();
    reference.push(await withFflateAlone(url));
    await emptyStorage();
    const run = await watched(() => withTheApp(url, worker));
    app.push(run.result.ms);
    files = run.result.files;
    longestTask = Math.max(longestTask, run.longestTask);
  }
  await emptyStorage();
  const baseline = await globals.__benchHeap();
  const inline = await watched(() => withTheApp(url, new InlineZipExtractor(new CacheStorageFiles())));
  await emptyStorage();

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const ratio = median(reference) / median(app);
  const heapGrowth = inline.peakHeap - baseline;
  const flag = (ok: boolean) => (ok ? '' : ' — OVER THE GOAL');
  return [
    `package: ${mb(size)} MB, ${files} files, the largest ${mb(LARGEST_FILE)} MB`,
    `fflate alone (download, unzip, write each file): ${median(reference).toFixed(0)} ms (median of ${ROUNDS})`,
    `the app (streamed download, checked unpacking in the worker, staged and moved): ${median(app).toFixed(0)} ms (median of ${ROUNDS})`,
    `throughput: ${ratio.toFixed(2)}x of fflate alone (goal: at least ${GOALS.throughput}x)${flag(ratio >= GOALS.throughput)}`,
    `longest task on the page's thread while the worker unpacks: ${longestTask.toFixed(0)} ms (goal: under ${GOALS.longTaskMs} ms)${flag(longestTask < GOALS.longTaskMs)}`,
    `peak heap of the unpacking run on the page: ${mb(heapGrowth)} MB above the ${mb(baseline)} MB before it (goal: under ${mb(GOALS.heapTimesLargest * LARGEST_FILE)} MB)${flag(heapGrowth < GOALS.heapTimesLargest * LARGEST_FILE)}`,
  ];
}
