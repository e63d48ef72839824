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
import { InlineZipExtractor } from '../../platform/unzip/inline-zip-extractor';
import type { ZipExtractor } from '../../platform/unzip/zip-extractor';

const LARGEST_FILE = 8 * 1024 * 1024;
const GOALS = { throughput: 0.8, longTaskMs: 50, heapTimesLargest: 2 };
const ROUNDS = 3;

interface BenchGlobals {
  __benchSite: string;
  __benchHeap: (collect: boolean) => Promise<number>;
}
const globals = globalThis as unknown as BenchGlobals;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function emptyStorage(): Promise<void> {
  for (const name of await caches.keys()) await caches.delete(name);
}

/** fflate alone: the whole archive fetched, unpacked at once and every file written, `atOnce` at a time. */
async function withFflateAlone(url: string, atOnce: number): Promise<number> {
  const started = performance.now();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const cache = await caches.open('bench-reference');
  const files = Object.entries(unzipSync(bytes));
  const writeNext = async (): Promise<void> => {
    for (let next = files.shift(); next; next = files.shift()) {
      const [name, data] = next;
      await cache.put(new URL(`/reference/${name}`, location.origin).href, new Response(data as BlobPart));
    }
  };
  await Promise.all(Array.from({ length: atOnce }, writeNext));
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
  heap: 'none' | 'held' = 'none',
): Promise<{ result: T; longestTask: number; longestGap: number; peakHeap: number }> {
  let longestTask = 0;
  let longestGap = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // Gaps between timer turns catch tasks the observer does not report (it starts at 50 ms).
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  let peakHeap = 0;
  let sampling = heap === 'held';
  const sample = async () => {
    while (sampling) {
      peakHeap = Math.max(peakHeap, await globals.__benchHeap(true));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const sampler = sample();
  const result = await work();
  running = false;
  sampling = false;
  await sampler;
  observer.disconnect();
  return { result, longestTask, longestGap, peakHeap };
}

export default async function bench(): Promise<string[]> {
  const url = `${globals.__benchSite}dev/large-package`;
  const size = Number((await fetch(url)).headers.get('Content-Length'));
  const worker = new WorkerZipExtractor(() => new Worker('/unzip.worker.js', { type: 'module' }));
  const reference: number[] = [];
  const referenceParallel: number[] = [];
  const app: number[] = [];
  let longestTask = 0;
  let longestGap = 0;
  let files = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await emptyStorage();
    reference.push(await withFflateAlone(url, 1));
    await emptyStorage();
    referenceParallel.push(await withFflateAlone(url, 8));
    await emptyStorage();
    // The reference's garbage is swept first, so its collection does not land in the app's run.
    await globals.__benchHeap(true);
    const run = await watched(() => withTheApp(url, worker));
    app.push(run.result.ms);
    files = run.result.files;
    longestTask = Math.max(longestTask, run.longestTask);
    longestGap = Math.max(longestGap, run.longestGap);
  }
  await emptyStorage();
  await emptyStorage();
  const baseline = await globals.__benchHeap(true);
  const inline = await watched(
    () => withTheApp(url, new InlineZipExtractor(new CacheStorageFiles())),
    'held',
  );
  await emptyStorage();

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const ratio = median(reference) / median(app);
  const heapGrowth = inline.peakHeap - baseline;
  // Said the same way for a ceiling and a floor: "over" would misread a throughput short of its floor.
  const flag = (ok: boolean) => (ok ? '' : ' — GOAL MISSED');
  return [
    `package: ${mb(size)} MB, ${files} files, the largest ${mb(LARGEST_FILE)} MB`,
    `fflate alone (download, unzip, write each file): ${median(reference).toFixed(0)} ms (median of ${ROUNDS})`,
    `fflate alone, writing 8 files at once as the app does: ${median(referenceParallel).toFixed(0)} ms (median of ${ROUNDS})`,
    `the app (streamed download, checked unpacking in the worker, staged and moved): ${median(app).toFixed(0)} ms (median of ${ROUNDS})`,
    `throughput: ${ratio.toFixed(2)}x of fflate alone (goal: at least ${GOALS.throughput}x)${flag(ratio >= GOALS.throughput)}`,
    `  against fflate alone writing 8 at once: ${(median(referenceParallel) / median(app)).toFixed(2)}x`,
    `longest task on the page's thread during download and unpacking: ${longestTask > 0 ? `${longestTask.toFixed(0)} ms` : 'none of 50 ms or more'} (goal: under ${GOALS.longTaskMs} ms)${flag(longestTask < GOALS.longTaskMs)}`,
    `  cross-check, the longest wait of a timer on that thread: ${longestGap.toFixed(0)} ms`,
    `peak heap held by the unpacking, run on the page: ${mb(heapGrowth)} MB above the ${mb(baseline)} MB before it (goal: under ${mb(GOALS.heapTimesLargest * LARGEST_FILE)} MB)${flag(heapGrowth < GOALS.heapTimesLargest * LARGEST_FILE)}`,
  ];
}
