// Keeping where the learner is in a medium, as a topic's video does: a real video of the bench's
// development site plays, muted, while a PositionKeeper follows it and writes through the store's
// ordered queue into IndexedDB. Side by side with the same playback without a keeper.
//
// Reports, at 4x CPU throttling, the script time per second of playback with and without the
// keeper, and their difference (goal: under 1 ms/s), with the writes made and the time updates seen.
import { IdbKeyValueStore } from '../../platform/store/idb-key-value-store';
import { OrderedStore } from '../store/ordered-store';
import { PositionKeeper, type PositionStore } from './position-keeper';

declare global {
  var __benchSite: string | undefined;
  var __benchCpuThrottling: ((rate: number) => Promise<void>) | undefined;
  var __benchScriptSeconds: (() => Promise<number>) | undefined;
}

const RUN_MS = 20_000;
const GOAL_MS_PER_SECOND = 1;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startVideo(): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = `${globalThis.__benchSite ?? ''}media/stem-lecture.mp4`;
  document.body.append(video);
  await new Promise<void>((resolve, reject) => {
    video.addEventListener('canplay', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('The bench video could not be loaded')), {
      once: true,
    });
  });
  await video.play();
  return video;
}

type Follower = 'none' | 'keeper' | 'every update';

async function measure(
  follower: Follower,
): Promise<{ msPerSecond: number; writes: number; updates: number }> {
  const store = new OrderedStore(new IdbKeyValueStore(`bench-positions-${Date.now()}`));
  let writes = 0;
  const positions: PositionStore = {
    sessionMark: () => 0,
    setPosition: (address, seconds) => {
      writes += 1;
      const write =
        seconds === undefined
          ? store.removeEntry('mediaPositions', address)
          : store.setEntry('mediaPositions', address, seconds);
      write.catch((error: unknown) => console.error('A position write failed', error));
    },
  };
  // The app's store is open long before a video plays: opening it is no cost of keeping positions.
  await store.setEntry('warm-up', 0, 0);
  const video = await startVideo();
  let updates = 0;
  const count = () => (updates += 1);
  video.addEventListener('timeupdate', count);
  const scriptBefore = await globalThis.__benchScriptSeconds?.();
  const started = performance.now();
  const keeper = follower === 'keeper' ? new PositionKeeper(video, video.src, positions) : undefined;
  // The reference: a position written on each of the element's time updates.
  const everyUpdate = () => positions.setPosition(video.src, video.currentTime, 0);
  if (follower === 'every update') video.addEventListener('timeupdate', everyUpdate);
  await wait(RUN_MS);
  keeper?.end();
  video.removeEventListener('timeupdate', everyUpdate);
  const seconds = (performance.now() - started) / 1000;
  const scriptAfter = await globalThis.__benchScriptSeconds?.();
  video.removeEventListener('timeupdate', count);
  video.pause();
  video.remove();
  if (scriptBefore === undefined || scriptAfter === undefined) throw new Error('No script time to read');
  return { msPerSecond: ((scriptAfter - scriptBefore) * 1000) / seconds, writes, updates };
}

export default async function bench(): Promise<string[]> {
  await globalThis.__benchCpuThrottling?.(4);
  let plain;
  let kept;
  let reference;
  try {
    plain = await measure('none');
    kept = await measure('keeper');
    reference = await measure('every update');
  } finally {
    await globalThis.__benchCpuThrottling?.(1);
  }
  const cost = kept.msPerSecond - plain.msPerSecond;
  const lines = [
    `keeping the position of a playing video at 4x CPU throttling: ${cost.toFixed(3)} ms of script time ` +
      `per second of playback (goal: under ${GOAL_MS_PER_SECOND} ms); ${kept.msPerSecond.toFixed(3)} ms/s with ` +
      `the keeper, ${plain.msPerSecond.toFixed(3)} ms/s without, over ${RUN_MS / 1000} s each`,
    `writes in ${RUN_MS / 1000} s of playback: ${kept.writes}, for ${kept.updates} time updates`,
    `a position written on every time update instead: ${(reference.msPerSecond - plain.msPerSecond).toFixed(3)} ms/s ` +
      `for ${reference.writes} writes`,
  ];
  if (cost >= GOAL_MS_PER_SECOND) throw new Error(`${lines[0]}: over the goal`);
  if (kept.writes === 0) throw new Error(`${lines[1]}: the keeper kept nothing`);
  if (kept.writes > 3) throw new Error(`${lines[1]}: more than a few writes`);
  return lines;
}
