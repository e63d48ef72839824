// What a learner's trust in downloads costs: a 50 MB package cut off half-way and resumed, by the web
// build's downloader into the browser's storage (the share of its bytes the resumed try fetches, and
// all bytes fetched), and the measuring of the space ten downloaded courses take, at 4x CPU
// throttling, as the Downloads screen measures it.
import { FetchDownloader } from '../../platform/downloader/fetch-downloader';
import { CacheStorageFiles, WEB_DATA_DIRECTORY } from '../../platform/files/cache-storage-files';
import { measureStorageUse } from './storage-use';

/**
 * Globals the page running the bench has to set. Without the throttling function its calls are
 * skipped and the times are taken at full speed.
 */
declare global {
  var __benchSite: string;
  var __benchCpuThrottling: ((rate: number) => Promise<void>) | undefined;
}

/**
 * The cut leaves half the package outstanding, so 0.5 is the least a resumed try can fetch; 0.55
 * leaves a twentieth of the size for bytes fetched twice.
 */
const GOALS = { resumedShare: 0.55, measureMs: 100 };
const COURSES = 10;
const FILES_PER_COURSE = 40;
const ROUNDS = 7;

function median(values: number[]): number {
  // Sorts a copy, so the caller's order stays. Seven values give index 3; an even count gives the
  // upper of the middle two, and no values give 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function emptyStorage(): Promise<void> {
  // Deletes the origin's caches whatever their name, not just those the app's files are in.
  for (const name of await caches.keys()) await caches.delete(name);
}

/**
 * The page's fetch, counting every body byte that arrives; the first answer's body fails after
 * `cutAt` bytes, as a dropped connection does.
 */
function countingFetch(cutAt: number): { fetch: typeof fetch; bytes: number[] } {
  const bytes: number[] = [];
  let cut: number | undefined = cutAt;
  const counted: typeof fetch = async (input, init) => {
    const answer = await fetch(input, init);
    // push answers the new length, so the first answer counts in bytes[0], the second in bytes[1].
    const index = bytes.push(0) - 1;
    const limit = cut;
    // The limit is used up by the first answer; later ones run to their end.
    cut = undefined;
    const reader = answer.body?.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        if (next.done) return controller.close();
        // The room left before the cut: with a limit of 100 and 80 bytes counted, a chunk of 50 is
        // trimmed to its first 20.
        const room = limit === undefined ? next.value.byteLength : limit - (bytes[index] ?? 0);
        const piece = room < next.value.byteLength ? next.value.subarray(0, Math.max(0, room)) : next.value;
        bytes[index] = (bytes[index] ?? 0) + piece.byteLength;
        if (piece.byteLength > 0) controller.enqueue(piece);
        if (limit !== undefined && (bytes[index] ?? 0) >= limit) {
          // Cancelling the real body first stops the rest from arriving behind the cut. Erroring
          // the stream drops chunks still queued unread, so the downloader may hold a little less
          // than was counted.
          await reader?.cancel();
          controller.error(new TypeError('network error'));
        }
      },
    });
    return new Response(body, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
  return { fetch: counted, bytes };
}

async function resumeRound(url: string, size: number): Promise<{ resumed: number; total: number }> {
  await emptyStorage();
  const counting = countingFetch(Math.floor(size / 2));
  const downloader = new FetchDownloader(new CacheStorageFiles(), counting.fetch);
  const request = { url, path: `${WEB_DATA_DIRECTORY}999.zip`, resumable: true };
  // Turns the outcome round: a rejection is what the round needs, and a first try that succeeds
  // ends the bench, as there would be nothing to resume.
  const cut = await downloader.download(request).then(
    () => false,
    () => true,
  );
  if (!cut) throw new Error('The first try was not cut off');
  await downloader.download(request);
  // Looks the file up in the cache itself, under its absolute address. A missing entry gives NaN
  // below, which differs from the size and so throws as well.
  const stored = (
    await (await caches.open('qv-app-files')).match(new URL(request.path, location.origin).href)
  )?.headers;
  if (Number(stored?.get('Content-Length')) !== size) throw new Error('The resumed file is not whole');
  // Relies on one request per try. For 50 MB cut at 25, a perfect resume gives 0.5 resumed and 1
  // in total; a restart from zero would give 1 and 1.5.
  const [first = 0, second = 0] = counting.bytes;
  return { resumed: second / size, total: (first + second) / size };
}

/** Ten courses' files in the app's storage, of sizes that differ, and their record by course. */
async function tenCourses(): Promise<Record<string, string[]>> {
  await emptyStorage();
  const files = new CacheStorageFiles();
  const recorded: Record<string, string[]> = {};
  for (let course = 0; course < COURSES; course++) {
    const paths: string[] = [];
    for (let file = 0; file < FILES_PER_COURSE; file++) {
      const path = `${WEB_DATA_DIRECTORY}course-${course}-file-${file}.jpg`;
      // Sizes run from 4 to 67 KB and are the same on each run: course 1, file 2 gives (131 + 34)
      // % 64 = 37, so 41 KB.
      await files.write(path, new Blob([new Uint8Array(4096 + ((course * 131 + file * 17) % 64) * 1024)]));
      paths.push(path);
    }
    recorded[String(100 + course)] = paths;
  }
  return recorded;
}

export default async function bench(): Promise<string[]> {
  const url = `${globalThis.__benchSite}dev/large-package`;
  const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('Content-Length'));
  const resumed: number[] = [];
  const totals: number[] = [];
  for (let round = 0; round < 3; round++) {
    const result = await resumeRound(url, size);
    resumed.push(result.resumed);
    totals.push(result.total);
  }

  const recorded = await tenCourses();
  const files = new CacheStorageFiles();
  // An untimed pass before throttling starts, so that first-use costs stay out of the times.
  await measureStorageUse(recorded, files);
  const times: number[] = [];
  let total = 0;
  await globalThis.__benchCpuThrottling?.(4);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      // A new files object for each round, so nothing an earlier one might hold can shorten the
      // measurement.
      total = (await measureStorageUse(recorded, new CacheStorageFiles())).total;
      times.push(performance.now() - started);
    }
  } finally {
    // Restores full speed even when a measurement throws, since the throttling would otherwise
    // outlast the bench.
    await globalThis.__benchCpuThrottling?.(1);
  }
  await emptyStorage();

  const flag = (ok: boolean) => (ok ? '' : ' — GOAL MISSED');
  // The worst round is held against the goal here, while the measuring times are judged by their
  // median.
  const share = Math.max(...resumed);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  return [
    `package: ${mb(size)} MB, cut off after half of it`,
    `the resumed try fetched ${share.toFixed(3)} of its bytes (the most of 3 rounds; goal: at most ${GOALS.resumedShare})${flag(share <= GOALS.resumedShare)}`,
    `  both tries together: ${Math.max(...totals).toFixed(3)} of its bytes`,
    `measuring the space of ${COURSES} downloaded courses (${COURSES * FILES_PER_COURSE} files, ${mb(total)} MB) at 4x CPU throttling: ${median(times).toFixed(1)} ms (median of ${ROUNDS}; goal: under ${GOALS.measureMs} ms)${flag(median(times) < GOALS.measureMs)}`,
  ];
}
