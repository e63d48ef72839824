// The study-time countdown of a lesson, as the lesson screen runs it: ForcedStudyTime with its real
// 16 ms CountdownTimer, drawn into a text node the way the screen's template is (a reactive watch on
// the counter signal, run once per turn like change detection). Side by side with a reference view
// that writes the text on every tick, as a view bound to each value would.
//
// Reports, for ten seconds of counting: view updates per second (goal: at most 2) and script time
// per second at 4x CPU throttling (goal: under 5 ms). Then twenty leave-and-enter cycles of the
// screen's timer owners (the countdown, the 1500 ms media collection) and the timers still alive
// (goal: none).
import { createWatch } from '@angular/core/primitives/signals';

import { ScreenTimers } from '../shared/screen-timers';
import { CountdownTimer } from './countdown-timer';
import { ForcedStudyTime, type SpentTimeStore } from './forced-study-time';

declare global {
  var __benchCpuThrottling: ((rate: number) => Promise<void>) | undefined;
  var __benchScriptSeconds: (() => Promise<number>) | undefined;
}

const RUN_MS = 10_000;
const FORCED_SECONDS = 120;
const CYCLES = 20;
const MEDIA_DELAY_MS = 1500;

class MemorySpentTime implements SpentTimeStore {
  private readonly spent = new Map<number, number>();
  getSpentTime(id: number): Promise<number> {
    return Promise.resolve(this.spent.get(id) ?? 0);
  }
  setSpentTime(id: number, seconds: number): void {
    this.spent.set(id, (this.spent.get(id) ?? 0) + seconds);
  }
  sessionMark(): number {
    return 0;
  }
}

/** Counts the timers and intervals that are set and not yet run or cleared. */
function trackTimers() {
  const live = new Set<unknown>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = globalThis;
  globalThis.setTimeout = ((handler: () => void, ms?: number) => {
    const id = set(() => {
      live.delete(id);
      handler();
    }, ms);
    live.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout>) => {
    live.delete(id);
    clear(id);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((handler: () => void, ms?: number) => {
    const id = every(handler, ms);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: ReturnType<typeof setInterval>) => {
    live.delete(id);
    stop(id);
  }) as typeof clearInterval;
  return {
    count: () => live.size,
    restore: () =>
      Object.assign(globalThis, {
        setTimeout: set,
        clearTimeout: clear,
        setInterval: every,
        clearInterval: stop,
      }),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The screen's way: the text node follows the counter signal, redrawn only when it changes. */
async function screenView(node: Text): Promise<{ updates: () => number; end: () => void }> {
  const study = new ForcedStudyTime(new MemorySpentTime());
  let updates = 0;
  const watch = createWatch(
    () => {
      node.data = study.counter();
      updates += 1;
    },
    (scheduled) => queueMicrotask(() => scheduled.run()),
    false,
  );
  watch.run();
  await study.start(FORCED_SECONDS, 202);
  const initial = updates;
  return {
    updates: () => updates - initial,
    end: () => {
      study.end();
      watch.destroy();
    },
  };
}

/** The reference: every value of the countdown written to the view. */
async function everyValueView(node: Text): Promise<{ updates: () => number; end: () => void }> {
  const timer = new CountdownTimer(FORCED_SECONDS);
  let updates = 0;
  const values = timer.start().subscribe((value) => {
    node.data = value.timer;
    updates += 1;
  });
  return {
    updates: () => updates,
    end: () => {
      values.unsubscribe();
      timer.stop();
    },
  };
}

async function measure(
  view: (node: Text) => Promise<{ updates: () => number; end: () => void }>,
  runMs = RUN_MS,
): Promise<{ updatesPerSecond: number; scriptMsPerSecond: number | undefined }> {
  const node = document.body.appendChild(document.createTextNode(''));
  const scriptBefore = await globalThis.__benchScriptSeconds?.();
  const started = performance.now();
  const running = await view(node);
  await wait(runMs);
  const seconds = (performance.now() - started) / 1000;
  const updates = running.updates();
  running.end();
  const scriptAfter = await globalThis.__benchScriptSeconds?.();
  node.remove();
  return {
    updatesPerSecond: updates / seconds,
    scriptMsPerSecond:
      scriptBefore === undefined || scriptAfter === undefined
        ? undefined
        : ((scriptAfter - scriptBefore) * 1000) / seconds,
  };
}

/** Enter: the record is taken, the countdown starts and the media collection is scheduled; leave ends both. */
async function leaveAndEnterCycles(): Promise<number> {
  const timers = trackTimers();
  try {
    const spent = new MemorySpentTime();
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const study = new ForcedStudyTime(spent);
      const screenTimers = new ScreenTimers();
      await study.start(FORCED_SECONDS, 202);
      screenTimers.after(MEDIA_DELAY_MS, () => undefined);
      await wait(50);
      study.end();
      screenTimers.clear();
    }
    return timers.count();
  } finally {
    timers.restore();
  }
}

export default async function bench(): Promise<string[]> {
  const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${value.toFixed(2)} ms/s`);
  // A first run compiles the code paths, whose time would otherwise count against the first view.
  await measure(screenView, 2_000);
  await measure(everyValueView, 2_000);
  const screen = await measure(screenView);
  const reference = await measure(everyValueView);

  await globalThis.__benchCpuThrottling?.(4);
  const screenSlow = await measure(screenView);
  const referenceSlow = await measure(everyValueView);
  await globalThis.__benchCpuThrottling?.(1);

  const alive = await leaveAndEnterCycles();

  const lines = [
    `view updates while a lesson countdown runs ${RUN_MS / 1000} s: ${screen.updatesPerSecond.toFixed(2)}/s ` +
      `(goal: at most 2); a view written on every value: ${reference.updatesPerSecond.toFixed(1)}/s; ` +
      `ratio ${(reference.updatesPerSecond / screen.updatesPerSecond).toFixed(1)}x fewer`,
    `script time at 4x CPU throttling: ${ms(screenSlow.scriptMsPerSecond)} (goal: under 5 ms/s); ` +
      `a view written on every value: ${ms(referenceSlow.scriptMsPerSecond)}; ` +
      `unthrottled ${ms(screen.scriptMsPerSecond)} against ${ms(reference.scriptMsPerSecond)}`,
    `timers and intervals still alive after ${CYCLES} leave-and-enter cycles: ${alive} (goal: 0)`,
  ];
  if (screen.updatesPerSecond > 2) throw new Error(`${lines[0]}: over the goal`);
  if (screenSlow.scriptMsPerSecond !== undefined && screenSlow.scriptMsPerSecond >= 5)
    throw new Error(`${lines[1]}: over the goal`);
  if (alive !== 0) throw new Error(`${lines[2]}: over the goal`);
  return lines;
}
